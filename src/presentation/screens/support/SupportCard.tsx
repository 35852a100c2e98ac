import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { Surface, useTheme } from '@/presentation/paper';

/** A card of the help and legal pages. */
export function SupportCard({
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
      style={[styles.card, { backgroundColor: settingsPages.card, borderRadius: card.radius }]}
      testID={testID}
    >
      {/* Clipped inside, so that a ripple keeps to the rounded corners and the shadow stays. */}
      <View style={[styles.clip, { borderRadius: card.radius }, style]}>{children}</View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  clip: { overflow: 'hidden' },
});
