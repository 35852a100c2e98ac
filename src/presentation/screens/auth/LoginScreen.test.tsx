import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import {
  BiometricService,
  biometricCredentialsKey,
  biometricEnabledKey,
} from '@/core/services/BiometricService';
import { DemoService, registeredUsersKey } from '@/core/services/DemoService';
import { buildSettings } from '@/platform/buildSettings';
import type { PasswordHash } from '@/platform/passwordHash/types';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { AuthProvider, userIdFor } from '@/presentation/providers/AuthProvider';
import { messageBars } from '@/presentation/widgets/messageBar';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { LoginScreen } from './LoginScreen';
import { MemoryUserStore } from '../../../../test/MemoryUserStore';
import { FakeBiometrics } from '../../../../test/platform/biometrics';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const lightColors = ThemeConfig.lightTheme.colors;

const email = 'ada@example.com';
const password = 'Engine#1843';

/** Account checks that wait, while `held`, until the test lets them go. */
class HeldDemoService extends DemoService {
  held = false;
  private releases: (() => void)[] = [];

  override async authenticateUser(...args: Parameters<DemoService['authenticateUser']>) {
    if (this.held) await new Promise<void>((resolve) => this.releases.push(resolve));
    return super.authenticateUser(...args);
  }

  release(): void {
    this.held = false;
    for (const resolve of this.releases.splice(0)) resolve();
  }
}

/** Kept in clear behind a marker: the screen's flows do not depend on the hashing, and the fake clock stays in charge. */
const plainHash: PasswordHash = {
  hash: async (text) => `plain$${text}`,
  verify: async (text, stored) => stored === `plain$${text}`,
  isHashed: (stored) => stored.startsWith('plain$'),
};

const Stack = createNativeStackNavigator<AuthStackParamList>();

