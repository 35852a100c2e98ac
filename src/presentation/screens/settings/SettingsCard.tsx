import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { Divider, Text, useTheme } from '@/presentation/paper';
import { PageCard } from '@/presentation/widgets/PageCard';

export interface SettingsCardProps {
  title: string;
  children: ReactNode;
  testID?: string;
}

/** One group of the settings: a heading in the brand green, a divider, then its rows. */
export function SettingsCard({ title, children, testID }: SettingsCardProps) {
  const { settingsPages } = useTheme<AppTheme>().components;
  return (
    <PageCard cardStyle={styles.card} testID={testID}>
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        style={[styles.title, { color: settingsPages.accent }]}
      >
        {title}
      </Text>
      <Divider />
      {children}
    </PageCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
});
