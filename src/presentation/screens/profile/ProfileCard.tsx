import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { Surface, useTheme } from '@/presentation/paper';

/** A rounded card with a soft shadow, as the profile pages draw their groups. */
export function ProfileCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { settingsPages, card } = useTheme<AppTheme>().components;
  return (
    <Surface
      elevation={card.elevation}
      style={[styles.card, { backgroundColor: settingsPages.card, borderRadius: card.radius }, style]}
      testID={testID}
    >
      {children}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
});
