import { DemoService } from '@/core/services/DemoService';
import { NotificationType } from '@/data/models/NotificationType';

import { buildNotificationItems, formatTimeAgo } from './notificationItems';
import { MemoryPreferences } from '../../../../test/platform/preferences';

const now = new Date(2025, 5, 1, 12, 0, 0);
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('formatTimeAgo', () => {
  it.each([
    [0, 'Just now'],
    [59, 'Just now'],
    [60, '1 minute ago'],
    [59 * 60 + 59, '59 minutes ago'],
    [60 * 60, '1 hour ago'],
    [2 * 3600, '2 hours ago'],
    [23 * 3600 + 59 * 60, '23 hours ago'],
    [24 * 3600, '1 day ago'],
    [47 * 3600, '1 day ago'],
    [48 * 3600, '2 days ago'],
    [-30, 'Just now'],
  ])('%i seconds back reads "%s"', (seconds, expected) => {
    expect(formatTimeAgo(ago(seconds), now)).toBe(expected);
  });
});

describe('buildNotificationItems', () => {
  it('turns the demonstration set into cards, dated back from the moment it is asked for', () => {
    const demo = new DemoService({ preferences: new MemoryPreferences(), clock: () => now.getTime() });
    const first = demo.getDemoNotifications();
    first[2].read = true;

    const items = buildNotificationItems(demo.getDemoNotifications(), now);
    expect(items.map(({ id, type, read, timeText }) => [id, type, read, timeText])).toEqual([
      ['notif_001', NotificationType.alert, true, '2 hours ago'],
      ['notif_002', NotificationType.warning, true, '5 hours ago'],
      ['notif_003', NotificationType.success, false, '1 day ago'],
      ['notif_004', NotificationType.warning, true, '1 day ago'],
      ['notif_005', NotificationType.alert, true, '2 days ago'],
      ['notif_006', NotificationType.success, true, '2 days ago'],
      ['notif_007', NotificationType.info, true, '3 days ago'],
    ]);
    expect(items[6]).toMatchObject({
      title: 'Welcome to FELK Grow',
      message:
        'Your FELK IoT system is set up and running. Monitor your mushroom cultivation in real-time from anywhere.',
    });
    expect(first.map((notification) => now.getTime() - notification.createdAt.getTime())).toEqual(
      [9_240, 18_720, 97_200, 138_120, 194_400, 204_300, 259_200].map((seconds) => seconds * 1000),
    );
  });

  it('reads any type text it does not know as information', () => {
    const [item] = buildNotificationItems(
      [{ id: 'x', type: 'firmware' as 'info', title: 't', message: 'm', read: false, createdAt: now }],
      now,
    );
    expect(item.type).toBe(NotificationType.info);
  });
});
