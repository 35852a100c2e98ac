import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button, Dialog, Portal, Text, useTheme } from '@/presentation/paper';

import { DialogTitleRow } from './DialogTitleRow';

const benefits = [
  'Protects your account from unauthorized access',
  'Ends a forgotten session on its own',
  'Can be extended with a tap',
] as const;

export interface SessionTimeoutDialogProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Explains the automatic sign-out after 30 minutes and its warning; the timing itself is the session's,
 * and the warning with its "Stay signed in" is drawn over the signed-in pages.
 */
export function SessionTimeoutDialog({ visible, onClose }: SessionTimeoutDialogProps) {
  const theme = useTheme<AppTheme>();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="session_timeout_dialog">
        <DialogTitleRow
          title="Session Timeout"
          icon={<MaterialIcons name="timer" size={26} color={theme.components.settingsPages.accent} />}
        />
        <Dialog.Content style={styles.content}>
          <Text variant="titleSmall" style={styles.bold}>
            Session Management
          </Text>
          <Text variant="bodyMedium">
            Without Remember Me, your session ends 30 minutes after you sign in, for security; the next start
            then asks you to sign in again.
          </Text>
          <View style={[styles.note, { backgroundColor: theme.colors.primaryContainer }]}>
            <MaterialIcons name="info" size={20} color={theme.colors.onPrimaryContainer} />
            <Text variant="bodySmall" style={[styles.noteText, { color: theme.colors.onPrimaryContainer }]}>
              {"You'll receive a warning 1 minute before expiration"}
            </Text>
          </View>
          <Text variant="titleSmall" style={styles.bold}>
            Benefits:
          </Text>
          {benefits.map((benefit) => (
            <Text key={benefit} variant="bodyMedium">
              {`• ${benefit}`}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={theme.components.settingsPages.accent}
            onPress={onClose}
            accessibilityLabel="Got it"
            testID="session_timeout_close"
          >
            Got it
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  bold: { fontWeight: 'bold' },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8 },
  noteText: { flex: 1 },
});
