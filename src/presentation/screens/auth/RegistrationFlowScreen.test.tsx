import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { DemoService, registeredUsersKey } from '@/core/services/DemoService';
import { RegistrationProvider } from '@/presentation/providers/RegistrationProvider';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { RegistrationFlowScreen } from './RegistrationFlowScreen';
import { CapturingLogSink, logSink } from '../../../../test/platform/log';
import { createPasswordHash } from '../../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const lightColors = ThemeConfig.lightTheme.colors;

const log = logSink as CapturingLogSink;
const password = 'Spore#Print42';

type BasicInfo = Record<'email' | 'firstName' | 'lastName' | 'username', string>;
const ada: BasicInfo = {
  email: 'Ada@Example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  username: 'ada_l',
};
const fieldIds: Record<keyof BasicInfo, string> = {
  email: 'registration_email_field',
  firstName: 'registration_first_name_field',
  lastName: 'registration_last_name_field',
  username: 'registration_username_field',
};

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/** Android's back button, as the screen registered it last. */
const backHandlers = new Set<() => boolean | null | undefined>();
const pressSystemBack = () => {
  let handled: boolean | null | undefined;
  act(() => {
    handled = [...backHandlers].at(-1)?.();
  });
  return handled;
};

async function setup(
  seed: (deps: { preferences: MemoryPreferences; demo: DemoService }) => unknown = () => {},
) {
  const preferences = new MemoryPreferences();
  const demo = new DemoService({ preferences, passwordHash: createPasswordHash(1_000) });
  await seed({ preferences, demo });
  const registration = new RegistrationProvider({ demoService: demo });
  const submit = jest.spyOn(registration, 'submitRegistration');
  const onBackToLogin = jest.fn();
  renderWithProviders(
    <>
      <RegistrationFlowScreen onBackToLogin={onBackToLogin} />
      <MessageBarHost />
    </>,
    [registration],
  );
  await act(async () => {});
  log.clear();
  return {
    demo,
    registration,
    onBackToLogin,
    submit,
    /** Lets the running submission reach the account store and come back. */
    settleSubmission: () =>
      act(async () => void (await Promise.all(submit.mock.results.map((result) => result.value)))),
  };
}

function fillBasicInfo(values: BasicInfo) {
  for (const key of Object.keys(fieldIds) as (keyof BasicInfo)[]) {
    fireEvent.changeText(screen.getByTestId(fieldIds[key]), values[key]);
  }
}

async function pressNext() {
  fireEvent.press(screen.getByTestId('registration_next_button'));
  await advance(300);
}

async function toPasswordPage(values: BasicInfo = ada) {
  fillBasicInfo(values);
  await pressNext();
  fireEvent.changeText(screen.getByTestId('registration_password_field'), password);
  fireEvent.changeText(screen.getByTestId('registration_confirm_password_field'), password);
}

