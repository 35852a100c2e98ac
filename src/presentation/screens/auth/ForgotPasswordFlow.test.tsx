import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { BiometricService } from '@/core/services/BiometricService';
import { DemoService } from '@/core/services/DemoService';
import { biometrics as webBiometrics } from '@/platform/biometrics/index.web';
import type { Biometrics } from '@/platform/biometrics/types';
import { AuthNavigator } from '@/presentation/navigation/AuthNavigator';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import {
  ForgotPasswordProvider,
  noAccountFoundMessage,
  resetScreenLockReason,
  screenLockMissingMessage,
} from '@/presentation/providers/ForgotPasswordProvider';

import { MemoryUserStore } from '../../../../test/MemoryUserStore';
import { FakeBiometrics } from '../../../../test/platform/biometrics';
import { createPasswordHash } from '../../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const ada = { email: 'ada@example.com', password: 'Engine#1843' };
const newPassword = 'Enoki#Caps2025';

const navigation = createNavigationContainerRef<AuthStackParamList>();
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/** Presses a button whose step waits on the account store and the screen lock, and lets it finish. */
async function pressAndSettle(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(provider.isLoading).toBe(false));
  await act(async () => {});
}

let auth: AuthProvider;
let provider: ForgotPasswordProvider;

/** The signed-out pages on a device where Ada has an account, the reset's screen lock being `biometrics`. */
async function renderFlow(biometrics: Biometrics) {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const accounts = new DemoService({ preferences, passwordHash: createPasswordHash(1_000) });
  await accounts.registerUser(ada.email, 'Ada', 'Lovelace', ada.password, 'ada');
  auth = new AuthProvider({
    demoService: accounts,
    secureStore,
    preferences,
    authLocalDataSource: new MemoryUserStore(),
  });
  await auth.ready;
  provider = new ForgotPasswordProvider({
    screenLock: new BiometricService({ biometrics, secureStore }),
    accounts,
  });
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <AuthNavigator />
    </NavigationContainer>,
    [provider, auth],
  );
  await act(async () => {});
}

async function openResetPages() {
  await act(async () => navigation.navigate('ForgotPassword'));
  await act(async () => {});
}

/** Signs in and straight out again; the login page below redraws on both, so within act. */
async function signsIn(password: string): Promise<boolean> {
  let signedIn = false;
  await act(async () => {
    signedIn = await auth.signInWithEmail(ada.email, password);
    if (signedIn) await auth.signOut();
  });
  return signedIn;
}

