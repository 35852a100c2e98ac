import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { Logger } from '@/core/utils/Logger';
import { Button, Text, useTheme } from '@/presentation/paper';
import { RegistrationProvider } from '@/presentation/providers/RegistrationProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { useFormController, type FieldValidator } from '@/presentation/widgets/FormController';
import { RegistrationStepIndicatorWithLabels } from '@/presentation/widgets/RegistrationStepIndicatorWithLabels';
import { ValidatedTextField } from '@/presentation/widgets/ValidatedTextField';

export const registrationStepLabels = ['Basic Info', 'Password'] as const;

// Checked as typed: an address with a blank around it is refused here rather than trimmed.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const USERNAME_PATTERN = /^[a-zA-Z0-9_]+$/;

export const basicInfoRules = {
  email: (text: string): string | null => {
    if (text.length === 0) return 'Please enter your email';
    if (!EMAIL_PATTERN.test(text)) return 'Please enter a valid email';
    return null;
  },
  firstName: (text: string): string | null => (text.length === 0 ? 'Please enter your first name' : null),
  lastName: (text: string): string | null => (text.length === 0 ? 'Please enter your last name' : null),
  username: (text: string): string | null => {
    if (text.length === 0) return 'Please enter a username';
    if (text.length < 3) return 'Username must be at least 3 characters';
    if (!USERNAME_PATTERN.test(text)) return 'Username can only contain letters, numbers, and underscores';
    return null;
  },
} satisfies Record<string, FieldValidator>;

export interface BasicInfoPageProps {
  onNext: () => void;
  onBack: () => void;
}

/** The first registration page: e-mail, names and user name. */
export function BasicInfoPage({ onNext, onBack }: BasicInfoPageProps) {
  const theme = useTheme<AppTheme>();
  const raised = theme.components.raisedButton;
  const registration = useRead(RegistrationProvider);
  const form = useFormController();
  // Filled from the holder each time the page starts, so the values survive a step back from the next page.
  const [email, setEmail] = useState(registration.email);
  const [firstName, setFirstName] = useState(registration.firstName);
  const [lastName, setLastName] = useState(registration.lastName);
  const [username, setUsername] = useState(registration.username);
  const firstNameRef = useRef<NativeTextInput>(null);
  const lastNameRef = useRef<NativeTextInput>(null);
  const usernameRef = useRef<NativeTextInput>(null);

  const next = () => {
    if (!form.validate()) return;
    registration.setEmail(email);
    registration.setFirstName(firstName);
    registration.setLastName(lastName);
    registration.setUsername(username);
    Logger.debug(`🔍 BasicInfo saved - Email: ${email}`);
    Logger.debug(`🔍 BasicInfo saved - FirstName: ${firstName}`);
    Logger.debug(`🔍 BasicInfo saved - LastName: ${lastName}`);
    Logger.debug(`🔍 BasicInfo saved - Username: ${username}`);
    onNext();
  };

  return (
    <View style={styles.page} testID="registration_basic_info_page">
      <View style={[styles.header, { backgroundColor: theme.colors.surfaceVariant }]}>
        <RegistrationStepIndicatorWithLabels currentStep={0} labels={registrationStepLabels} />
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          Create Account
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Enter your basic information
        </Text>
      </View>

      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <ValidatedTextField
          form={form}
          validateOn="submit"
          label="Email Address"
          hint="grower@example.com"
          value={email}
          onChangeText={setEmail}
          validator={basicInfoRules.email}
          icon="mail-outline"
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => firstNameRef.current?.focus()}
          testID="registration_email_field"
        />
        <ValidatedTextField
          form={form}
          validateOn="submit"
          ref={firstNameRef}
          label="First Name"
          hint="John"
          value={firstName}
          onChangeText={setFirstName}
          validator={basicInfoRules.firstName}
          icon="person-outline"
          autoCapitalize="words"
          autoComplete="given-name"
          returnKeyType="next"
          onSubmitEditing={() => lastNameRef.current?.focus()}
          testID="registration_first_name_field"
        />
        <ValidatedTextField
          form={form}
          validateOn="submit"
          ref={lastNameRef}
          label="Last Name"
          hint="Doe"
          value={lastName}
          onChangeText={setLastName}
          validator={basicInfoRules.lastName}
          icon="person-outline"
          autoCapitalize="words"
          autoComplete="family-name"
          returnKeyType="next"
          onSubmitEditing={() => usernameRef.current?.focus()}
          testID="registration_last_name_field"
        />
        <ValidatedTextField
          form={form}
          validateOn="submit"
          ref={usernameRef}
          label="Username"
          hint="johndoe"
          note="This will be your unique identifier"
          value={username}
          onChangeText={setUsername}
          validator={basicInfoRules.username}
          icon="alternate-email"
          autoComplete="username"
          returnKeyType="done"
          onSubmitEditing={next}
          testID="registration_username_field"
        />
      </ScrollView>

      <View style={[styles.bottomBar, { borderTopColor: theme.colors.outlineVariant }]}>
        <Button
          mode="outlined"
          onPress={onBack}
          style={styles.back}
          accessibilityLabel="Back"
          testID="registration_back_to_login"
        >
          Back
        </Button>
        <Button
          mode="contained"
          onPress={next}
          buttonColor={raised.background}
          textColor={raised.foreground}
          style={styles.forward}
          accessibilityLabel="Next"
          testID="registration_next_button"
        >
          Next
        </Button>
      </View>
    </View>
  );
}

export const registrationPageStyles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 20, gap: 8 },
  title: { fontWeight: 'bold', marginTop: 16 },
  form: { padding: 24, gap: 16 },
  bottomBar: { flexDirection: 'row', gap: 12, padding: 16, borderTopWidth: StyleSheet.hairlineWidth },
  back: { flex: 1 },
  forward: { flex: 2 },
});

const styles = registrationPageStyles;
