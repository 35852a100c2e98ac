import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { messageBars, type ShownMessageBar } from '@/presentation/widgets/messageBar';

import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const switchDefaults: [testID: string, on: boolean][] = [
  ['notification_settings_push_switch', true],
  ['notification_settings_email_switch', true],
  ['notification_settings_sms_switch', false],
  ['notification_settings_temperature_switch', true],
  ['notification_settings_humidity_switch', true],
  ['notification_settings_co2_switch', true],
  ['notification_settings_device_connection_switch', true],
  ['notification_settings_system_updates_switch', true],
  ['notification_settings_maintenance_switch', false],
  ['notification_settings_sound_switch', true],
  ['notification_settings_vibration_switch', true],
];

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
async function typeTime(hours: string, minutes: string, button: 'OK' | 'Cancel') {
  fireEvent.press(screen.getByLabelText('toggle keyboard'));
  const [hourField, minuteField] = screen.getAllByPlaceholderText('00');
  fireEvent.changeText(hourField, hours);
  fireEvent.changeText(minuteField, minutes);
  // The dialog under the picker has a Cancel button of its own.
  const dialog = screen.getByTestId('quiet_hours_dialog');
  const inDialog = (element: ReactTestInstance | null): boolean =>
    element !== null && (element === dialog || inDialog(element.parent));
  fireEvent.press(screen.getAllByText(button).find((element) => !inDialog(element))!);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NotificationSettingsScreen', () => {
  it('starts from the defaults at every opening, and switches flip only their own setting', async () => {
    renderWithProviders(<NotificationSettingsScreen use24HourClock />);
    expect(switchStates()).toEqual(switchDefaults);

    fireEvent(screen.getByTestId('notification_settings_sms_switch'), 'valueChange', true);
    fireEvent(screen.getByTestId('notification_settings_push_switch'), 'valueChange', false);
    expect(switchStates()).toEqual(
      switchDefaults.map(([testID, on]) => [
        testID,
        testID.includes('_sms_') || testID.includes('_push_') ? !on : on,
      ]),
    );

    expect(screen.getByTestId('notification_settings_volume_button')).toHaveAccessibleName(
      'Sound Volume: Medium',
    );
    fireEvent.press(screen.getByTestId('notification_settings_volume_button'));
    fireEvent.press(await screen.findByTestId('notification_settings_volume_high'));
    await settle();
    expect(screen.getByTestId('notification_settings_volume_button')).toHaveAccessibleName(
      'Sound Volume: High',
    );

    screen.unmount();
    renderWithProviders(<NotificationSettingsScreen use24HourClock />);
    expect(switchStates()).toEqual(switchDefaults);
    expect(screen.getByTestId('notification_settings_volume_button')).toHaveAccessibleName(
      'Sound Volume: Medium',
    );
  });

  it('says a test notification was sent, on green for 4 seconds', () => {
    renderWithProviders(<NotificationSettingsScreen use24HourClock />);
    fireEvent.press(screen.getByTestId('notification_settings_test_button'));
    expect(currentMessageBar()).toMatchObject({
      text: 'Test notification sent!',
      tone: 'success',
      durationMs: 4000,
    });
  });

  it.each([
    ['24-hour', true, ['22:00', '08:00'], ['19:05', '08:00']],
    ['12-hour', false, ['10:00 PM', '8:00 AM'], ['7:05 PM', '8:00 AM']],
  ])(
    'on a %s clock, the quiet hours open at 22:00 to 08:00 and show a picked time until closed',
    async (_clock, use24HourClock, defaults, picked) => {
      renderWithProviders(<NotificationSettingsScreen use24HourClock={use24HourClock} />);
      await openQuietHours();
      expect(shownTimes()).toEqual(defaults);

      fireEvent.press(screen.getByTestId('quiet_hours_start'));
      await settle();
      // On a 12-hour clock the picker keeps the half of the day the row's time is in.
      await typeTime(use24HourClock ? '19' : '7', '05', 'OK');
      expect(shownTimes()).toEqual(picked);

      fireEvent.press(screen.getByTestId('quiet_hours_end'));
      await settle();
      await typeTime('11', '45', 'Cancel');
      expect(shownTimes()).toEqual(picked);

      fireEvent.press(screen.getByTestId('quiet_hours_save'));
      await settle();
      expect(screen.queryByTestId('quiet_hours_dialog')).toBeNull();
      await openQuietHours();
      expect(shownTimes()).toEqual(defaults);
    },
  );
});
