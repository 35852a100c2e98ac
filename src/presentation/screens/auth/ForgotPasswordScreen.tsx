import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';

import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { ActivityIndicator, Appbar, Button, Text } from '@/presentation/paper';
import { ForgotPasswordProvider } from '@/presentation/providers/ForgotPasswordProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { backArrowIcon } from '@/presentation/widgets/backArrowIcon';
import { useFormController } from '@/presentation/widgets/FormController';
import { ValidatedTextField } from '@/presentation/widgets/ValidatedTextField';

import { LoginLogo } from './LoginLogo';

/** The frame shared by the reset pages: a top bar with a back arrow, the logo, a heading and one line. */
export function ResetFlowPage({
  heading,
  line,
  onBack,
  testID,
  children,
}: {
  heading: string;
  line: ReactNode;
  onBack: () => void;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const foreground = theme.components.topBar.foreground ?? theme.colors.onSurface;
  return (
    <View style={[styles.fill, styles.page]} testID={testID}>
      <Appbar.Header style={styles.topBar}>
        <Appbar.Action
          icon={backArrowIcon}
          color={foreground}
          onPress={onBack}
          accessibilityLabel="Back"
          testID="reset_back_button"
        />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <LoginLogo />
          </View>
          <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          <Text variant="bodyLarge" style={styles.line}>
            {line}
          </Text>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** A full-width button that, while its step runs, is disabled and shows a small progress circle instead. */
export function StepButton({
  caption,
  loading,
  onPress,
  testID,
}: {
  caption: string;
  loading: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const raised = theme.components.raisedButton;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={loading}
      buttonColor={raised.background}
      textColor={raised.foreground}
      style={[styles.button, { borderRadius: raised.radius }]}
      contentStyle={styles.buttonContent}
      accessibilityLabel={caption}
      accessibilityState={{ disabled: loading, busy: loading }}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator size={20} color={theme.colors.primaryText} testID={`${testID}_progress`} />
      ) : (
        caption
      )}
    </Button>
  );
}

// The same rule as the registration's e-mail field, applied to the text as typed.
const RESET_EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function validateResetEmail(text: string): string | null {
  if (text === '') return 'Please enter your email';
  if (!RESET_EMAIL_PATTERN.test(text)) return 'Please enter a valid email';
  return null;
}

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPassword'>;

/** First page of the reset: the e-mail the code would go to. */
export function ForgotPasswordScreen({ navigation }: Props) {
  const flowStyles = useResetFlowStyles();
  const provider = useRead(ForgotPasswordProvider);
  const isLoading = useWatch(ForgotPasswordProvider, (p) => p.isLoading);
  const form = useFormController();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');

  const _sendOtp = async () => {
    if (provider.isLoading || !form.validate()) return;
    provider.setEmail(email.trim());
    const sent = await provider.sendOtp();
    if (sent && mounted.current) navigation.navigate('ForgotPasswordOTP');
  };

  return (
    <ResetFlowPage
      heading="Forgot Password"
      line="Enter your email to receive a verification code"
      onBack={navigation.goBack}
      testID="forgot_password_screen"
    >
      <ValidatedTextField
        form={form}
        value={email}
        onChangeText={setEmail}
        hint="Enter Email"
        validator={validateResetEmail}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={() => void _sendOtp()}
        testID="forgot_password_email_field"
      />
      <View style={flowStyles.linkRow}>
        <Text variant="bodyMedium">Remembered your password? </Text>
        <Pressable
          onPress={navigation.goBack}
          accessibilityRole="link"
          accessibilityLabel="Login"
          hitSlop={8}
          testID="forgot_password_login_link"
        >
          <Text variant="bodyMedium" style={flowStyles.link}>
            Login
          </Text>
        </Pressable>
      </View>
      <StepButton
        caption="Send OTP"
        loading={isLoading}
        onPress={() => void _sendOtp()}
        testID="send_otp_button"
      />
    </ResetFlowPage>
  );
}

/** The styles the reset pages share: field labels and the row with a link. */
export const useResetFlowStyles = makeStyles((theme) => ({
  label: { fontWeight: '600', marginBottom: 8, marginTop: 16 },
  link: { fontWeight: 'bold', color: theme.colors.primaryText },
  linkRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 24 },
}));

const useStyles = makeStyles((theme) => ({
  fill: { flex: 1 },
  page: { backgroundColor: theme.colors.background },
  topBar: { backgroundColor: theme.components.topBar.background ?? theme.colors.background },
  content: { padding: 24, paddingBottom: 48 },
  logo: { alignSelf: 'center', marginTop: 8, marginBottom: 24 },
  heading: { fontWeight: 'bold', textAlign: 'center', color: theme.colors.primaryText },
  line: { textAlign: 'center', marginTop: 8, marginBottom: 32, color: theme.colors.onSurfaceVariant },
  button: { marginTop: 8 },
  buttonContent: { height: 56 },
}));
