import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Validators } from '@/core/utils/Validators';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { Text } from '@/presentation/paper';
import { ForgotPasswordProvider } from '@/presentation/providers/ForgotPasswordProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { useFormController } from '@/presentation/widgets/FormController';
import { PasswordField } from '@/presentation/widgets/PasswordField';

import { ResetFlowPage, StepButton, useResetFlowStyles } from './ForgotPasswordScreen';

interface PasswordRequirements {
  hasMinLength: boolean;
  hasUppercase: boolean;
  hasNumber: boolean;
}

/**
 * This page asks less of a new password than the account forms do: eight characters with a capital letter
 * and a digit are enough, without a lower-case letter or a special character.
 */
function _checkPasswordRequirements(password: string): PasswordRequirements {
  return {
    hasMinLength: password.length >= 8,
    hasUppercase: /[A-Z]/.test(password),
    hasNumber: /[0-9]/.test(password),
  };
}

function validateNewPassword(password: string): string | null {
  if (password === '') return 'Password is required';
  const { hasMinLength, hasUppercase, hasNumber } = _checkPasswordRequirements(password);
  if (!hasMinLength || !hasUppercase || !hasNumber) return 'Password does not meet requirements';
  return null;
}

function RequirementLine({ met, text, testID }: { met: boolean; text: string; testID: string }) {
  const { colors } = useAppTheme();
  const color = met ? colors.success : colors.failure;
  return (
    <View
      style={styles.requirement}
      accessible
      accessibilityLabel={`${text}, ${met ? 'met' : 'not met'}`}
      testID={testID}
    >
      <MaterialIcons name={met ? 'check-circle' : 'cancel'} size={18} color={color} />
      <Text variant="bodyMedium" style={{ color }}>
        {text}
      </Text>
    </View>
  );
}

type Props = NativeStackScreenProps<AuthStackParamList, 'ResetPassword'>;

/** Third page of the reset: the new password, with the requirements it still misses. */
export function ResetPasswordScreen({ navigation }: Props) {
  const flowStyles = useResetFlowStyles();
  const provider = useRead(ForgotPasswordProvider);
  const isLoading = useWatch(ForgotPasswordProvider, (p) => p.isLoading);
  const form = useFormController();
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Follows the typed text on every change.
  const { hasMinLength, hasUppercase, hasNumber } = _checkPasswordRequirements(password);

  const _resetPassword = async () => {
    if (provider.isLoading || !form.validate()) return;
    provider.setNewPassword(password);
    provider.setConfirmPassword(confirmation);
    const done = await provider.resetPassword();
    if (done && mounted.current) navigation.reset({ index: 0, routes: [{ name: 'PasswordResetSuccess' }] });
  };

  return (
    <ResetFlowPage
      heading="Reset Password"
      line="Create a new password for your account"
      onBack={navigation.goBack}
      testID="reset_password_screen"
    >
      <Text variant="titleSmall" style={flowStyles.label}>
        New Password
      </Text>
      <PasswordField
        form={form}
        value={password}
        onChangeText={setPassword}
        hint="Enter new password"
        validator={validateNewPassword}
        autoComplete="new-password"
        hiddenIcon="visibility-off"
        testID="reset_new_password_field"
      />
      <Text variant="titleSmall" style={flowStyles.label}>
        Confirm Password
      </Text>
      <PasswordField
        form={form}
        value={confirmation}
        onChangeText={setConfirmation}
        hint="Confirm new password"
        validator={(text) => Validators.validateConfirmPassword(text, password)}
        autoComplete="new-password"
        what="confirm password"
        hiddenIcon="visibility-off"
        testID="reset_confirm_password_field"
      />
      <View style={styles.requirements}>
        <RequirementLine met={hasMinLength} text="At least 8 characters" testID="requirement_min_length" />
        <RequirementLine
          met={hasUppercase}
          text="At least one uppercase letter"
          testID="requirement_uppercase"
        />
        <RequirementLine met={hasNumber} text="At least one number" testID="requirement_number" />
      </View>
      <StepButton
        caption="Reset Password"
        loading={isLoading}
        onPress={() => void _resetPassword()}
        testID="reset_password_button"
      />
    </ResetFlowPage>
  );
}

const styles = StyleSheet.create({
  requirements: { marginVertical: 24, gap: 8 },
  requirement: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
