import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { buildSettings } from '@/platform/buildSettings';
import type { BuildSettings } from '@/platform/buildSettings/types';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text, useTheme } from '@/presentation/paper';

import { LegalPage } from './LegalPage';
import { SupportCard } from './SupportCard';
import { termsSections } from './termsSections';

export interface TermsConditionsScreenProps {
  contacts?: BuildSettings['contacts'];
}

/** The terms of using the app. */
export function TermsConditionsScreen({ contacts = buildSettings.contacts }: TermsConditionsScreenProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  return (
    <LegalPage
      title="Terms & Conditions"
      testID="terms_conditions_screen"
      sections={termsSections(contacts)}
      header={
        <SupportCard style={styles.header}>
          <View style={[styles.iconTile, { backgroundColor: theme.colors.secondaryContainer }]}>
            <MaterialIcons name="description" size={28} color={settingsPages.accent} />
          </View>
          <View style={styles.headerTexts}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Last Updated
            </Text>
            <Text variant="titleMedium" style={[styles.bold, { color: settingsPages.accent }]}>
              October 21, 2025
            </Text>
          </View>
        </SupportCard>
      }
      footer={
        <View
          style={[styles.footer, { borderColor: settingsPages.success, backgroundColor: settingsPages.card }]}
        >
          <MaterialIcons name="check-circle" size={28} color={settingsPages.success} />
          <Text variant="bodyMedium" style={[styles.footerText, { color: theme.colors.onSurface }]}>
            By using FELK Grow, you acknowledge that you have read and understood these terms and conditions.
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  iconTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 2 },
  bold: { fontWeight: 'bold' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1.5,
    marginTop: 4,
  },
  footerText: { flex: 1, fontWeight: '600' },
});
