import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  NotificationSettingsStore,
  notificationSettingsKey,
} from '@/core/services/NotificationSettingsStore';
import { messageBars, type ShownMessageBar } from '@/presentation/widgets/messageBar';

import {
  NotificationSettingsScreen,
  browserVolumeText,
  needsCloudReason,
  permissionNotices,
} from './NotificationSettingsScreen';
import { FakeNotifications } from '../../../../test/platform/notifications';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const switchDefaults: [testID: string, on: boolean][] = [
  ['notification_settings_push_switch', true],
  ['notification_settings_temperature_switch', true],
  ['notification_settings_humidity_switch', true],
  ['notification_settings_co2_switch', true],
  ['notification_settings_device_connection_switch', true],
  ['notification_settings_sound_switch', true],
  ['notification_settings_vibration_switch', true],
];

/** Ways of alerting that nothing in the app can send by. */
const cloudSwitches = [
  ['notification_settings_email_switch', 'Email Notifications'],
  ['notification_settings_sms_switch', 'SMS Notifications'],
] as const;

function currentMessageBar() {
  let current: ShownMessageBar | null = null;
  messageBars.subscribe((bar) => (current = bar))();
  return current as ShownMessageBar | null;
}

const switchStates = () => switchDefaults.map(([testID]) => [testID, screen.getByTestId(testID).props.value]);

/** Lets Paper's menus, dialogs and the picker's modal finish opening or closing. */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(1000)));

const shownTimes = () => [
  screen.getByTestId('quiet_hours_start_time').props.children,
  screen.getByTestId('quiet_hours_end_time').props.children,
];

async function openQuietHours() {
  fireEvent.press(screen.getByTestId('notification_settings_quiet_hours'));
  await settle();
  expect(screen.getByTestId('quiet_hours_dialog')).toHaveTextContent(/Quiet Hours.*Start Time.*End Time/);
}

/** Types a time into the open picker, in its keyboard mode, and confirms or dismisses it. */
async function typeTime(hours: string, minutes: string, button: 'confirm' | 'cancel') {
  fireEvent.press(screen.getByTestId('time_picker_input_toggle'));
  const [hourField, minuteField] = screen.getAllByPlaceholderText('00');
  fireEvent.changeText(hourField, hours);
  fireEvent.changeText(minuteField, minutes);
  fireEvent.press(screen.getByTestId(`time_picker_${button}`));
  await settle();
}

let preferences: MemoryPreferences;
let phone: FakeNotifications;

/** The page over the settings kept in `preferences`, read afresh as at a new start of the app. */
async function renderScreen(use24HourClock = true, inBrowser = false) {
  renderWithProviders(
    <NotificationSettingsScreen
      use24HourClock={use24HourClock}
      inBrowser={inBrowser}
      store={new NotificationSettingsStore(preferences)}
      phone={phone}
    />,
  );
  await settle();
}

const notice = () => screen.queryByTestId('notification_settings_permission_notice');
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  preferences = new MemoryPreferences();
  phone = new FakeNotifications();
});
afterEach(() => jest.useRealTimers());

