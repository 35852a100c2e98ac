import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View, type TextInput as NativeTextInput } from 'react-native';

import { Logger } from '@/core/utils/Logger';
import { Validators } from '@/core/utils/Validators';
import { Button, Text } from '@/presentation/paper';
import { RegistrationProvider } from '@/presentation/providers/RegistrationProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { useFormController } from '@/presentation/widgets/FormController';
import { PasswordField } from '@/presentation/widgets/PasswordField';
import { PasswordStrengthIndicator } from '@/presentation/widgets/PasswordStrengthIndicator';
import { RegistrationStepIndicatorWithLabels } from '@/presentation/widgets/RegistrationStepIndicatorWithLabels';

import { registrationPageStyles as styles, registrationStepLabels } from './BasicInfoPage';

export interface PasswordSetupPageProps {
  onSubmit: () => void;
  onBack: () => void;
  isSubmitting: boolean;
}

/** The second registration page: the password, its confirmation and how strong it is. */
export function PasswordSetupPage({ onSubmit, onBack, isSubmitting }: PasswordSetupPageProps) {
  const theme = useAppTheme();
  const raised = theme.components.raisedButton;
  const registration = useRead(RegistrationProvider);
  const isLoading = useWatch(RegistrationProvider, (r) => r.isLoading);
  const form = useFormController();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const confirmationRef = useRef<NativeTextInput>(null);

  const submit = () => {
    if (!form.validate() || isSubmitting) return;
    registration.setPassword(password);
    registration.setConfirmPassword(confirmation);
    // Only the password's length and whether it reached the holder: the password itself is never written out.
    Logger.debug(`🔍 Password saved - Password length: ${password.length}`);
    Logger.debug(`🔍 Before submit - Email: ${registration.email}`);
    Logger.debug(`🔍 Before submit - FirstName: ${registration.firstName}`);
    Logger.debug(`🔍 Before submit - LastName: ${registration.lastName}`);
    Logger.debug(`🔍 Before submit - Username: ${registration.username}`);
    Logger.debug(`🔍 Before submit - Password set: ${registration.password.length > 0}`);
    onSubmit();
  };

  return (
    <View style={styles.page} testID="registration_password_page">
      <View style={[styles.header, { backgroundColor: theme.colors.surfaceVariant }]}>
        <RegistrationStepIndicatorWithLabels currentStep={1} labels={registrationStepLabels} />
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          Create Password
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Choose a strong password for your account
        </Text>
      </View>

      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PasswordField
          form={form}
          value={password}
          onChangeText={setPassword}
          hint="Password"
          validator={Validators.validatePassword}
          icon="lock-outline"
          autoComplete="new-password"
          returnKeyType="next"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          testID="registration_password_field"
        />
        <PasswordField
          form={form}
          ref={confirmationRef}
          value={confirmation}
          onChangeText={setConfirmation}
          hint="Confirm Password"
          validator={(text) => Validators.validateConfirmPassword(text, password)}
          icon="lock-outline"
          autoComplete="new-password"
          what="confirmation"
          returnKeyType="done"
          onSubmitEditing={submit}
          testID="registration_confirm_password_field"
        />
        <PasswordStrengthIndicator password={password} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          By proceeding, you confirm that you have read and agreed to our{' '}
          <Text style={termsStyle}>Terms and Policies</Text>.
        </Text>
      </ScrollView>

      <View style={[styles.bottomBar, { borderTopColor: theme.colors.outlineVariant }]}>
        <Button
          mode="outlined"
          onPress={onBack}
          disabled={isLoading}
          style={styles.back}
          accessibilityLabel="Back"
          testID="registration_password_back_button"
        >
          Back
        </Button>
        <Button
          mode="contained"
          onPress={submit}
          disabled={isSubmitting}
          buttonColor={raised.background}
          textColor={raised.foreground}
          // Kept in its own colour while busy, so the white progress circle stays visible.
          style={[styles.forward, isSubmitting && { backgroundColor: theme.colors.primary }]}
          accessibilityLabel="Submit Registration"
          accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
          testID="registration_submit_button"
        >
          {isSubmitting ? (
            <ActivityIndicator
              size="small"
              color={theme.colors.onFill}
              testID="registration_submit_progress"
            />
          ) : (
            'Submit Registration'
          )}
        </Button>
      </View>
    </View>
  );
}

const termsStyle = { fontWeight: 'bold', textDecorationLine: 'underline' } as const;