async function renderLogin({ hasHardware = true, quickLogin = false, storedCredentials = false } = {}) {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const demo = new HeldDemoService({ preferences, passwordHash: plainHash });
  await demo.registerUser(email, 'Ada', 'Lovelace', password, 'ada');
  const auth = new AuthProvider({
    demoService: demo,
    secureStore,
    authLocalDataSource: new MemoryUserStore(),
  });
  await auth.ready;
  const signIn = jest.spyOn(auth, 'signInWithEmail');

  const biometrics = new FakeBiometrics();
  biometrics.hasHardware = hasHardware;
  if (quickLogin) await secureStore.write(biometricEnabledKey, 'true');
  if (storedCredentials) await secureStore.write(biometricCredentialsKey, `${email}:${password}`);
  const biometricService = new BiometricService({ biometrics, secureStore });
  const sessionManager = { startSession: jest.fn(async () => {}) };
  const onRegisterTap = jest.fn();

  renderWithProviders(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login">
            {() => (
              <LoginScreen
                onRegisterTap={onRegisterTap}
                sessionManager={sessionManager}
                biometricService={biometricService}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="ForgotPassword">{() => <Text testID="forgot_password_screen" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>,
    [auth],
  );
  await settle();
  return { auth, demo, preferences, secureStore, biometrics, signIn, sessionManager, onRegisterTap };
}

/** Lets every pending step of the screen and its services run. */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(100)));

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

function fillIn(typedEmail: string, typedPassword: string) {
  type('login_email_field', typedEmail);
  type('login_password_field', typedPassword);
}

const loginButton = () => screen.getByTestId('login_button');
const messageBar = () => screen.getByTestId('message_bar');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  const unsubscribe = messageBars.subscribe((bar) => bar && messageBars.dismiss(bar.id));
  unsubscribe();
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  it('disables the login button with a progress circle while signing in, and brings it back after a failure', async () => {
    const { demo } = await renderLogin();
    fillIn(email, 'Wrong#1843x');
    demo.held = true;
    fireEvent.press(loginButton());
    await act(async () => {});

    expect(loginButton()).toBeDisabled();
    expect(screen.getByTestId('login_button_spinner')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();

    demo.release();
    await settle();
    expect(loginButton()).toBeEnabled();
    expect(screen.queryByTestId('login_button_spinner')).toBeNull();
    expect(screen.getByText('Login')).toBeTruthy();
  });

  it('keeps a password without a special character away from the auth holder', async () => {
    const { signIn, sessionManager } = await renderLogin();
    fillIn(email, 'Engine1843');
    fireEvent.press(loginButton());
    await settle();

    expect(screen.getByTestId('login_password_field_error')).toHaveTextContent(
      'Password must contain at least one special character',
    );
    expect(signIn).not.toHaveBeenCalled();
    expect(sessionManager.startSession).not.toHaveBeenCalled();
  });

  it('shows a wrong password as a red bar and leaves the fields as they were', async () => {
    const { sessionManager } = await renderLogin();
    fillIn(email, 'Wrong#1843x');
    fireEvent.press(loginButton());
    await settle();

    expect(messageBar()).toHaveTextContent('Invalid email or password.');
    expect(messageBar()).toHaveStyle({ backgroundColor: lightColors.messageBarFailure });
    expect(screen.getByTestId('login_email_field')).toHaveDisplayValue(email);
    expect(screen.getByTestId('login_password_field')).toHaveDisplayValue('Wrong#1843x');
    expect(sessionManager.startSession).not.toHaveBeenCalled();
  });

  it("ends in the holder's message, not a crash, when the account store is damaged", async () => {
    const { preferences, sessionManager } = await renderLogin();
    preferences.setRaw(registeredUsersKey, '[not an object');
    fillIn(email, password);
    fireEvent.press(loginButton());
    await settle();

    expect(messageBar()).toHaveTextContent('Login failed. Please try again.');
    expect(screen.getByTestId('login_screen')).toBeTruthy();
    expect(sessionManager.startSession).not.toHaveBeenCalled();
  });

  it('starts a session with Remember Me after a sign-in with the normalized e-mail', async () => {
    const { signIn, sessionManager, secureStore } = await renderLogin();
    fillIn('  Ada@Example.COM ', password);
    fireEvent.press(screen.getByTestId('login_remember_me'));
    fireEvent.press(loginButton());
    await settle();

    expect(signIn).toHaveBeenCalledWith(email, password);
    expect(sessionManager.startSession).toHaveBeenCalledTimes(1);
    expect(sessionManager.startSession).toHaveBeenCalledWith(email, true, userIdFor(email));
    // Quick login is off, so no credentials are kept for it.
    expect(await secureStore.read(biometricCredentialsKey)).toBeNull();
  });

  it('stores the quick-login credentials on a password sign-in while quick login is on', async () => {
    const { sessionManager, secureStore } = await renderLogin({ quickLogin: true });
    fillIn('ADA@example.com', password);
    fireEvent.press(loginButton());
    await settle();

    expect(await secureStore.read(biometricCredentialsKey)).toBe(`${email}:${password}`);
    expect(sessionManager.startSession).toHaveBeenCalledWith(email, false, userIdFor(email));
  });

  it.each([
    { hasHardware: true, quickLogin: true, shown: true },
    { hasHardware: true, quickLogin: false, shown: false },
    { hasHardware: false, quickLogin: true, shown: false },
    { hasHardware: false, quickLogin: false, shown: false },
  ])(
    'biometric button with hardware $hasHardware and quick login $quickLogin: shown $shown',
    async ({ hasHardware, quickLogin, shown }) => {
      await renderLogin({ hasHardware, quickLogin });
      expect(screen.queryByTestId('login_biometric_button') !== null).toBe(shown);
      if (shown) expect(screen.getByText('Login with Biometric')).toBeTruthy();
    },
  );

  it('signs in with the stored credentials after a biometric check, always remembering the session', async () => {
    const { signIn, sessionManager, biometrics } = await renderLogin({
      quickLogin: true,
      storedCredentials: true,
    });
    fireEvent.press(screen.getByTestId('login_biometric_button'));
    await settle();

    expect(biometrics.reasons).toEqual(['Authenticate to login to FELK Grow']);
    expect(signIn).toHaveBeenCalledWith(email, password);
    expect(sessionManager.startSession).toHaveBeenCalledWith(email, true, userIdFor(email));
  });

  it('asks for a normal login first when quick login has nothing stored', async () => {
    const { signIn } = await renderLogin({ quickLogin: true });
    fireEvent.press(screen.getByTestId('login_biometric_button'));
    await settle();

    expect(messageBar()).toHaveTextContent('No stored credentials found. Please login normally first.');
    expect(messageBar()).toHaveStyle({ backgroundColor: lightColors.messageBarWarning });
    expect(signIn).not.toHaveBeenCalled();
  });

  it('does nothing on a second submission while a sign-in runs', async () => {
    const { demo, signIn, sessionManager } = await renderLogin({ quickLogin: true, storedCredentials: true });
    fillIn(email, password);
    demo.held = true;
    fireEvent.press(loginButton());
    await act(async () => {});
    fireEvent.press(loginButton());
    fireEvent(screen.getByTestId('login_password_field'), 'submitEditing');
    fireEvent.press(screen.getByTestId('login_biometric_button'));
    await act(async () => {});

    demo.release();
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(sessionManager.startSession).toHaveBeenCalledTimes(1);
  });

  it('fills in the demo account with one tap, and signs in with it once Login is tapped', async () => {
    const { signIn, sessionManager } = await renderLogin();
    const demo = buildSettings.specialAccount;
    fireEvent.press(screen.getByRole('button', { name: 'Try the demo' }));

    expect(screen.getByText('No chamber yet?', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('login_email_field')).toHaveDisplayValue(demo.email);
    expect(screen.getByTestId('login_password_field')).toHaveDisplayValue(demo.password);
    expect(signIn).not.toHaveBeenCalled();

    fireEvent.press(loginButton());
    await settle();
    expect(signIn).toHaveBeenCalledWith(demo.email, demo.password);
    expect(sessionManager.startSession).toHaveBeenCalledWith(demo.email, false, userIdFor(demo.email));
  });

  it('opens the password reset on top and hands "Sign up" to the callback', async () => {
    const { onRegisterTap } = await renderLogin();
    fireEvent.press(screen.getByTestId('login_register_link'));
    expect(onRegisterTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Forgot Password?'));
    await settle();
    expect(screen.getByTestId('forgot_password_screen')).toBeTruthy();
  });
});