// The text fields run timers of their own; held, they cannot fire outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('password reset flow', () => {
  it('resets the password only past the screen lock; the new one then signs in and the old one not', async () => {
    const biometrics = new FakeBiometrics();
    await renderFlow(biometrics);
    await openResetPages();
    expect(routeNames()).toEqual(['Login', 'ForgotPassword']);
    expect(screen.queryByText(/code/i)).toBeNull();

    fireEvent.press(screen.getByTestId('send_otp_button'));
    expect(screen.getByTestId('forgot_password_email_field_error')).toHaveTextContent(
      'Please enter your email',
    );
    type('forgot_password_email_field', 'ada@example');
    expect(screen.getByTestId('forgot_password_email_field_error')).toHaveTextContent(
      'Please enter a valid email',
    );
    type('forgot_password_email_field', 'grace@example.com');
    await pressAndSettle('send_otp_button');
    expect(screen.getByTestId('forgot_password_failure')).toHaveTextContent(noAccountFoundMessage);
    expect(routeNames()).toEqual(['Login', 'ForgotPassword']);

    type('forgot_password_email_field', 'Ada@Example.com');
    await pressAndSettle('send_otp_button');
    expect(routeNames()).toEqual(['Login', 'ForgotPassword', 'ResetPassword']);
    expect(screen.getByText(/Create a new password for Ada@Example.com/)).toBeTruthy();

    type('reset_new_password_field', newPassword);
    type('reset_confirm_password_field', 'Enoki#Caps2026');
    fireEvent.press(screen.getByTestId('reset_password_button'));
    expect(screen.getByTestId('reset_confirm_password_field_error')).toHaveTextContent(
      'Passwords do not match',
    );
    expect(biometrics.reasons).toEqual([]);

    type('reset_confirm_password_field', newPassword);
    biometrics.nextResult = { success: false };
    await pressAndSettle('reset_password_button');
    expect(screen.getByTestId('reset_password_failure')).toHaveTextContent(
      'The screen lock check was cancelled or not passed. Your password was not changed.',
    );
    expect(routeNames()).toEqual(['Login', 'ForgotPassword', 'ResetPassword']);
    expect(await signsIn(ada.password)).toBe(true);

    biometrics.nextResult = { success: true };
    await pressAndSettle('reset_password_button');
    expect(biometrics.reasons).toEqual([resetScreenLockReason(ada.email), resetScreenLockReason(ada.email)]);
    expect(routeNames()).toEqual(['PasswordResetSuccess']);
    expect(screen.getByText('Password Reset\nSuccessful!')).toBeTruthy();
    expect(screen.queryByTestId('reset_success_quick_login_notice')).toBeNull();

    fireEvent.press(screen.getByTestId('reset_success_login_button'));
    await act(async () => {});
    expect(routeNames()).toEqual(['Login']);
    expect(provider).toMatchObject({ email: '', newPassword: '', confirmPassword: '' });
    expect(await signsIn(ada.password)).toBe(false);
    expect(await signsIn(newPassword)).toBe(true);
  });

  it.each([
    ['in a web browser', () => webBiometrics],
    ['on a phone without a screen lock', () => Object.assign(new FakeBiometrics(), { screenLock: false })],
  ])('says plainly %s that the reset is not possible, and what to do instead', async (_where, biometrics) => {
    await renderFlow(biometrics());
    await openResetPages();

    expect(screen.getByText(screenLockMissingMessage)).toBeTruthy();
    expect(screen.getByTestId('forgot_password_unavailable')).toHaveTextContent(
      /no code can be sent to you.*Register a new account.*Try the demo.*fills in its password/,
    );
    expect(screen.queryByTestId('forgot_password_email_field')).toBeNull();
    expect(screen.queryByTestId('send_otp_button')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Register a new account' }));
    await act(async () => {});
    expect(routeNames()).toEqual(['Login', 'ForgotPassword', 'Register']);
    await act(async () => navigation.goBack());
    fireEvent.press(screen.getByTestId('forgot_password_login_link'));
    await act(async () => {});
    expect(routeNames()).toEqual(['Login']);
    expect(await signsIn(ada.password)).toBe(true);
  });

  it('stores nothing from the new-password page opened without an account found, and asks for no lock', async () => {
    const biometrics = new FakeBiometrics();
    await renderFlow(biometrics);
    await act(async () => navigation.navigate('ResetPassword'));
    type('reset_new_password_field', newPassword);
    type('reset_confirm_password_field', newPassword);

    await pressAndSettle('reset_password_button');

    expect(screen.getByTestId('reset_password_failure')).toHaveTextContent(
      'Enter the email of your account first.',
    );
    expect(biometrics.reasons).toEqual([]);
    expect(await signsIn(newPassword)).toBe(false);
  });

  const requirementTexts = [
    ['requirement_min_length', 'At least 8 characters'],
    ['requirement_uppercase', 'At least one uppercase letter'],
    ['requirement_lowercase', 'At least one lowercase letter'],
    ['requirement_number', 'At least one number'],
    ['requirement_special', 'At least one special character'],
  ];
  it.each([
    ['', [false, false, false, false, false], 'Password is required'],
    ['abcdefgh', [true, false, true, false, false], 'Password must contain at least one uppercase letter'],
    // Enough for the old page, but not for the login form that has to take it.
    ['ABCDEFG1', [true, true, false, true, false], 'Password must contain at least one lowercase letter'],
    ['Enoki#1234', [true, true, true, true, true], null],
  ])('shows the requirement lines for %j as met %j, and the field says %j', async (typed, met, message) => {
    await renderFlow(new FakeBiometrics());
    await act(async () => navigation.navigate('ResetPassword'));
    type('reset_new_password_field', typed);
    requirementTexts.forEach(([testID, text], index) => {
      expect(screen.getByTestId(testID)).toHaveAccessibleName(`${text}, ${met[index] ? 'met' : 'not met'}`);
      const { colors, components } = ThemeConfig.lightTheme;
      expect(screen.getByText(text)).toHaveStyle({
        color: met[index] ? components.passwordStrength.met : colors.failureText,
      });
    });

    fireEvent.press(screen.getByTestId('reset_password_button'));
    const error = screen.queryByTestId('reset_new_password_field_error');
    expect(error?.props.children ?? null).toBe(message);
  });
});
