import { useRef, useState } from 'react';
import { Platform, StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { isChamberHost, isChamberPort } from '@/core/services/chamberAddress';
import { Button, Dialog, Portal, Text, useTheme } from '@/presentation/paper';
import { useFormController } from '@/presentation/widgets/FormController';
import { ValidatedTextField } from '@/presentation/widgets/ValidatedTextField';

/** The controller's port unless the grower types another. */
export const defaultChamberPort = 5000;

const wholeNumber = /^[+-]?\d+$/;

/** The port typed, or 5000 when the text is not a whole number. */
export function portOf(text: string): number {
  const trimmed = text.trim();
  return wholeNumber.test(trimmed) ? Number.parseInt(trimmed, 10) : defaultChamberPort;
}

// An empty field is not an error: Connect then simply does nothing.
const validateAddress = (text: string): string | null =>
  text.trim() === '' || isChamberHost(text.trim())
    ? null
    : 'Enter an IPv4 address such as 192.168.1.100, or the chamber’s host name';

const validatePort = (text: string): string | null =>
  !wholeNumber.test(text.trim()) || isChamberPort(portOf(text)) ? null : 'Enter a port from 1 to 65535';

// iOS's number pad shows the locale's decimal mark, a comma in many countries; this keyboard always has a dot.
const addressKeyboard = Platform.select({ ios: 'numbers-and-punctuation', default: 'numeric' } as const);

export interface ManualIPDialogProps {
  visible: boolean;
  onCancel: () => void;
  /** The trimmed address, which passed the chamber address rule, and the port. */
  onConnect: (ip: string, port: number) => void;
}

/** Asks for the chamber's address and port. Mount it afresh for each opening: it starts empty and at 5000. */
export function ManualIPDialog({ visible, onCancel, onConnect }: ManualIPDialogProps) {
  const theme = useTheme<AppTheme>();
  const raised = theme.components.raisedButton;
  const form = useFormController();
  const portRef = useRef<NativeTextInput>(null);
  const [ipText, setIpText] = useState('');
  const [portText, setPortText] = useState(String(defaultChamberPort));

  const connect = () => {
    const ip = ipText.trim();
    if (ip === '' || !form.validate()) return;
    onConnect(ip, portOf(portText));
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="manual_ip_dialog">
        <Dialog.Title>Connect by IP Address</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="titleSmall">IP Address</Text>
          <ValidatedTextField
            form={form}
            value={ipText}
            onChangeText={setIpText}
            hint="192.168.1.100"
            validator={validateAddress}
            keyboardType={addressKeyboard}
            icon="router"
            returnKeyType="next"
            onSubmitEditing={() => portRef.current?.focus()}
            accessibilityLabel="IP Address"
            testID="manual_ip_field"
          />
          <Text variant="titleSmall">Port</Text>
          <ValidatedTextField
            form={form}
            ref={portRef}
            value={portText}
            onChangeText={setPortText}
            hint="5000"
            validator={validatePort}
            keyboardType="numeric"
            icon="settings-ethernet"
            returnKeyType="done"
            onSubmitEditing={connect}
            accessibilityLabel="Port"
            testID="manual_port_field"
          />
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Find the IP address on your device screen
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} accessibilityLabel="Cancel" testID="manual_ip_cancel_button">
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={connect}
            buttonColor={raised.background}
            textColor={raised.foreground}
            accessibilityLabel="Connect to this address"
            testID="manual_ip_connect_button"
          >
            Connect
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
});
