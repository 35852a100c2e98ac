import { View } from 'react-native';

import type { ChamberAnswering, LiveChamberState } from '@/core/services/LiveReadings';
import { TimeFormatter } from '@/core/utils/TimeFormatter';
import type { DeviceModel } from '@/data/models/DeviceModel';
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

const answeringWords: Readonly<Record<ChamberAnswering, string>> = {
  live: 'Answering',
  waiting: 'Waiting for its first answer',
  silent: 'Not answering',
};

/** What the app knows of the current chamber, each fact its own or said to be unknown. */
export function deviceInfoRows(device: DeviceModel, live: LiveChamberState): [string, string][] {
  const { ipAddress, port } = device.chamberAddress;
  const lastReading = live.deviceId === device.id ? live.lastAnswerAt : null;
  return [
    ['Device ID', device.id],
    ['Name', device.name],
    ['Location', device.location || 'Not set'],
    ['Status', live.deviceId === device.id ? answeringWords[live.answering] : answeringWords.waiting],
    [
      'Last Reading',
      lastReading === null ? 'None yet' : TimeFormatter.formatLogTimestamp(new Date(lastReading)),
    ],
    ['Address', device.isSimulated ? 'Simulated in the app' : `${ipAddress}:${port}`],
    ['Firmware', device.firmware ?? 'Unknown'],
  ];
}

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

export interface DeviceInfoDialogProps {
  visible: boolean;
  device: DeviceModel | null;
  live: LiveChamberState;
  onDismiss: () => void;
}

export function DeviceInfoDialog({ visible, device, live, onDismiss }: DeviceInfoDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="device_info_dialog">
        <Dialog.Title>Device Information</Dialog.Title>
        <Dialog.Content>
          {(device ? deviceInfoRows(device, live) : [['Device', 'None connected']]).map(([label, value]) => (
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
            The app will stop watching this chamber and forget how to reach it. Its readings stay on this
            phone for export.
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