beforeEach(() => {
  jest.useFakeTimers();
  backHandlers.clear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.add(handler);
    return { remove: () => backHandlers.delete(handler) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  const logged = JSON.stringify(log.entries.map(({ message, error }) => [message, String(error)]));
  expect(logged).not.toContain(password);
});

describe('RegistrationFlowScreen', () => {
  it.each([
    [
      'a taken e-mail',
      ({ demo }: { demo: DemoService }) =>
        demo.registerUser('ada@example.com', 'Ada', 'Byron', 'Other#Pass1', 'ada'),
      'This email is already registered. Please use a different email or try logging in.',
    ],
    [
      'a damaged account store',
      ({ preferences }: { preferences: MemoryPreferences }) => preferences.setRaw(registeredUsersKey, '{'),
      'Failed to complete registration. Please try again.',
    ],
  ])('answers %s with a red bar that stays until dismissed', async (_case, seed, message) => {
    const { settleSubmission } = await setup(seed);
    await toPasswordPage();

    fireEvent.press(screen.getByTestId('registration_submit_button'));
    await settleSubmission();

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('message_bar')).toHaveStyle({ backgroundColor: lightColors.messageBarFailure });
    await advance(10_000);
    expect(screen.getByText(message)).toBeTruthy();
    // Still on the password page, ready for another try.
    expect(screen.getByTestId('registration_password_field')).toBeTruthy();
    expect(screen.getByText('Submit Registration')).toBeTruthy();

    fireEvent.press(screen.getByText('Dismiss'));
    await advance(500);
    expect(screen.queryByText(message)).toBeNull();
  });

  it.each([
    ['its Back button', () => fireEvent.press(screen.getByTestId('registration_password_back_button'))],
    ['the system back', () => expect(pressSystemBack()).toBe(true)],
  ])('steps back from the password page with %s, keeping the first page filled in', async (_how, back) => {
    const { onBackToLogin } = await setup();
    await toPasswordPage();

    back();
    await advance(300);

    expect(screen.queryByTestId('registration_password_field')).toBeNull();
    for (const key of Object.keys(fieldIds) as (keyof BasicInfo)[]) {
      expect(screen.getByTestId(fieldIds[key])).toHaveDisplayValue(ada[key]);
    }
    expect(onBackToLogin).not.toHaveBeenCalled();
    // From the first page the system back leaves the flow.
    expect(pressSystemBack()).toBe(true);
    expect(onBackToLogin).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<BasicInfo>, Partial<Record<keyof BasicInfo, string>>]>([
    [
      'every field empty',
      { email: '', firstName: '', lastName: '', username: '' },
      {
        email: 'Please enter your email',
        firstName: 'Please enter your first name',
        lastName: 'Please enter your last name',
        username: 'Please enter a username',
      },
    ],
    [
      'an e-mail with a trailing blank',
      { email: 'ada@example.com ' },
      { email: 'Please enter a valid email' },
    ],
    ['an e-mail without a domain', { email: 'ada@example' }, { email: 'Please enter a valid email' }],
    ['a two-letter user name', { username: 'ab' }, { username: 'Username must be at least 3 characters' }],
    [
      'a user name with a hyphen',
      { username: 'ada-l' },
      { username: 'Username can only contain letters, numbers, and underscores' },
    ],
  ])('keeps the first page on "Next" with %s, storing nothing', async (_case, values, messages) => {
    const { registration } = await setup();
    fillBasicInfo({ ...ada, ...values });
    expect(screen.queryByTestId('registration_email_field_error')).toBeNull();

    await pressNext();

    for (const key of Object.keys(fieldIds) as (keyof BasicInfo)[]) {
      const error = screen.queryByTestId(`${fieldIds[key]}_error`);
      if (messages[key]) expect(error).toHaveTextContent(messages[key]);
      else expect(error).toBeNull();
    }
    expect(screen.queryByTestId('registration_password_field')).toBeNull();
    expect([registration.email, registration.username]).toEqual(['', '']);
  });

  it('registers once however often it is tapped, then shows the success page 1.5 s later', async () => {
    const { demo, registration, onBackToLogin, submit, settleSubmission } = await setup();
    await toPasswordPage();

    fireEvent.press(screen.getByTestId('registration_submit_button'));
    fireEvent.press(screen.getByTestId('registration_submit_button'));
    expect(screen.getByTestId('registration_submit_progress')).toBeTruthy();
    await settleSubmission();

    expect(submit).toHaveBeenCalledTimes(1);
    expect(await demo.findAccount('ada@example.com')).toMatchObject({ firstName: 'Ada', username: 'ada_l' });
    await advance(1499);
    expect(screen.getByTestId('registration_password_field')).toBeTruthy();
    await advance(1);
    await advance(300);
    expect(screen.queryByTestId('registration_password_field')).toBeNull();
    expect(screen.getByText('Account successfully\ncreated!')).toBeTruthy();
    expect(screen.getByText('Welcome to FELK Grow!\nYou can now sign in to your account.')).toBeTruthy();

    fireEvent.press(screen.getByText('Great!'));
    expect(onBackToLogin).toHaveBeenCalledTimes(1);
    expect(registration.email).toBe('');

    const debugLines = log.messages('DEBUG');
    expect(debugLines).toContain('🔍 BasicInfo saved - Email: Ada@Example.com');
    expect(debugLines).toContain(`🔍 Password saved - Password length: ${password.length}`);
    expect(debugLines).toContain('🔍 Before submit - Password set: true');
  });
});
