import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Validators } from '@/core/utils/Validators';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { Text } from '@/presentation/paper';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { ForgotPasswordProvider } from '@/presentation/providers/ForgotPasswordProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { useFormController } from '@/presentation/widgets/FormController';
import { PasswordField } from '@/presentation/widgets/PasswordField';

import { FailureNote, ResetFlowPage, StepButton, useResetFlowStyles } from './ForgotPasswordScreen';

function RequirementLine({ met, text, testID }: { met: boolean; text: string; testID: string }) {
  const { colors, components } = useAppTheme();
  const color = met ? components.passwordStrength.met : colors.failureText;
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

/**
 * Second page of the reset: the new password, with the requirements it still misses. It is stored only
 * after the screen lock has been passed; until then the page says why it was not.
 */
export function ResetPasswordScreen({ navigation }: Props) {
  const flowStyles = useResetFlowStyles();
  const provider = useRead(ForgotPasswordProvider);
  const auth = useRead(AuthProvider);
  const email = useWatch(ForgotPasswordProvider, (p) => p.email);
  const isLoading = useWatch(ForgotPasswordProvider, (p) => p.isLoading);
  const form = useFormController();
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // Follows the typed text on every change; the same rule as the login form, which must take the new password.
  const requirements = Validators.passwordRequirements(password);

  const _resetPassword = async () => {
    if (provider.isLoading || !form.validate()) return;
    setFailure(null);
    provider.setNewPassword(password);
    provider.setConfirmPassword(confirmation);
    const reset = await provider.resetPassword(auth);
    if (!mounted.current) return;
    if (reset.done) navigation.reset({ index: 0, routes: [{ name: 'PasswordResetSuccess' }] });
    else setFailure(reset.message);
  };

  return (
    <ResetFlowPage
      heading="Reset Password"
      line={`Create a new password for ${email}. This phone's screen lock will confirm it's you.`}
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
        validator={Validators.validatePassword}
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
        {requirements.map(({ id, label, met }) => (
          <RequirementLine key={id} met={met} text={label} testID={`requirement_${id}`} />
        ))}
      </View>
      <FailureNote message={failure} testID="reset_password_failure" />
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
