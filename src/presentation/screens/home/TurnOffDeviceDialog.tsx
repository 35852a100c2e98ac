import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button, Dialog, Portal, Text } from '@/presentation/paper';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

export interface TurnOffDeviceDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asked before the chamber is switched off. */
export function TurnOffDeviceDialog({ visible, onCancel, onConfirm }: TurnOffDeviceDialogProps) {
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="turn_off_device_dialog">
        <View style={styles.titleRow}>
          <MaterialIcons name="warning" size={26} color={colors.warning} />
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
            Turn Off Device?
          </Text>
        </View>
        <Dialog.Content>
          <Text variant="bodyMedium">
            Are you sure you want to turn off this device? This will stop all monitoring and control
            functions.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="turn_off_device_cancel">
            Cancel
          </Button>
          <Button onPress={onConfirm} textColor={colors.failureText} testID="turn_off_device_confirm">
            Turn Off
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
  title: { flexShrink: 1 },
});
