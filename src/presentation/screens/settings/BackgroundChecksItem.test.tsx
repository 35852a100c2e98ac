/*
 * Drives the settings row for background checks with a real BackgroundChecks object placed on top
 * of fake tasks, preferences and secure storage. Each test renders the row for the grower "ada",
 * lets the first asynchronous read finish, then compares the subtitle and the switch with what the
 * fakes have recorded. Turning the switch therefore exercises the whole path from the row to task
 * registration and stored settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BackgroundChecks, backgroundCheckGrowerKey } from '@/core/services/BackgroundChecks';
import { backgroundCheckTaskName } from '@/core/services/backgroundCheckTask';
import { growerChambersKey } from '@/data/datasources/local/GrowerChambersStore';
import type { BackgroundAvailability } from '@/platform/backgroundTask/types';
import { messageBars, type ShownMessageBar } from '@/presentation/widgets/messageBar';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

import { BackgroundChecksItem } from './BackgroundChecksItem';
import { FakeBackgroundTasks } from '../../../../test/platform/backgroundTask';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { MemorySecureStore } from '../../../../test/platform/secureStore';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const saved = { id: 'chamber-1', name: 'Shed chamber', ip: '192.168.1.20', port: 5000 };

/**
 * The chamber is written to secure storage under the same grower id that the row receives. Passing
 * checks in keeps the row from fetching the app's own instance, and returning the fakes lets a
 * test inspect or alter them after rendering.
 */
async function renderItem(state: BackgroundAvailability = 'available', realChamber = true) {
  const tasks = new FakeBackgroundTasks();
  tasks.state = state;
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  await secureStore.write(growerChambersKey, JSON.stringify({ ada: { saved, details: {} } }));
  const checks = new BackgroundChecks({ tasks, preferences, secureStore });
  renderWithProviders(
    <>
      <BackgroundChecksItem userId="ada" realChamber={realChamber} checks={checks} />
      <MessageBarHost />
    </>,
  );
  // The row starts in its "reading" state without a subtitle or a switch; this lets its effect
  // resolve and show the real state.
  await act(async () => {});
  return { tasks, preferences };
}

const subtitle = () => screen.getByTestId('settings_background_checks_subtitle');
/**
 * The row does not wait for the promise its switch handler starts, so the async act is what lets
 * that work finish before the assertions.
 */
const toggle = (value: boolean) =>
  act(async () => fireEvent(screen.getByTestId('settings_background_checks_switch'), 'valueChange', value));

/**
 * Relies on subscribe calling the listener immediately, then unsubscribes at once; the result is
 * null when no bar is up.
 */
function currentBar(): ShownMessageBar | null {
  let bar: ShownMessageBar | null = null;
  messageBars.subscribe((shown) => (bar = shown))();
  return bar;
}

describe('the background checks row', () => {
  it.each([
    ['in a browser', 'unsupported', true, 'Background checks need the phone app', false],
    [
      'where the phone does not allow them',
      'restricted',
      true,
      'Off · the phone does not allow background work (Low Power Mode or its settings)',
      false,
    ],
    ['on a phone with the chamber', 'available', true, 'On · every 15 min or as the phone allows', true],
    ['on a phone without a chamber', 'available', false, 'On · starts when you connect your chamber', true],
  ] as const)('%s says what runs', async (_, state, realChamber, text, hasSwitch) => {
    await renderItem(state, realChamber);
    expect(subtitle()).toHaveTextContent(text);
    expect(screen.getByTestId('settings_background_checks')).toHaveAccessibleName(
      `Background checks, ${text}`,
    );
    // A switch is drawn only when an on or off value was read, so the unsupported and restricted
    // rows have none.
    expect(screen.queryByTestId('settings_background_checks_switch') !== null).toBe(hasSwitch);
  });

  it('switches the checks off and on, unregistering and registering them at once', async () => {
    const { tasks, preferences } = await renderItem();
    const control = screen.getByRole('switch', { name: 'Background checks' });
    // Nothing was stored for this grower beforehand, so the checks count as on until they are
    // switched off.
    expect(control).toBeChecked();

    await toggle(false);
    expect(subtitle()).toHaveTextContent('Off · alerts only while the app is open');
    expect(control).not.toBeChecked();
    expect(tasks.registered.size).toBe(0);
    // Switching off also removes the remembered grower, not just the registered task.
    expect(await preferences.getString(backgroundCheckGrowerKey)).toBeNull();

    await toggle(true);
    expect(subtitle()).toHaveTextContent('On · every 15 min or as the phone allows');
    // Spreading the registrations gives name and interval pairs; the 15 matches the "every 15 min"
    // in the subtitle.
    expect([...tasks.registered]).toEqual([[backgroundCheckTaskName, 15]]);
    expect(await preferences.getString(backgroundCheckGrowerKey)).toBe('ada');
  });

  it('shows why the phone refused, and keeps the switch off', async () => {
    const { tasks, preferences } = await renderItem();
    await toggle(false);
    // Replaced only after the checks were switched off, so the failure hits the next attempt to
    // register and nothing earlier.
    tasks.register = async () => {
      throw new Error('Background App Refresh is off');
    };
    await toggle(true);
    // The row moves the switch to on straight away and puts it back when turn returns a failure
    // text, hence the check after the toggle has settled.
    expect(screen.getByRole('switch', { name: 'Background checks' })).not.toBeChecked();
    expect(currentBar()).toMatchObject({
      text: 'Background checks could not be turned on: Background App Refresh is off',
      tone: 'failure',
    });
    // The setting stored for this grower must stay false as well; otherwise the row would read as
    // on the next time it opens.
    expect(await preferences.getBool('background_checks:ada')).toBe(false);
  });
});
