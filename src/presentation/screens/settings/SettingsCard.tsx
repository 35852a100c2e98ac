import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { Divider, Surface, Text, useTheme } from '@/presentation/paper';

export interface SettingsCardProps {
  title: string;
  children: ReactNode;
  testID?: string;
}

/** One group of the settings: a heading in the brand green, a divider, then its rows. */
export function SettingsCard({ title, children, testID }: SettingsCardProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages, card } = theme.components;
  return (
    <Surface
      elevation={card.elevation}
      style={[styles.card, { backgroundColor: settingsPages.card, borderRadius: card.radius }]}
      testID={testID}
    >
      {/* Clipped inside, so that a row's ripple keeps to the rounded corners and the shadow stays. */}
      <View style={[styles.clip, { borderRadius: card.radius }]}>
        <Text
          variant="titleMedium"
          accessibilityRole="header"
          style={[styles.title, { color: settingsPages.accent }]}
        >
          {title}
        </Text>
        <Divider />
        {children}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  clip: { overflow: 'hidden' },
  title: { fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
});
