import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View, type TextInput as NativeTextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BiometricService } from '@/core/services/BiometricService';
import { SessionManager } from '@/core/services/SessionManager';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { Validators } from '@/core/utils/Validators';
import { buildSettings } from '@/platform/buildSettings';
import type { BuildSettings } from '@/platform/buildSettings/types';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { useNavigation } from '@/presentation/navigation/pageNavigation';
import { Button, Checkbox, Text } from '@/presentation/paper';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { useFormController } from '@/presentation/widgets/FormController';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { PasswordField } from '@/presentation/widgets/PasswordField';
import { ValidatedTextField } from '@/presentation/widgets/ValidatedTextField';

import { LoginButton } from './LoginButton';
import { LoginLogo } from './LoginLogo';

/** What the login screen needs of quick login. */
export type LoginBiometrics = Pick<
  BiometricService,
  | 'canCheckBiometrics'
  | 'isBiometricEnabled'
  | 'authenticate'
  | 'retrieveBiometricCredentials'
  | 'storeBiometricCredentials'
>;

/** The account the "Try the demo" link fills in. */
export type LoginDemoAccount = Pick<BuildSettings['specialAccount'], 'email' | 'password'>;

/** What the login screen needs of session timing. */
export type LoginSessions = Pick<SessionManager, 'startSession'>;

export interface LoginScreenProps {
  onRegisterTap: () => void;
  /** The process-wide session manager unless a test hands in its own. */
  sessionManager?: LoginSessions;
  /** The process-wide quick-login service unless a test hands in its own. */
  biometricService?: LoginBiometrics;
  /** The build's demo account unless a test hands in its own. */
  demoAccount?: LoginDemoAccount;
}

const biometricLoginReason = 'Authenticate to login to FELK Grow';
const noStoredCredentialsText = 'No stored credentials found. Please login normally first.';

/**
 * Sign-in with e-mail and password, or with a biometric check once quick login is set up. Every successful
 * sign-in starts a session; the root gate, which observes the auth holder, then shows home in place of this
 * screen, so the screen does not navigate there itself.
 */
