import * as Notifications from './expoNotifications';
import { notifications as native } from './index';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('./expoNotifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

const platform = jest.mocked(Notifications);
const status = (value: 'granted' | 'denied' | 'undetermined') =>
  ({ status: value, granted: value === 'granted', canAskAgain: true, expires: 'never' }) as never;

const alert = { title: 'Low Humidity Alert', body: 'Fruiting Room humidity …', sound: false, vibrate: true };

describe('native phone notifications', () => {
  beforeEach(() => jest.clearAllMocks());

  it('asks only while not asked yet, once the channels exist (Android asks no sooner)', async () => {
    platform.getPermissionsAsync.mockResolvedValue(status('undetermined'));
    platform.requestPermissionsAsync.mockResolvedValue(status('denied'));
    expect(await native.requestPermission()).toBe('denied');
    expect(platform.setNotificationChannelAsync).toHaveBeenCalledTimes(4);
    expect(platform.setNotificationChannelAsync).toHaveBeenCalledWith(
      'alerts_vibration',
      expect.objectContaining({ sound: null, enableVibrate: true }),
    );
    expect(platform.setNotificationChannelAsync.mock.invocationCallOrder[3]).toBeLessThan(
      platform.requestPermissionsAsync.mock.invocationCallOrder[0],
    );

    platform.getPermissionsAsync.mockResolvedValue(status('denied'));
    expect(await native.requestPermission()).toBe('denied');
    expect(platform.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('shows a notification at once on the channel of its sound and vibration, and none without permission', async () => {
    platform.getPermissionsAsync.mockResolvedValue(status('undetermined'));
    expect(await native.show(alert)).toBe(false);
    expect(platform.scheduleNotificationAsync).not.toHaveBeenCalled();

    platform.getPermissionsAsync.mockResolvedValue(status('granted'));
    expect(await native.show(alert)).toBe(true);
    expect(platform.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: alert.title, body: alert.body, sound: false },
      trigger: { channelId: 'alerts_vibration' },
    });
  });
});
