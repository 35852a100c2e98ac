/*
 * Checks that four forms which take a password agree on which ones they accept. One table holds
 * the candidates with the expected answer, another describes how to render, fill and submit a
 * form. The test runs the first table through each form, reads acceptance from the absence of an
 * error under the password field, and compares the collected answers with the table.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { BiometricService } from '@/core/services/BiometricService';
import { UserModel } from '@/data/models/UserModel';
import { ForgotPasswordProvider } from '@/presentation/providers/ForgotPasswordProvider';

import { LoginScreen } from './auth/LoginScreen';
import { PasswordSetupPage } from './auth/PasswordSetupPage';
import { ResetPasswordScreen } from './auth/ResetPasswordScreen';
import { ChangePasswordScreen } from './settings/ChangePasswordScreen';
import { FakeBiometrics } from '../../../test/platform/biometrics';
import { MemorySecureStore } from '../../../test/platform/secureStore';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { SignedInAuth } from '../../../test/SignedInAuth';

/** Candidate passwords and whether the one rule takes them. */
const candidates: readonly [password: string, accepted: boolean][] = [
  ['enoki1234', false],
  ['Enoki1234', false],
  ['ENOKI#1234', false],
  ['enoki#1234', false],
  ['Enoki_1234', false],
  ['Eno#123', false],
  ['', false],
  ['Enoki#1234', true],
  ['Mushroom@2025', true],
  ['shii TAKE 1?', true],
];

interface PasswordForm {
  name: string;
  Page: ComponentType;
  /** Types the candidate into the form, every other field filled in validly. */
  fill: (password: string) => void;
  /**
   * The testID of the button that submits the form.
   */
  submit: string;
  /** The password field whose error message says the form refuses the candidate. */
  passwordField: string;
}

/**
 * getByTestId throws when no field has the id, so a renamed field fails the test instead of
 * leaving the candidate untyped.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

const forms: PasswordForm[] = [
  {
    name: 'login',
    Page: () => (
      <LoginScreen
        onRegisterTap={() => {}}
        sessionManager={{ startSession: async () => {} }}
        biometricService={
          new BiometricService({ biometrics: new FakeBiometrics(), secureStore: new MemorySecureStore() })
        }
      />
    ),
    fill: (password) => {
      type('login_email_field', 'ada@example.com');
      type('login_password_field', password);
    },
    submit: 'login_button',
    passwordField: 'login_password_field',
  },
  {
    name: 'registration',
    Page: () => <PasswordSetupPage onSubmit={() => {}} onBack={() => {}} isSubmitting={false} />,
    // Both fields get the same text, so a mismatch between them cannot be the reason for a
    // refusal.
    fill: (password) => {
      type('registration_password_field', password);
      type('registration_confirm_password_field', password);
    },
    submit: 'registration_submit_button',
    passwordField: 'registration_password_field',
  },
  {
    name: 'change password',
    Page: () => <ChangePasswordScreen onClose={() => {}} />,
    fill: (password) => {
      // A fixed value that differs from all candidates, so the new password never equals the
      // current one.
      type('change_password_current_field', 'Engine#1843');
      type('change_password_new_field', password);
      type('change_password_confirm_field', password);
    },
    submit: 'change_password_button',
    passwordField: 'change_password_new_field',
  },
  {
    name: 'password reset',
    Page: ResetPasswordScreen as ComponentType,
    fill: (password) => {
      type('reset_new_password_field', password);
      type('reset_confirm_password_field', password);
    },
    submit: 'reset_password_button',
    passwordField: 'reset_new_password_field',
  },
];

const Stack = createNativeStackNavigator();
const ada = new UserModel({ id: 'user-1', email: 'ada@example.com', firstName: 'Ada', lastName: 'Lovelace' });

// The text fields and the forms' own steps run timers; held, they cannot fire outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('every password form', () => {
  it.each(forms)('$name takes exactly the passwords the one rule takes', async (form) => {
    const taken: [string, boolean][] = [];
    // Rendered afresh for each candidate, so an error left by one cannot count against the next.
    for (const [password] of candidates) {
      const reset = new ForgotPasswordProvider();
      renderWithProviders(
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Form" component={form.Page} />
          </Stack.Navigator>
        </NavigationContainer>,
        [new SignedInAuth(ada), reset],
      );
      // Lets promises and effects started by the first render settle before anything is typed.
      await act(async () => {});
      form.fill(password);
      fireEvent.press(screen.getByTestId(form.submit));
      // Read straight after the press with nothing awaited, so a form has to show its refusal
      // synchronously. For "Eno#123" the error is there and the entry becomes false.
      taken.push([password, screen.queryByTestId(`${form.passwordField}_error`) === null]);
      screen.unmount();
      reset.dispose();
    }
    // Comparing the whole list at the end shows all wrongly judged candidates in one failure, not
    // just the first.
    expect(taken).toEqual(candidates);
  });
});
