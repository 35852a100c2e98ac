/*
 * Checks when the notification permission card appears and what each of its two answers leaves
 * behind. Every case goes through `renderCard`, which mounts the card over fakes of the phone, the
 * preferences and the settings, and the tests then read the screen and those same fakes. The card
 * decides in an asynchronous effect, so pending promises have to be flushed before anything is
 * asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { defaultNotificationSettings } from '@/core/services/NotificationSettings';
import type { NotificationPermission } from '@/platform/notifications/types';

import { NotificationPermissionCard, notificationPermissionAskedKey } from './NotificationPermissionCard';
import { FakeNotifications } from '../../../../test/platform/notifications';
import { MemoryPreferences } from '../../../../test/platform/preferences';
import { renderWithProviders } from '../../../../test/renderWithProviders';

/**
 * The defaults, never asked and push on, leave `permission` alone to decide whether the card
 * shows. The fakes are filled before rendering because the card reads them on mount.
 */
async function renderCard(permission: NotificationPermission, { asked = false, push = true } = {}) {
  const phone = new FakeNotifications();
  phone.reset(permission);
  const preferences = new MemoryPreferences();
  if (asked) await preferences.setBool(notificationPermissionAskedKey, true);
  const settings = { load: async () => ({ ...defaultNotificationSettings, push }) };
  renderWithProviders(
    <NotificationPermissionCard phone={phone} preferences={preferences} settings={settings} />,
  );
  // Lets the card's three reads settle. Without it the card would still be rendering null, and the
  // cases that expect no card would pass without testing anything.
  await act(async () => {});
  return { phone, preferences };
}

describe('NotificationPermissionCard', () => {
  // The first row meets all three conditions; each later row breaks just one of them, so a failure
  // points at the condition that was lost. `as const` keeps the permissions as literal types,
  // which `renderCard` requires.
  it.each([
    ['not asked yet', 'undetermined', {}, true],
    ['answered before', 'undetermined', { asked: true }, false],
    ['already allowed', 'granted', {}, false],
    ['refused in the browser', 'denied', {}, false],
    ['impossible here', 'unsupported', {}, false],
    ['phone notifications switched off', 'undetermined', { push: false }, false],
  ] as const)('%s: asks %s', async (_case, permission, options, shown) => {
    await renderCard(permission, options);
    expect(screen.queryByTestId('notification_permission_card') !== null).toBe(shown);
  });

  it('asks the platform on Allow, once, and keeps the answer', async () => {
    const { phone, preferences } = await renderCard('undetermined');
    expect(screen.getByText(/tells you when a room leaves its target/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification_permission_allow'));
    // The press starts an asynchronous answer: request, store the key, then hide the card. The
    // checks below hold only after that chain has run.
    await act(async () => {});
    expect(phone.requests).toBe(1);
    expect(phone.state).toBe('granted');
    expect(await preferences.getBool(notificationPermissionAskedKey)).toBe(true);
    expect(screen.queryByTestId('notification_permission_card')).toBeNull();
  });

  it('asks nothing on Not now, and does not come back', async () => {
    const { phone, preferences } = await renderCard('undetermined');
    fireEvent.press(screen.getByTestId('notification_permission_later'));
    await act(async () => {});
    expect(phone.requests).toBe(0);
    // The key is set to true here as well: it records that the question was answered, not that
    // alerts were allowed.
    expect(await preferences.getBool(notificationPermissionAskedKey)).toBe(true);
    expect(screen.queryByTestId('notification_permission_card')).toBeNull();
  });
});
