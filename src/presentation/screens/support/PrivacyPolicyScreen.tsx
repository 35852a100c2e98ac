import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { buildSettings } from '@/platform/buildSettings';
import type { BuildSettings } from '@/platform/buildSettings/types';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text, useTheme } from '@/presentation/paper';

import { LegalPage } from './LegalPage';
import { privacyPolicySections } from './privacyPolicySections';
import { SupportCard } from './SupportCard';

export interface PrivacyPolicyScreenProps {
  contacts?: BuildSettings['contacts'];
}

/** How the app handles the grower's information. */
export function PrivacyPolicyScreen({ contacts = buildSettings.contacts }: PrivacyPolicyScreenProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  return (
    <LegalPage
      title="Privacy Policy"
      testID="privacy_policy_screen"
      sections={privacyPolicySections(contacts)}
      header={
        <SupportCard style={styles.header}>
          <View style={[styles.iconTile, { backgroundColor: theme.colors.secondaryContainer }]}>
            <MaterialIcons name="privacy-tip" size={28} color={settingsPages.accent} />
          </View>
          <View style={styles.headerTexts}>
            <Text variant="titleMedium" style={[styles.bold, { color: settingsPages.accent }]}>
              Your Privacy Matters
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Last updated: January 21, 2025
            </Text>
          </View>
        </SupportCard>
      }
      footer={
        <LinearGradient colors={settingsPages.gradient} style={styles.footer}>
          <MaterialIcons name="shield" size={28} color={settingsPages.onGradient} />
          <Text variant="bodyMedium" style={[styles.footerText, { color: settingsPages.onGradient }]}>
            We are committed to protecting your privacy and ensuring the security of your personal
            information.
          </Text>
        </LinearGradient>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  iconTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 4 },
  bold: { fontWeight: 'bold' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    marginTop: 4,
  },
  footerText: { flex: 1, fontWeight: '600' },
});
