import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button, Text } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { DemoService } from '@/core/services/DemoService';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { messageBars } from '@/presentation/widgets/messageBar';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { ChangePasswordScreen } from './ChangePasswordScreen';
import { MemoryUserStore } from '../../../../test/MemoryUserStore';
import { createPasswordHash } from '../../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const lightColors = ThemeConfig.lightTheme.colors;

const email = 'ada@example.com';
const oldPassword = 'Engine#1843';
const newPassword = 'Analytical#1842';

/** Can be made to refuse the quick-login credentials, as a locked keychain would. */
class LockableSecureStore extends MemorySecureStore {
  quickLoginLocked = false;

  override async write(key: string, value: string): Promise<void> {
    if (this.quickLoginLocked && key === 'biometric_credentials') throw new Error('keychain is locked');
    await super.write(key, value);
  }
}

async function signedInAuth({ signIn = true, secureStore = new LockableSecureStore() } = {}) {
  const demoService = new DemoService({
    preferences: new MemoryPreferences(),
    passwordHash: createPasswordHash(1_000),
  });
  const auth = new AuthProvider({
    demoService,
    secureStore,
    authLocalDataSource: new MemoryUserStore(),
  });
  await auth.ready;
  await demoService.registerUser(email, 'Ada', 'Lovelace', oldPassword, 'ada');
  if (signIn) expect(await auth.signInWithEmail(email, oldPassword)).toBe(true);
  const changePassword = jest.spyOn(auth, 'changePassword');
  return { auth, changePassword };
}

/** The screen (or `ui` holding it) and the message bars, for a signed-in account unless told otherwise. */
async function renderScreen(ui?: ReactElement, options?: Parameters<typeof signedInAuth>[0]) {
  const { auth, changePassword } = await signedInAuth(options);
  const onClose = jest.fn();
  renderWithProviders(
    <>
      {ui ?? <ChangePasswordScreen onClose={onClose} />}
      <MessageBarHost />
    </>,
    [auth],
  );
  return { auth, changePassword, onClose };
}

function currentMessageBarText() {
  let text: string | undefined;
  messageBars.subscribe((bar) => (text = bar?.text))();
  return text;
}

const fill = (current: string, next: string, confirm: string) => {
  fireEvent.changeText(screen.getByTestId('change_password_current_field'), current);
  fireEvent.changeText(screen.getByTestId('change_password_new_field'), next);
  fireEvent.changeText(screen.getByTestId('change_password_confirm_field'), confirm);
};

const tapChange = () => fireEvent.press(screen.getByTestId('change_password_button'));

/** Lets the running change end, whether it succeeds or fails. */
const settle = (changePassword: jest.SpyInstance) =>
  act(async () => {
    await Promise.allSettled(changePassword.mock.results.map(({ value }) => value));
  });

async function signsIn(auth: AuthProvider, password: string) {
  await auth.signOut();
  return auth.signInWithEmail(email, password);
}