export function LoginScreen({
  onRegisterTap,
  sessionManager = SessionManager.instance,
  biometricService = BiometricService.instance,
  demoAccount = buildSettings.specialAccount,
}: LoginScreenProps) {
  const auth = useRead(AuthProvider);
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const theme = useAppTheme();
  const styles = useStyles();
  const compact = useCompactLayout();
  const insets = useSafeAreaInsets();
  const form = useFormController();
  const passwordRef = useRef<NativeTextInput>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);

  const mounted = useMountedRef();
  // One sign-in at a time, whichever control started it: a second one while it runs does nothing.
  const signingIn = useRef(false);
  // Whether quick login was on when the screen started; a password sign-in then stores its credentials.
  const quickLoginOnAtStart = useRef(false);

  useEffect(() => {
    const checkBiometrics = async () => {
      const available = await biometricService.canCheckBiometrics();
      const enabled = await biometricService.isBiometricEnabled();
      quickLoginOnAtStart.current = enabled;
      if (!mounted.current) return;
      setBiometricAvailable(available);
      setBiometricEnabled(enabled);
    };
    checkBiometrics().catch((error) => Logger.error(`Failed to check quick login: ${errorText(error)}`));
  }, [biometricService, mounted]);

  /** Signs in; false after a failure, which the holder describes in its `error`. Never rejects. */
  const signIn = async (signInEmail: string, signInPassword: string): Promise<boolean> => {
    try {
      return await auth.signInWithEmail(signInEmail, signInPassword);
    } catch (error) {
      Logger.error(`Login failed: ${errorText(error)}`);
      return false;
    }
  };

  /**
   * The sign-in has happened, so the session is started even when the gate has already taken this screen
   * away (it shows home as soon as the holder reports the sign-in). A failure here leaves the user signed
   * in without a timed session; it is logged rather than left unhandled.
   */
  const startSession = async (remember: boolean) => {
    const user = auth.user;
    if (!user) return;
    try {
      await sessionManager.startSession(user.email, remember, user.id);
    } catch (error) {
      Logger.error(`❌ Could not start the session: ${errorText(error)}`, error);
    }
  };

  const _login = async () => {
    if (signingIn.current) return;
    if (!form.validate()) return;
    signingIn.current = true;
    try {
      const normalizedEmail = Validators.normalizeEmail(email);
      const typedPassword = password;
      const remember = rememberMe;
      if (!(await signIn(normalizedEmail, typedPassword))) {
        if (mounted.current && auth.error) showMessageBar({ text: auth.error, tone: 'failure' });
        return;
      }
      if (quickLoginOnAtStart.current) {
        try {
          await biometricService.storeBiometricCredentials(normalizedEmail, typedPassword);
        } catch (error) {
          Logger.error(`Failed to store biometric credentials: ${errorText(error)}`);
        }
      }
      await startSession(remember);
    } finally {
      signingIn.current = false;
    }
  };

  // Fills in rather than signs in: the grower sees which account this is and keeps the Remember Me choice.
  const _fillInDemoAccount = () => {
    setEmail(demoAccount.email);
    setPassword(demoAccount.password);
  };

  const _biometricLogin = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      if (!(await biometricService.authenticate(biometricLoginReason)) || !mounted.current) return;
      const credentials = await biometricService.retrieveBiometricCredentials();
      if (!credentials) {
        if (mounted.current) showMessageBar({ text: noStoredCredentialsText, tone: 'warning' });
        return;
      }
      if (!(await auth.signInWithEmail(credentials.email, credentials.password))) {
        if (mounted.current && auth.error) {
          showMessageBar({ text: `Login failed: ${auth.error}`, tone: 'failure' });
        }
        return;
      }
      const user = auth.user;
      if (user) await sessionManager.startSession(user.email, true, user.id);
    } catch (error) {
      if (mounted.current) {
        showMessageBar({ text: `Biometric authentication failed: ${errorText(error)}`, tone: 'failure' });
      }
    } finally {
      signingIn.current = false;
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        compact && styles.compactContent,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
      role="main"
      testID="login_screen"
    >
      <View style={styles.column}>
        <View style={styles.logo}>
          <LoginLogo />
        </View>

        <Text variant="headlineMedium" style={styles.heading} accessibilityRole="header">
          Welcome Back!
        </Text>
        <Text variant="bodyLarge" style={styles.subtitle}>
          Enter your details to login to your account
        </Text>

        <Text variant="titleSmall" style={styles.label}>
          Email
        </Text>
        <ValidatedTextField
          form={form}
          value={email}
          onChangeText={setEmail}
          hint="Email"
          validator={Validators.validateEmail}
          keyboardType="email-address"
          autoComplete="email"
          icon="email"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          testID="login_email_field"
        />

        <Text variant="titleSmall" style={[styles.label, styles.spaced]}>
          Password
        </Text>
        <PasswordField
          form={form}
          ref={passwordRef}
          value={password}
          onChangeText={setPassword}
          hint="Password"
          validator={Validators.validatePassword}
          autoComplete="current-password"
          icon="lock"
          returnKeyType="done"
          onSubmitEditing={() => void _login()}
          hiddenIcon="visibility-off"
          toggleTestID="login_password_visibility"
          testID="login_password_field"
        />

        <View style={styles.optionsRow}>
          <View style={styles.rememberMe}>
            <Checkbox.Android
              status={rememberMe ? 'checked' : 'unchecked'}
              onPress={() => setRememberMe((checked) => !checked)}
              color={theme.colors.primaryText}
              accessibilityLabel="Remember Me"
              aria-checked={rememberMe}
              testID="login_remember_me"
            />
            <Text variant="bodyMedium" onPress={() => setRememberMe((checked) => !checked)}>
              Remember Me
            </Text>
          </View>
          <Button
            mode="text"
            compact
            onPress={() => navigation.navigate('ForgotPassword')}
            testID="login_forgot_password_link"
          >
            Forgot Password?
          </Button>
        </View>

        <LoginButton onPress={() => void _login()} />

        {biometricAvailable && biometricEnabled && (
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="fingerprint" size={size} color={color} />}
            onPress={() => void _biometricLogin()}
            style={styles.biometricButton}
            contentStyle={styles.biometricContent}
            testID="login_biometric_button"
          >
            Login with Biometric
          </Button>
        )}

        <View style={styles.signUpRow}>
          <Text variant="bodyMedium" style={styles.muted}>
            {"Don't have an account? "}
          </Text>
          <Button mode="text" compact onPress={onRegisterTap} testID="login_register_link">
            Sign up
          </Button>
        </View>

        <View style={styles.demoRow}>
          <Text variant="bodyMedium" style={styles.muted}>
            No chamber yet?{' '}
          </Text>
          <Button
            mode="text"
            compact
            onPress={_fillInDemoAccount}
            accessibilityHint="Fills in the demo account's e-mail and password"
            testID="login_demo_button"
          >
            Try the demo
          </Button>
        </View>
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { backgroundColor: theme.colors.greyBackground },
  content: { flexGrow: 1, paddingHorizontal: 24, alignItems: 'center' },
  // With large text every point of width goes to the words.
  compactContent: { paddingHorizontal: 8 },
  column: { width: '100%', maxWidth: 480 },
  logo: { alignItems: 'center', marginBottom: 32 },
  heading: { fontWeight: 'bold', textAlign: 'center', color: theme.colors.onSurface },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 32, color: theme.colors.onSurfaceVariant },
  muted: { color: theme.colors.onSurfaceVariant },
  label: { fontWeight: '600', marginBottom: 8 },
  spaced: { marginTop: 16 },
  optionsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 16,
  },
  rememberMe: { flexDirection: 'row', alignItems: 'center' },
  biometricButton: { marginTop: 16, borderRadius: 8 },
  biometricContent: { height: 56 },
  signUpRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  demoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
}));
