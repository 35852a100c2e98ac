import { useContext, useRef, useState } from 'react';
import { ScrollView, View, type TextInput as NativeTextInput } from 'react-native';

import { Validators } from '@/core/utils/Validators';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { NavigationContext } from '@/presentation/navigation/pageNavigation';
import { ActivityIndicator, Appbar, Button, Text } from '@/presentation/paper';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { backArrowIcon } from '@/presentation/widgets/backArrowIcon';
import { useFormController } from '@/presentation/widgets/FormController';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { PasswordField } from '@/presentation/widgets/PasswordField';

// Blanks count as typed text: only a truly empty field is refused.
const validateCurrentPassword = (text: string) => (text ? null : 'Please enter your current password');
// The rule of the login form: a password it would refuse must never be set here.
const validateNewPassword = (text: string) =>
  text ? Validators.validatePassword(text) : 'Please enter a new password';
const validateConfirmPassword = (text: string) => (text ? null : 'Please confirm your new password');

function failureMessage(error: unknown): string {
  const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
  if (text.includes('current password')) return 'Current password is incorrect';
  if (text.includes('invalid')) return 'Invalid password format';
  return 'Failed to change password';
}

export interface ChangePasswordScreenProps {
  /** Closes the screen; without it the screen pops itself off the navigation stack it is shown in. */
  onClose?: () => void;
}

/** Changes the signed-in account's password, after checking the current one. */
export function ChangePasswordScreen({ onClose }: ChangePasswordScreenProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { topBar, raisedButton } = theme.components;
  const auth = useRead(AuthProvider);
  // Read from the context rather than useNavigation(), which throws when the screen is shown outside a navigator.
  const navigation = useContext(NavigationContext);
  const form = useFormController();

  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isChanging, setIsChanging] = useState(false);
  const requirements = Validators.passwordRequirements(newPassword);
  // A second tap can arrive before the disabled button is drawn; the ref shuts it out at once.
  const changing = useRef(false);
  const newPasswordRef = useRef<NativeTextInput>(null);
  const confirmPasswordRef = useRef<NativeTextInput>(null);
  const mounted = useMountedRef();

  const close = () => {
    if (onClose) onClose();
    else navigation?.goBack();
  };

  const _changePassword = async () => {
    if (changing.current) return;
    if (!form.validate()) return;
    if (newPassword !== confirmPassword) {
      showMessageBar({ text: 'New passwords do not match', tone: 'failure' });
      return;
    }
    changing.current = true;
    setIsChanging(true);
    let failure: string | null = null;
    try {
      if (!(await auth.changePassword(currentPassword, newPassword))) {
        failure = failureMessage(auth.passwordChangeMessage ?? '');
      }
    } catch (error) {
      failure = failureMessage(error);
    } finally {
      changing.current = false;
    }
    if (!mounted.current) return;
    setIsChanging(false);
    if (failure !== null) {
      showMessageBar({ text: `❌ ${failure}`, tone: 'failure' });
      return;
    }
    // The password did change, so the screen closes either way; a warning says what is left to do.
    const warning = auth.passwordChangeMessage;
    showMessageBar(
      warning === null
        ? { text: '✅ Password changed successfully!', tone: 'success' }
        : { text: `⚠️ ${warning}`, tone: 'warning' },
    );
    close();
  };

  return (
    <View style={styles.root} testID="change_password_screen">
      <Appbar.Header mode="center-aligned" style={styles.topBar} role="banner">
        <Appbar.Action
          icon={backArrowIcon}
          color={topBar.foreground}
          onPress={close}
          accessibilityLabel="Back"
          testID="change_password_back_button"
        />
        <Appbar.Content title="Change Password" color={topBar.foreground} />
      </Appbar.Header>

      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" role="main">
        <Text variant="titleSmall" style={styles.label}>
          Current Password
        </Text>
        <PasswordField
          form={form}
          value={currentPassword}
          onChangeText={setCurrentPassword}
          hint="Enter current password"
          validator={validateCurrentPassword}
          icon="lock-outline"
          what="current password"
          autoComplete="current-password"
          returnKeyType="next"
          onSubmitEditing={() => newPasswordRef.current?.focus()}
          accessibilityLabel="Current password"
          testID="change_password_current_field"
        />

        <Text variant="titleSmall" style={styles.label}>
          New Password
        </Text>
        <PasswordField
          form={form}
          ref={newPasswordRef}
          value={newPassword}
          onChangeText={setNewPassword}
          hint="Enter new password"
          validator={validateNewPassword}
          icon="lock"
          what="new password"
          autoComplete="new-password"
          returnKeyType="next"
          onSubmitEditing={() => confirmPasswordRef.current?.focus()}
          accessibilityLabel="New password"
          testID="change_password_new_field"
        />

        <Text variant="titleSmall" style={styles.label}>
          Confirm New Password
        </Text>
        <PasswordField
          form={form}
          ref={confirmPasswordRef}
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          hint="Confirm new password"
          validator={validateConfirmPassword}
          icon="lock"
          what="new password confirmation"
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void _changePassword()}
          accessibilityLabel="Confirm new password"
          testID="change_password_confirm_field"
        />

        <View style={styles.requirements}>
          <Text variant="titleSmall" style={styles.requirementsTitle}>
            Password Requirements:
          </Text>
          {requirements.map(({ id, label, met }) => (
            <View
              key={id}
              style={styles.requirement}
              accessible
              accessibilityLabel={`${label}, ${met ? 'met' : 'not met'}`}
              testID={`change_password_requirement_${id}`}
            >
              <MaterialIcons
                name={met ? 'check-circle' : 'radio-button-unchecked'}
                size={16}
                color={met ? theme.colors.onSuccessContainer : theme.colors.successContainerBody}
              />
              <Text variant="bodyMedium" style={styles.requirementText}>
                {label}
              </Text>
            </View>
          ))}
        </View>

        <Button
          mode="contained"
          onPress={() => void _changePassword()}
          disabled={isChanging}
          textColor={raisedButton.foreground}
          // Stays green while running, so the white progress circle shows on it.
          style={styles.button}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Change Password"
          testID="change_password_button"
        >
          {isChanging ? (
            <ActivityIndicator size={20} color={theme.colors.onFill} testID="change_password_progress" />
          ) : (
            'Change Password'
          )}
        </Button>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.background },
  topBar: theme.components.topBar.background ? { backgroundColor: theme.components.topBar.background } : {},
  form: { padding: 24 },
  label: { fontWeight: '600', marginTop: 16, marginBottom: 8 },
  requirements: {
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: theme.colors.successContainer,
    borderWidth: 1,
    borderColor: `${theme.colors.success}4D`,
    gap: 8,
  },
  requirementsTitle: { fontWeight: 'bold', color: theme.colors.onSuccessContainer },
  requirement: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  requirementText: { color: theme.colors.successContainerBody },
  button: { marginTop: 32, borderRadius: 8, backgroundColor: theme.colors.primary },
  buttonContent: { paddingVertical: 8 },
}));
