import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthNavigator } from '@/presentation/navigation/AuthNavigator';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { PasswordSetupPage } from '@/presentation/screens/auth/PasswordSetupPage';
import { ChangePasswordScreen } from '@/presentation/screens/settings/ChangePasswordScreen';

import { renderWithProviders } from '../../../test/renderWithProviders';

const navigation = createNavigationContainerRef<AuthStackParamList>();

function signedOutPages(page: keyof AuthStackParamList) {
  return {
    ui: (
      <NavigationContainer ref={navigation}>
        <AuthNavigator />
      </NavigationContainer>
    ),
    open: () => navigation.navigate(page),
  };
}

interface Form {
  ui: ReactElement;
  open?: () => void;
}

/** Each form with its password fields, as field identifier and what its eye button's label names. */
const forms: [string, () => Form, [string, string][]][] = [
  ['login', () => signedOutPages('Login'), [['login_password_field', 'password']]],
  [
    'registration',
    () => ({ ui: <PasswordSetupPage onSubmit={() => {}} onBack={() => {}} isSubmitting={false} /> }),
    [
      ['registration_password_field', 'password'],
      ['registration_confirm_password_field', 'confirmation'],
    ],
  ],
  [
    'password reset',
    () => signedOutPages('ResetPassword'),
    [
      ['reset_new_password_field', 'password'],
      ['reset_confirm_password_field', 'confirm password'],
    ],
  ],
  [
    'change password',
    () => ({ ui: <ChangePasswordScreen onClose={() => {}} /> }),
    [
      ['change_password_current_field', 'current password'],
      ['change_password_new_field', 'new password'],
      ['change_password_confirm_field', 'new password confirmation'],
    ],
  ],
];

const hidden = (testID: string) => screen.getByTestId(testID).props.secureTextEntry;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(forms)('the %s form', (_name, form, fields) => {
  it("starts with every password hidden, and each eye button shows and hides its own field's", async () => {
    const { ui, open } = form();
    renderWithProviders(ui);
    // Lets the lazily loaded pages and the icon fonts arrive.
    await act(async () => {});
    if (open) await act(async () => open());
    await act(async () => {});

    const ids = fields.map(([testID]) => testID);
    expect(ids.map(hidden)).toEqual(ids.map(() => true));
    for (const [testID, what] of fields) {
      fireEvent.press(screen.getByLabelText(`Show ${what}`));
      expect(ids.map(hidden)).toEqual(ids.map((id) => id !== testID));

      fireEvent.press(screen.getByLabelText(`Hide ${what}`));
      expect(hidden(testID)).toBe(true);
    }
  });
});
