import { View } from 'react-native';

import { MOCK_DEVICE_ID } from '@/core/services/MockDeviceService';
import { Button, Dialog, Portal, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

/** Asks before a manual switch takes the chamber out of FELKAuto. Any way of closing other than Proceed is a no. */
export function OverrideDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (proceed: boolean) => void;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} testID="override_dialog">
        <Dialog.Icon icon="alert-outline" color={colors.warning} />
        <Dialog.Title style={styles.centred}>Override FELKAuto?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Manual control will disable FELKAuto. You can re-enable it anytime from the Automation page.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} testID="override_cancel_button">
            Cancel
          </Button>
          <Button onPress={() => onAnswer(true)} testID="override_proceed_button">
            Proceed
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const deviceInfoRows: readonly [string, string][] = [
  ['Device ID', MOCK_DEVICE_ID],
  ['Name', 'Chamber 1'],
  ['Location', 'Main Facility'],
  ['Status', 'Active'],
  ['Last Update', '2 mins ago'],
  ['Firmware', 'v2.1.0'],
];

function InfoRow({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={styles.rowLabel}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}

export function DeviceInfoDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="device_info_dialog">
        <Dialog.Title>Device Information</Dialog.Title>
        <Dialog.Content>
          {deviceInfoRows.map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} />
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID="device_info_close_button">
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export interface RemoveChamberDialogProps {
  visible: boolean;
  onDismiss: () => void;
  onRemove: () => void;
}

export function RemoveChamberDialog({ visible, onDismiss, onRemove }: RemoveChamberDialogProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="remove_chamber_dialog">
        <Dialog.Title>Remove Chamber?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Are you sure you want to remove this chamber? This action cannot be undone and all data will be
            lost.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID="remove_chamber_cancel_button">
            Cancel
          </Button>
          <Button textColor={theme.colors.error} onPress={onRemove} testID="remove_chamber_confirm_button">
            Remove
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const useStyles = makeStyles((theme) => ({
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 16 },
  rowLabel: { color: theme.colors.mutedText },
  rowValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
}));