describe('NotificationSettingsScreen', () => {
  it('starts from the defaults and keeps what the grower changes', async () => {
    await renderScreen();
    expect(switchStates()).toEqual(switchDefaults);

    fireEvent(screen.getByTestId('notification_settings_vibration_switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('notification_settings_humidity_switch'), 'valueChange', false);
    const changed = switchDefaults.map(([testID, on]) => [
      testID,
      testID.includes('_vibration_') || testID.includes('_humidity_') ? !on : on,
    ]);
    expect(switchStates()).toEqual(changed);

    screen.unmount();
    await renderScreen();
    expect(switchStates()).toEqual(changed);
    expect(JSON.parse((await preferences.getString(notificationSettingsKey))!)).toMatchObject({
      vibration: false,
      humidity: false,
    });
  });

  it('shows e-mail and SMS alerts off and out of reach, saying why', async () => {
    await renderScreen();
    for (const [testID, title] of cloudSwitches) {
      const toggle = screen.getByTestId(testID);
      expect(toggle).toHaveProp('value', false);
      // The native switch itself is off-limits, which the platform's screen reader announces.
      expect(toggle).toHaveProp('disabled', true);
      expect(toggle).toHaveAccessibleName(`${title}: ${needsCloudReason}`);
    }
    expect(screen.getByTestId('notification_settings_general')).toHaveTextContent(
      /Email Notifications.*Needs FELK Cloud.*SMS Notifications.*Needs FELK Cloud/,
    );
    expect(screen.queryByText('System Updates')).toBeNull();
    expect(screen.queryByText('Maintenance Reminders')).toBeNull();
  });

  it.each([
    ['on a phone, which plays it at the phone’s volume, has no volume row', false],
    ['in a browser says the browser sets the volume', true],
  ])('the sound group %s', async (_case, inBrowser) => {
    await renderScreen(true, inBrowser);
    const volume = screen.queryByTestId('notification_settings_volume_button');
    if (!inBrowser) {
      expect(volume).toBeNull();
      return;
    }
    expect(volume).toBeDisabled();
    expect(volume).toHaveTextContent(browserVolumeText);
  });

  it('reads settings kept by an earlier version, leaving out what is no longer offered', async () => {
    preferences.setRaw(
      notificationSettingsKey,
      JSON.stringify({
        push: true,
        email: true,
        sms: true,
        temperature: false,
        systemUpdates: true,
        maintenance: true,
        volume: 'High',
        quietHours: { enabled: true, start: 23 * 60, end: 6 * 60 + 30 },
      }),
    );
    await renderScreen();
    expect(screen.getByTestId('notification_settings_temperature_switch')).toHaveProp('value', false);
    expect(screen.getByTestId('notification_settings_email_switch')).toHaveProp('value', false);
    expect(screen.getByTestId('notification_settings_quiet_hours_state')).toHaveTextContent('23:00 – 06:30');

    fireEvent(screen.getByTestId('notification_settings_co2_switch'), 'valueChange', false);
    await settle();
    expect(Object.keys(JSON.parse((await preferences.getString(notificationSettingsKey))!)).sort()).toEqual([
      'co2',
      'deviceConnection',
      'humidity',
      'push',
      'quietHours',
      'sound',
      'temperature',
      'vibration',
    ]);
  });

  it('sends a real test notification, with the sound and vibration chosen', async () => {
    await renderScreen();
    fireEvent(screen.getByTestId('notification_settings_sound_switch'), 'valueChange', false);
    await press('notification_settings_test_button');

    expect(phone.shown).toEqual([
      expect.objectContaining({ title: 'FELK Grow', sound: false, vibrate: true }),
    ]);
    expect(currentMessageBar()).toMatchObject({
      text: 'Test notification sent!',
      tone: 'success',
      durationMs: 4000,
    });
    expect(notice()).toBeNull();
  });

  it('asks for the permission when push is turned on, and says why no notification appears when refused', async () => {
    phone.state = 'undetermined';
    phone.answer = 'denied';
    await renderScreen();
    expect(notice()).toHaveTextContent(permissionNotices.undetermined, { exact: false });

    fireEvent(screen.getByTestId('notification_settings_push_switch'), 'valueChange', false);
    await settle();
    expect(notice()).toBeNull();
    expect(phone.requests).toBe(0);

    fireEvent(screen.getByTestId('notification_settings_push_switch'), 'valueChange', true);
    await settle();
    expect(phone.requests).toBe(1);
    expect(currentMessageBar()).toMatchObject({
      text: 'Notifications were not allowed. Alerts will still appear in the app.',
      tone: 'warning',
    });
    expect(notice()).toHaveTextContent(permissionNotices.denied, { exact: false });

    await press('notification_settings_test_button');
    expect(phone.shown).toEqual([]);
    expect(currentMessageBar()).toMatchObject({ text: permissionNotices.denied, tone: 'warning' });
  });

  it.each([
    ['allowed from the notice', 'undetermined', 'granted', null],
    ['impossible in this browser', 'unsupported', 'granted', permissionNotices.unsupported],
  ] as const)('with notifications %s', async (_case, state, answer, shownNotice) => {
    phone.state = state;
    phone.answer = answer;
    await renderScreen();
    if (state === 'undetermined') await press('notification_settings_allow_button');
    expect(screen.queryByTestId('notification_settings_allow_button')).toBeNull();
    if (shownNotice === null) expect(notice()).toBeNull();
    else expect(notice()).toHaveTextContent(shownNotice, { exact: false });
  });

  it.each([
    ['24-hour', true, ['22:00', '08:00'], ['19:05', '08:00'], '19:05 – 08:00'],
    ['12-hour', false, ['10:00 PM', '8:00 AM'], ['7:05 PM', '8:00 AM'], '7:05 PM – 8:00 AM'],
  ])(
    'on a %s clock, the quiet hours start off at 22:00 to 08:00, and Save turns them on with the times picked',
    async (_clock, use24HourClock, defaults, picked, shownState) => {
      await renderScreen(use24HourClock);
      expect(screen.getByTestId('notification_settings_quiet_hours_state')).toHaveTextContent('Off');
      await openQuietHours();
      expect(shownTimes()).toEqual(defaults);
      expect(screen.queryByTestId('quiet_hours_turn_off')).toBeNull();

      fireEvent.press(screen.getByTestId('quiet_hours_start'));
      await settle();
      // On a 12-hour clock the picker keeps the half of the day the row's time is in.
      await typeTime(use24HourClock ? '19' : '7', '05', 'confirm');
      expect(shownTimes()).toEqual(picked);

      fireEvent.press(screen.getByTestId('quiet_hours_end'));
      await settle();
      await typeTime('11', '45', 'cancel');
      expect(shownTimes()).toEqual(picked);

      await press('quiet_hours_cancel');
      expect(screen.getByTestId('notification_settings_quiet_hours_state')).toHaveTextContent('Off');
      await openQuietHours();
      expect(shownTimes()).toEqual(defaults);
      fireEvent.press(screen.getByTestId('quiet_hours_start'));
      await settle();
      await typeTime(use24HourClock ? '19' : '7', '05', 'confirm');
      await press('quiet_hours_save');
      expect(screen.queryByTestId('quiet_hours_dialog')).toBeNull();
      expect(screen.getByTestId('notification_settings_quiet_hours_state')).toHaveTextContent(shownState);

      screen.unmount();
      await renderScreen(use24HourClock);
      expect(screen.getByTestId('notification_settings_quiet_hours')).toHaveAccessibleName(
        `Do Not Disturb: ${shownState}`,
      );
      await openQuietHours();
      expect(shownTimes()).toEqual(picked);
      await press('quiet_hours_turn_off');
      expect(screen.getByTestId('notification_settings_quiet_hours_state')).toHaveTextContent('Off');
      expect(JSON.parse((await preferences.getString(notificationSettingsKey))!).quietHours).toEqual({
        enabled: false,
        start: 19 * 60 + 5,
        end: 8 * 60,
      });
    },
  );
});
