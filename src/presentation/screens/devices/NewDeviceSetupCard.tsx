import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text, useTheme } from '@/presentation/paper';

/** One numbered step: the number in a small rounded badge, then the instruction. */
function _buildInstructionStep(theme: AppTheme, number: string, text: string) {
  const { notice } = theme.components;
  return (
    <View key={number} style={styles.step} accessible accessibilityLabel={`Step ${number}: ${text}`}>
      <View style={[styles.badge, { backgroundColor: notice.accent }]}>
        <Text variant="labelMedium" style={[styles.badgeText, { color: notice.onAccent }]}>
          {number}
        </Text>
      </View>
      <Text variant="bodyMedium" style={[styles.stepText, { color: theme.colors.onSurface }]}>
        {text}
      </Text>
    </View>
  );
}

const steps: readonly [string, string][] = [
  ['1', "Check your device's screen for a QR code"],
  ['2', 'Connect your phone to "FELK-Device" WiFi'],
  ['3', 'Return here and scan for devices'],
];

/**
 * How to get a new chamber onto the network. It only instructs: the chamber shows the QR code and the
 * phone reads it outside the app.
 */
export function NewDeviceSetupCard() {
  const theme = useTheme<AppTheme>();
  const { notice } = theme.components;
  return (
    <View
      style={[styles.card, { backgroundColor: notice.background, borderColor: notice.border }]}
      testID="new_device_setup_card"
    >
      <View style={styles.heading}>
        <MaterialIcons name="qr-code-scanner" size={28} color={notice.accent} />
        <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
          New Device Setup
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        If this is your first time connecting:
      </Text>
      {steps.map(([number, text]) => _buildInstructionStep(theme, number, text))}
      <View style={styles.info}>
        <MaterialIcons name="info-outline" size={16} color={notice.accent} />
        <Text variant="bodySmall" style={[styles.infoText, { color: theme.colors.onSurfaceVariant }]}>
          The QR code helps you quickly connect to the device WiFi
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 16, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: '700' },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 24, height: 24, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '700' },
  stepText: { flex: 1 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  infoText: { flex: 1, fontStyle: 'italic' },
});
