import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AuthNavigator } from '@/presentation/navigation/AuthNavigator';
import type { AuthStackParamList } from '@/presentation/navigation/AuthStackParamList';
import { ForgotPasswordProvider } from '@/presentation/providers/ForgotPasswordProvider';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { renderWithProviders } from '../../../../test/renderWithProviders';

const navigation = createNavigationContainerRef<AuthStackParamList>();
const focus = jest.mocked(TextInput.prototype.focus);
let provider: ForgotPasswordProvider;

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
const box = (index: number) => screen.getByTestId(`otp_box_${index}`);
const boxValues = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value);
/** The test id of the box that was last asked to take the focus. */
const focusedBox = () =>
  (focus.mock.contexts.at(-1) as { props: { testID?: string } } | undefined)?.props.testID;

async function renderFlow() {
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <AuthNavigator onRegisterTap={() => {}} />
      <MessageBarHost />
    </NavigationContainer>,
    [provider],
  );
  await act(async () => {});
}

/** Opens the code page as the e-mail page does: after a successful send. */
async function openCodePage() {
  await renderFlow();
  provider.setEmail('grower@example.com');
  const sent = provider.sendOtp();
  await advance(2000);
  expect(await sent).toBe(true);
  await act(async () => navigation.navigate('ForgotPasswordOTP'));
}

beforeEach(() => {
  jest.useFakeTimers();
  focus.mockClear();
  provider = new ForgotPasswordProvider();
});

afterEach(() => {
  provider.dispose();
  jest.useRealTimers();
});

