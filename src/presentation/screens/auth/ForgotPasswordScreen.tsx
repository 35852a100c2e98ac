import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';

import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { ActivityIndicator, Appbar, Button, Text } from '@/presentation/paper';
import {
  ForgotPasswordProvider,
  screenLockMissingMessage,
} from '@/presentation/providers/ForgotPasswordProvider';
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
      <Appbar.Header style={styles.topBar} role="banner">
        <Appbar.Action
          icon={backArrowIcon}
          color={foreground}
          onPress={onBack}
          accessibilityLabel="Back"
          testID="reset_back_button"
        />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" role="main">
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

/** Why the last step of a reset page did not go through, in the exact words the step gave. */
export function FailureNote({ message, testID }: { message: string | null; testID: string }) {
  const styles = useStyles();
  if (message === null) return null;
  return (
    <View style={styles.failure} accessibilityRole="alert" testID={testID}>
      <Text variant="bodyMedium" style={styles.failureText}>
        {message}
      </Text>
    </View>
  );
}

const alternatives = [
  'On a phone, set up a screen lock (PIN, pattern or password) in its settings, then open this page again.',
  'Register a new account.',
  'Using the demo account? “Try the demo” on the login page fills in its password.',
];

/** Said where the screen lock is missing: the reset cannot be done, and what the grower can do instead. */
function ScreenLockMissing({ onRegisterTap }: { onRegisterTap: () => void }) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.notice} testID="forgot_password_unavailable">
        <Text variant="bodyMedium" style={styles.noticeText}>
          Your account is kept only on this device and no code can be sent to you, so only the screen lock can
          show that the account is yours. Nothing has been changed.
        </Text>
        <Text variant="titleSmall" style={[styles.noticeText, styles.noticeHeading]}>
          What you can do instead
        </Text>
        {alternatives.map((alternative) => (
          <Text key={alternative} variant="bodyMedium" style={styles.noticeText}>
            {`• ${alternative}`}
          </Text>
        ))}
      </View>
      <StepButton
        caption="Register a new account"
        loading={false}
        onPress={onRegisterTap}
        testID="forgot_password_register_button"
      />
    </>
  );
}

type Props = NativeStackScreenProps<AuthStackParamList, 'ForgotPassword'> & {
  /** Leaves the sign-in pages for the registration. */
  onRegisterTap: () => void;
};

/**
 * First page of the reset: the e-mail of an account on this device. Without a screen lock to prove the
 * grower owns it, the page says the reset is not possible here instead.
 */
export function ForgotPasswordScreen({ navigation, onRegisterTap }: Props) {
  const theme = useAppTheme();
  const flowStyles = useResetFlowStyles();
  const provider = useRead(ForgotPasswordProvider);
  const isLoading = useWatch(ForgotPasswordProvider, (p) => p.isLoading);
  const screenLock = useWatch(ForgotPasswordProvider, (p) => p.screenLockState);
  const form = useFormController();
  const mounted = useMountedRef();
  const [email, setEmail] = useState(provider.email);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    void provider.checkScreenLock();
  }, [provider]);

  const _findAccount = async () => {
    if (provider.isLoading || !form.validate()) return;
    setFailure(null);
    provider.setEmail(email.trim());
    const found = await provider.findAccount();
    if (!mounted.current) return;
    if (found.done) navigation.navigate('ResetPassword');
    else setFailure(found.message);
  };

  const loginRow = (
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
  );

  if (screenLock === 'missing') {
    return (
      <ResetFlowPage
        heading="Forgot Password"
        line={screenLockMissingMessage}
        onBack={navigation.goBack}
        testID="forgot_password_screen"
      >
        <ScreenLockMissing onRegisterTap={onRegisterTap} />
        {loginRow}
      </ResetFlowPage>
    );
  }

  return (
    <ResetFlowPage
      heading="Forgot Password"
      line={
        screenLock === 'checking'
          ? "Checking this phone's screen lock…"
          : "Enter the email of your account on this device. You will confirm it's you with this phone's screen lock."
      }
      onBack={navigation.goBack}
      testID="forgot_password_screen"
    >
      {screenLock === 'checking' ? (
        <ActivityIndicator
          color={theme.colors.primaryText}
          accessibilityLabel="Checking for a screen lock"
          testID="forgot_password_checking"
        />
      ) : (
        <>
          <ValidatedTextField
            form={form}
            value={email}
            onChangeText={setEmail}
            hint="Enter Email"
            validator={validateResetEmail}
            keyboardType="email-address"
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => void _findAccount()}
            testID="forgot_password_email_field"
          />
          <FailureNote message={failure} testID="forgot_password_failure" />
          {loginRow}
          <StepButton
            caption="Continue"
            loading={isLoading}
            onPress={() => void _findAccount()}
            testID="send_otp_button"
          />
        </>
      )}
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
  failure: {
    backgroundColor: theme.colors.failureContainer,
    borderRadius: 8,
    padding: 12,
    marginVertical: 16,
  },
  failureText: { color: theme.colors.onFailureContainer },
  notice: {
    backgroundColor: theme.colors.warningContainer,
    borderRadius: 8,
    padding: 16,
    gap: 8,
    marginBottom: 24,
  },
  noticeText: { color: theme.colors.warningContainerBody },
  noticeHeading: { fontWeight: 'bold', marginTop: 8 },
}));
