import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button, Dialog, Divider, Portal, Text, useTheme } from '@/presentation/paper';

import { DialogTitleRow } from './DialogTitleRow';

const offlineFeatures = [
  'View cached sensor data',
  'Control devices locally',
  'Queue actions for later sync',
  'View device history',
] as const;

const manualModeUses = [
  '• Saving mobile data',
  '• Working in areas with poor connectivity',
  '• Testing offline functionality',
] as const;

export interface OfflineModeDialogProps {
  visible: boolean;
  forcedOffline: boolean;
  onGoOnline: () => void;
  onClose: () => void;
}

/** What offline mode is and what still works in it; offers to go online while the mode is forced. */
export function OfflineModeDialog({ visible, forcedOffline, onGoOnline, onClose }: OfflineModeDialogProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog} testID="offline_mode_dialog">
        <DialogTitleRow
          title="Offline Mode"
          icon={
            <MaterialIcons
              name={forcedOffline ? 'cloud-off' : 'cloud'}
              size={26}
              color={settingsPages.accent}
            />
          }
        />
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="titleSmall" style={styles.bold}>
              What is Offline Mode?
            </Text>
            <Text variant="bodyMedium">
              {
                "Offline mode lets you use the app without an internet connection. Your device data is cached locally and will sync when you're back online."
              }
            </Text>
            <Divider style={styles.divider} />
            <Text variant="titleSmall" style={styles.bold}>
              Features Available Offline:
            </Text>
            {offlineFeatures.map((feature) => (
              <View key={feature} style={styles.feature}>
                <MaterialIcons name="check-circle" size={18} color={settingsPages.success} />
                <Text variant="bodyMedium" style={styles.featureText}>
                  {feature}
                </Text>
              </View>
            ))}
            <Divider style={styles.divider} />
            <Text variant="titleSmall" style={styles.bold}>
              Manual Offline Mode:
            </Text>
            <Text variant="bodyMedium">
              {`Toggle the switch to force offline mode even when internet is available. This is useful for:\n\n${manualModeUses.join('\n')}`}
            </Text>
            <View style={[styles.note, { backgroundColor: theme.colors.tertiaryContainer }]}>
              <MaterialIcons name="info" size={20} color={theme.colors.onTertiaryContainer} />
              <Text
                variant="bodySmall"
                style={[styles.noteText, { color: theme.colors.onTertiaryContainer }]}
              >
                Data will automatically sync when connection is restored.
              </Text>
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {forcedOffline ? (
            <Button
              textColor={settingsPages.accent}
              onPress={onGoOnline}
              accessibilityLabel="Go Online"
              testID="offline_mode_go_online"
            >
              Go Online
            </Button>
          ) : null}
          <Button
            textColor={settingsPages.accent}
            onPress={onClose}
            accessibilityLabel="Close"
            testID="offline_mode_close"
          >
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  bold: { fontWeight: 'bold' },
  divider: { marginVertical: 8 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  featureText: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8, marginTop: 8 },
  noteText: { flex: 1 },
});