// The text fields and the message bars run timers of their own; held, they cannot fire outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChangePasswordScreen', () => {
  it('refuses a wrong current password, keeps the typed values and the old password', async () => {
    const { auth, changePassword, onClose } = await renderScreen();
    fill('engine#1843', newPassword, newPassword);
    tapChange();
    await settle(changePassword);

    expect(changePassword).toHaveBeenCalledWith('engine#1843', newPassword);
    expect(screen.getByTestId('message_bar')).toHaveTextContent('❌ Current password is incorrect');
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: lightColors.messageBarFailure });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('change_password_current_field')).toHaveProp('value', 'engine#1843');
    expect(screen.getByTestId('change_password_button')).toBeEnabled();
    expect(await signsIn(auth, newPassword)).toBe(false);
    expect(await signsIn(auth, oldPassword)).toBe(true);

    fireEvent.press(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('changes the password, says so and goes back to the screen it was opened from', async () => {
    const Stack = createNativeStackNavigator();
    const { auth, changePassword } = await renderScreen(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Settings">
            {({ navigation }) => (
              <>
                <Text>Settings</Text>
                <Button title="Open" onPress={() => navigation.navigate('ChangePassword')} />
              </>
            )}
          </Stack.Screen>
          <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('Open'));
    fill(oldPassword, newPassword, newPassword);
    tapChange();
    await settle(changePassword);

    expect(screen.getByTestId('message_bar')).toHaveTextContent('✅ Password changed successfully!');
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: lightColors.messageBarSuccess });
    expect(screen.queryByTestId('change_password_screen')).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(await signsIn(auth, oldPassword)).toBe(false);
    expect(await signsIn(auth, newPassword)).toBe(true);
  });

  it.each([
    [
      'everything empty',
      ['', '', ''],
      {
        change_password_current_field_error: 'Please enter your current password',
        change_password_new_field_error: 'Please enter a new password',
        change_password_confirm_field_error: 'Please confirm your new password',
      },
    ],
    [
      'a new password of seven characters',
      [oldPassword, 'Abc#123', 'Abc#123'],
      { change_password_new_field_error: 'Password must be at least 8 characters long' },
    ],
  ])('stops at the field rules with %s', async (_case, [current, next, confirm], errors) => {
    const { changePassword } = await renderScreen();
    fill(current, next, confirm);
    tapChange();

    for (const [testID, message] of Object.entries(errors)) {
      expect(screen.getByTestId(testID)).toHaveTextContent(message);
    }
    expect(screen.queryAllByText(/^Please |^Password must/)).toHaveLength(Object.keys(errors).length);
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('refuses a confirmation that differs, with a red bar, before asking for the change', async () => {
    const { changePassword } = await renderScreen();
    fill(oldPassword, newPassword, `${newPassword} `);
    tapChange();

    expect(screen.getByTestId('message_bar')).toHaveTextContent('New passwords do not match');
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: lightColors.messageBarFailure });
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('keeps the back arrow still while the grower types', async () => {
    await renderScreen();
    fill('a', 'b', 'c');
    // The top bar cross-fades an icon it takes for a new one, leaving the old one drawn beside it.
    expect(screen.queryAllByTestId('cross-fade-icon-previous').length).toBe(0);
  });

  it('ticks each listed requirement once the new password meets it, and refuses one it misses', async () => {
    const { changePassword } = await renderScreen();
    const ticks = () =>
      ['min_length', 'uppercase', 'lowercase', 'number', 'special'].map((id) =>
        screen.getByTestId(`change_password_requirement_${id}`).props.accessibilityLabel.endsWith(', met'),
      );
    expect(ticks()).toEqual([false, false, false, false, false]);

    fill(oldPassword, 'enoki1234', 'enoki1234');
    expect(ticks()).toEqual([true, false, true, true, false]);
    expect(screen.getByLabelText('At least one uppercase letter, not met')).toBeTruthy();
    tapChange();
    expect(screen.getByTestId('change_password_new_field_error')).toHaveTextContent(
      'Password must contain at least one uppercase letter',
    );
    expect(changePassword).not.toHaveBeenCalled();

    fill(oldPassword, 'Enoki#1234', 'Enoki#1234');
    expect(ticks()).toEqual([true, true, true, true, true]);
  });

  it('disables the button while the change runs and ignores a second tap', async () => {
    const { changePassword } = await renderScreen();
    fill(oldPassword, newPassword, newPassword);
    tapChange();

    expect(screen.getByTestId('change_password_button')).toBeDisabled();
    expect(
      within(screen.getByTestId('change_password_button')).getByTestId('change_password_progress'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('change_password_button')).queryByText('Change Password')).toBeNull();
    tapChange();
    fireEvent(screen.getByTestId('change_password_confirm_field'), 'submitEditing');
    await settle(changePassword);

    expect(changePassword).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Invalid characters in password', '❌ Invalid password format'],
    ['disk full', '❌ Failed to change password'],
  ])('turns the failure "%s" into "%s"', async (failure, shown) => {
    const { auth, changePassword, onClose } = await renderScreen();
    changePassword.mockResolvedValueOnce(false);
    jest.spyOn(auth, 'passwordChangeMessage', 'get').mockReturnValue(failure);
    fill(oldPassword, newPassword, newPassword);
    tapChange();
    await settle(changePassword);

    expect(screen.getByTestId('message_bar')).toHaveTextContent(shown);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes with a warning bar when the password changed but quick login could not follow', async () => {
    const secureStore = new LockableSecureStore();
    await secureStore.write('biometric_credentials', `${email}:${oldPassword}`);
    secureStore.quickLoginLocked = true;
    const { auth, changePassword, onClose } = await renderScreen(undefined, { secureStore });
    fill(oldPassword, newPassword, newPassword);
    tapChange();
    await settle(changePassword);

    expect(screen.getByTestId('message_bar')).toHaveTextContent(
      '⚠️ Password changed, but quick login could not be updated. Turn quick login off and on again.',
    );
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: lightColors.messageBarWarning });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await signsIn(auth, newPassword)).toBe(true);
  });

  it('reports a failed change while nobody is signed in and stays open', async () => {
    const { changePassword, onClose } = await renderScreen(undefined, { signIn: false });
    fill(oldPassword, newPassword, newPassword);
    tapChange();
    await settle(changePassword);

    expect(screen.getByTestId('message_bar')).toHaveTextContent('❌ Failed to change password');
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: lightColors.messageBarFailure });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('does nothing more once the screen has gone while the change ran', async () => {
    const { changePassword, onClose } = await renderScreen();
    fill(oldPassword, newPassword, 'Different#1');
    tapChange();
    fill(oldPassword, newPassword, newPassword);
    tapChange();
    screen.unmount();
    await settle(changePassword);

    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(currentMessageBarText()).toBe('New passwords do not match');
  });
});
