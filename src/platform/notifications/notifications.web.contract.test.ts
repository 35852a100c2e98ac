import { notifications as web } from './index.web';

const alert = { title: 'Low Humidity Alert', body: 'Fruiting Room humidity …', sound: false, vibrate: true };

describe('browser notifications', () => {
  const shown: { title: string; options: NotificationOptions }[] = [];

  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static answer: NotificationPermission = 'granted';
    static refuseToConstruct = false;
    static async requestPermission() {
      FakeNotification.permission = FakeNotification.answer;
      return FakeNotification.permission;
    }
    constructor(title: string, options: NotificationOptions) {
      if (FakeNotification.refuseToConstruct) throw new TypeError('Illegal constructor');
      shown.push({ title, options });
    }
  }

  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
    shown.length = 0;
  });

  it('says notifications are impossible where the browser has no Notification API', async () => {
    expect([await web.permission(), await web.requestPermission(), await web.show(alert)]).toEqual([
      'unsupported',
      'unsupported',
      false,
    ]);
  });

  it('asks, then shows silent notifications when the sound is off; a refused one is not shown', async () => {
    Object.assign(globalThis, { Notification: FakeNotification });
    FakeNotification.permission = 'default';
    expect(await web.permission()).toBe('undetermined');
    expect(await web.requestPermission()).toBe('granted');
    expect(await web.show(alert)).toBe(true);
    expect(shown).toEqual([
      { title: alert.title, options: { body: alert.body, silent: true, vibrate: [200, 100, 200] } },
    ]);

    FakeNotification.refuseToConstruct = true;
    expect(await web.show(alert)).toBe(false);
    FakeNotification.permission = 'denied';
    expect([await web.requestPermission(), await web.show(alert)]).toEqual(['denied', false]);
  });
});
