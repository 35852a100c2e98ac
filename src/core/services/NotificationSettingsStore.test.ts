import { defaultNotificationSettings } from './NotificationSettings';
import { NotificationSettingsStore, notificationSettingsKey } from './NotificationSettingsStore';
import { MemoryPreferences } from '../../../test/platform/preferences';

describe('NotificationSettingsStore', () => {
  it("keeps each grower's settings apart, and leaves nothing of one for the next", async () => {
    const preferences = new MemoryPreferences();
    const store = new NotificationSettingsStore(preferences);
    store.useAccount('grower-a');
    await store.load();
    expect(await store.update({ humidity: false, sound: false })).toBe(true);

    store.useAccount(null);
    expect(store.current).toEqual(defaultNotificationSettings);
    store.useAccount('grower-b');
    expect(await store.load()).toEqual(defaultNotificationSettings);

    const afterRestart = new NotificationSettingsStore(preferences);
    afterRestart.useAccount('grower-a');
    expect(await afterRestart.load()).toMatchObject({ humidity: false, sound: false });
  });

  it('hands the settings kept for the whole phone to the first grower who signs in', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString(notificationSettingsKey, JSON.stringify({ co2: false }));
    const store = new NotificationSettingsStore(preferences);
    store.useAccount('grower-a');
    expect((await store.load()).co2).toBe(false);
    expect(await preferences.getString(notificationSettingsKey)).toBeNull();

    store.useAccount('grower-b');
    expect((await store.load()).co2).toBe(true);
  });

  it('does not let a read for the grower before land on the next one', async () => {
    const preferences = new MemoryPreferences();
    const store = new NotificationSettingsStore(preferences);
    store.useAccount('grower-a');
    await store.update({ vibration: false });
    const fresh = new NotificationSettingsStore(preferences);
    fresh.useAccount('grower-a');
    const reading = fresh.load();
    fresh.useAccount('grower-b');
    await reading;
    expect(fresh.current).toEqual(defaultNotificationSettings);
  });
});