describe('password reset flow', () => {
  it('walks from the e-mail through code and new password to success, then back to Login alone', async () => {
    await renderFlow();
    await act(async () => navigation.navigate('ForgotPassword'));
    expect(routeNames()).toEqual(['Login', 'ForgotPassword']);

    fireEvent.press(screen.getByTestId('send_otp_button'));
    expect(screen.getByTestId('forgot_password_email_field_error')).toHaveTextContent(
      'Please enter your email',
    );
    fireEvent.changeText(screen.getByTestId('forgot_password_email_field'), 'grower@example');
    expect(screen.getByTestId('forgot_password_email_field_error')).toHaveTextContent(
      'Please enter a valid email',
    );
    expect(provider.isLoading).toBe(false);

    fireEvent.changeText(screen.getByTestId('forgot_password_email_field'), 'grower@example.com');
    fireEvent.press(screen.getByTestId('send_otp_button'));
    expect(screen.getByTestId('send_otp_button_progress')).toBeTruthy();
    expect(screen.getByTestId('send_otp_button')).toBeDisabled();
    await advance(1999);
    expect(routeNames()).toEqual(['Login', 'ForgotPassword']);
    await advance(1);
    expect(routeNames()).toEqual(['Login', 'ForgotPassword', 'ForgotPasswordOTP']);
    expect(screen.getByText('Enter the 6-digit code sent to grower@example.com')).toBeTruthy();
    expect(screen.getByTestId('otp_countdown')).toHaveTextContent('(60s)');

    for (const [index, digit] of ['1', '2', '3', '4', '5'].entries()) fireEvent.changeText(box(index), digit);
    fireEvent.press(screen.getByTestId('verify_otp_button'));
    expect(screen.getByText('Please enter the complete OTP code')).toBeTruthy();
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: '#F44336' });
    expect(provider.isLoading).toBe(false);

    fireEvent.changeText(box(5), '6');
    fireEvent.press(screen.getByTestId('verify_otp_button'));
    await advance(2000);
    expect(provider.otp).toBe('123456');
    expect(routeNames()).toEqual(['Login', 'ForgotPassword', 'ForgotPasswordOTP', 'ResetPassword']);

    // Eight characters with a capital and a digit are enough here, without lower case or a special character.
    fireEvent.changeText(screen.getByTestId('reset_new_password_field'), 'ABCDEFG1');
    fireEvent.changeText(screen.getByTestId('reset_confirm_password_field'), 'ABCDEFG2');
    fireEvent.press(screen.getByTestId('reset_password_button'));
    expect(screen.getByTestId('reset_confirm_password_field_error')).toHaveTextContent(
      'Passwords do not match',
    );
    expect(provider.isLoading).toBe(false);
    fireEvent.changeText(screen.getByTestId('reset_confirm_password_field'), 'ABCDEFG1');
    fireEvent.press(screen.getByTestId('reset_password_button'));
    expect(screen.getByTestId('reset_password_button')).toBeDisabled();
    await advance(2000);
    expect(routeNames()).toEqual(['PasswordResetSuccess']);
    expect(screen.getByText('Password Reset\nSuccessful!')).toBeTruthy();

    fireEvent.press(screen.getByTestId('reset_success_login_button'));
    await act(async () => {});
    expect(routeNames()).toEqual(['Login']);
    expect(provider).toMatchObject({ email: '', otp: '', newPassword: '', confirmPassword: '' });
  });

  it('fills all six boxes from a pasted code and refuses anything but digits', async () => {
    await openCodePage();
    fireEvent.changeText(box(0), '123456');
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focusedBox()).toBe('otp_box_5');

    fireEvent.changeText(box(2), '3a');
    fireEvent.changeText(box(4), '-');
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focusedBox()).toBe('otp_box_5');

    // A digit typed beside the one already in a box replaces it.
    fireEvent.changeText(box(1), '29');
    expect(boxValues()).toEqual(['1', '9', '3', '4', '5', '6']);
    expect(focusedBox()).toBe('otp_box_2');
  });

  it('moves the focus forward on a digit and back on emptying or backspace in an empty box', async () => {
    await openCodePage();
    fireEvent.changeText(box(0), '7');
    expect(focusedBox()).toBe('otp_box_1');
    fireEvent.changeText(box(1), '8');
    expect(focusedBox()).toBe('otp_box_2');

    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusedBox()).toBe('otp_box_1');
    fireEvent.changeText(box(1), '');
    expect(focusedBox()).toBe('otp_box_0');
    expect(boxValues()).toEqual(['7', '', '', '', '', '']);

    // Backspace in a box that still holds a digit only empties it; the change of text steps back.
    focus.mockClear();
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focusedBox()).toBeUndefined();
  });

  it('counts down from 60 and then offers "Resend", which restarts the count', async () => {
    await openCodePage();
    expect(screen.getByTestId('otp_countdown')).toHaveTextContent('(60s)');
    expect(screen.queryByTestId('otp_resend_link')).toBeNull();
    await advance(1000);
    expect(screen.getByTestId('otp_countdown')).toHaveTextContent('(59s)');
    await advance(58_000);
    expect(screen.getByTestId('otp_countdown')).toHaveTextContent('(1s)');
    await advance(1000);
    expect(screen.queryByTestId('otp_countdown')).toBeNull();

    fireEvent.press(screen.getByTestId('otp_resend_link'));
    expect(screen.getByTestId('verify_otp_button')).toBeDisabled();
    await advance(2000);
    expect(screen.getByText('OTP code has been resent')).toBeTruthy();
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: '#4CAF50' });
    expect(screen.getByTestId('otp_countdown')).toHaveTextContent('(60s)');
  });

  it('keeps the back arrow still while the countdown redraws the code page', async () => {
    await openCodePage();
    await advance(3000);
    expect(screen.getByTestId('otp_countdown')).toHaveTextContent('(57s)');
    // The top bar cross-fades an icon it takes for a new one, leaving the old one drawn beside it.
    expect(screen.queryAllByTestId('cross-fade-icon-previous').length).toBe(0);
  });

  const unmet = 'Password does not meet requirements';
  it.each([
    ['', [false, false, false], 'Password is required'],
    ['abcdefgh', [true, false, false], unmet],
    ['A1', [false, true, true], unmet],
    ['mushroom2025', [true, false, true], unmet],
    ['MUSHROOMS', [true, true, false], unmet],
    ['ABCDEFG1', [true, true, true], null],
  ])('shows the requirement lines for %j as met %j, and the field says %j', async (typed, met, message) => {
    await renderFlow();
    await act(async () => navigation.navigate('ResetPassword'));
    fireEvent.changeText(screen.getByTestId('reset_new_password_field'), typed);
    const lines = [
      ['requirement_min_length', 'At least 8 characters'],
      ['requirement_uppercase', 'At least one uppercase letter'],
      ['requirement_number', 'At least one number'],
    ];
    lines.forEach(([testID, text], index) => {
      const line = screen.getByTestId(testID);
      expect(line).toHaveAccessibleName(`${text}, ${met[index] ? 'met' : 'not met'}`);
      expect(screen.getByText(text)).toHaveStyle({ color: met[index] ? '#4CAF50' : '#F44336' });
    });

    fireEvent.press(screen.getByTestId('reset_password_button'));
    const error = screen.queryByTestId('reset_new_password_field_error');
    expect(error?.props.children ?? null).toBe(message);
  });
});
