import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button, Dialog, Divider, Portal, Text, useTheme } from '@/presentation/paper';

import type { OfflineView } from './offlineView';
import { UploadStatusLine } from './UploadStatusLine';

const stillPossible = ['View cached sensor data', 'Control devices locally', 'Queue actions for later'];

export interface OfflineDetailsDialogProps {
  visible: boolean;
  view: OfflineView;
  onGoOnline: () => void;
  onClose: () => void;
}

function DetailRow({ label, testID, children }: { label: string; testID: string; children: ReactNode }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="bodyMedium" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** A link that is up or down: a tick or a cross beside its words. */
function LinkRow({
  label,
  testID,
  up,
  words,
}: {
  label: string;
  testID: string;
  up: boolean;
  words: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <DetailRow label={label} testID={testID}>
      <MaterialIcons
        name={up ? 'check-circle' : 'cancel'}
        size={16}
        color={up ? theme.colors.primary : theme.colors.error}
      />
      <Text variant="bodyMedium">{words}</Text>
    </DetailRow>
  );
}

/** Why the app is offline, since when, and what still works; "Go Online" while offline mode is forced. */
export function OfflineDetailsDialog({ visible, view, onGoOnline, onClose }: OfflineDetailsDialogProps) {
  const theme = useTheme<AppTheme>();
  const tick = theme.colors.primary;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="offline_details_dialog">
        <View style={styles.titleRow}>
          <MaterialIcons
            name={view.forced ? 'cloud-off' : 'wifi-off'}
            size={24}
            color={theme.colors.primary}
          />
          <Text variant="headlineSmall" accessibilityRole="header">
            Offline Mode
          </Text>
        </View>
        <Dialog.Content>
          <DetailRow label="Status" testID="offline_details_status">
            <Text variant="bodyMedium">{view.forced ? 'Manually enabled' : 'No network connection'}</Text>
          </DetailRow>
          <LinkRow
            label="Network"
            testID="offline_details_network"
            up={view.networkOnline}
            words={view.networkOnline ? 'Connected' : 'Disconnected'}
          />
          <LinkRow
            label="Chamber"
            testID="offline_details_chamber"
            up={view.chamberConnected}
            words={view.chamberConnected ? 'Connected' : 'Not connected'}
          />
          <DetailRow label="Last Online" testID="offline_details_last_online">
            <Text variant="bodyMedium">{view.lastOnline}</Text>
          </DetailRow>
          <DetailRow label="Data Age" testID="offline_details_data_age">
            <Text variant="bodyMedium">{view.staleness}</Text>
          </DetailRow>
          <Divider style={styles.divider} />
          <Text variant="bodyMedium" style={styles.bold}>
            In offline mode, you can still:
          </Text>
          {stillPossible.map((line) => (
            <View key={line} style={styles.possible}>
              <MaterialIcons name="check" size={16} color={tick} />
              <Text variant="bodyMedium">{line}</Text>
            </View>
          ))}
          <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
            Changes will sync when connection is restored.
          </Text>
          <UploadStatusLine style={styles.upload} testID="offline_details_upload" />
        </Dialog.Content>
        <Dialog.Actions>
          {view.forced && (
            <Button onPress={onGoOnline} accessibilityLabel="Go Online" testID="offline_details_go_online">
              Go Online
            </Button>
          )}
          <Button onPress={onClose} accessibilityLabel="Close" testID="offline_details_close">
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  label: { width: 100, fontWeight: 'bold' },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { marginVertical: 12 },
  bold: { fontWeight: 'bold', marginBottom: 8 },
  possible: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  note: { fontStyle: 'italic', marginTop: 12 },
  upload: { marginTop: 8 },
});
