import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { Surface, useTheme } from '@/presentation/paper';

export interface PageCardProps {
  children: ReactNode;
  /** The card's content area: padding and layout. */
  style?: StyleProp<ViewStyle>;
  /** The card itself within the page: its margins. */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded card with a soft shadow, as the settings, profile, help and legal pages draw their groups. */
export function PageCard({ children, style, cardStyle, testID }: PageCardProps) {
  const { settingsPages, card } = useTheme<AppTheme>().components;
  return (
    <Surface
      elevation={card.elevation}
      style={[{ backgroundColor: settingsPages.card, borderRadius: card.radius }, cardStyle]}
      testID={testID}
    >
      {/* Clipped inside, so that a ripple keeps to the rounded corners and the shadow stays. */}
      <View style={[styles.clip, { borderRadius: card.radius }, style]}>{children}</View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
