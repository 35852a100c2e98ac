import type { AppTheme } from '@/core/config/ThemeConfig';
import { Button, Dialog, Portal, Text, useTheme } from '@/presentation/paper';

export interface LogoutDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asked before the grower is signed out. */
export function LogoutDialog({ visible, onCancel, onConfirm }: LogoutDialogProps) {
  const theme = useTheme<AppTheme>();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="logout_dialog">
        <Dialog.Title accessibilityRole="header">Logout</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to logout?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={theme.components.settingsPages.accent}
            onPress={onCancel}
            accessibilityLabel="Cancel"
            testID="logout_cancel_button"
          >
            Cancel
          </Button>
          <Button
            onPress={onConfirm}
            textColor={theme.colors.failureText}
            accessibilityLabel="Logout"
            testID="logout_confirm_button"
          >
            Logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
