import type { DemoNotification } from '@/core/services/DemoNotification';
import type { NotificationItem } from '@/data/models/NotificationItem';
import type { NotificationModel } from '@/data/models/NotificationModel';
import { type NotificationType, notificationTypeFromText } from '@/data/models/NotificationType';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function count(amount: number, unit: string): string {
  return `${amount} ${amount === 1 ? unit : `${unit}s`} ago`;
}

/** How long ago `moment` was, in whole minutes, hours or days ("1 minute ago", "5 hours ago"). */
export function formatTimeAgo(moment: Date, now: Date): string {
  // A moment a little ahead of this clock reads as just now.
  const elapsed = Math.max(0, now.getTime() - moment.getTime());
  if (elapsed < hourMs) return count(Math.trunc(elapsed / minuteMs), 'minute');
  if (elapsed < dayMs) return count(Math.trunc(elapsed / hourMs), 'hour');
  return count(Math.trunc(elapsed / dayMs), 'day');
}

type ItemSource = Pick<NotificationModel, 'id' | 'title' | 'message' | 'createdAt' | 'read'>;

function item(notification: ItemSource, type: NotificationType, now: Date): NotificationItem {
  const { id, title, message, createdAt, read } = notification;
  return { id, title, message, timeText: formatTimeAgo(createdAt, now), type, read };
}

/** The list's cards, in the given order, with their time texts fixed at `now`. */
export function buildNotificationItems(
  notifications: readonly DemoNotification[],
  now: Date,
): NotificationItem[] {
  return notifications.map((notification) =>
    item(notification, notificationTypeFromText(notification.type), now),
  );
}

/** The grower's own notifications as cards, in the given order, with their time texts fixed at `now`. */
export function storedNotificationItems(
  notifications: readonly NotificationModel[],
  now: Date,
): NotificationItem[] {
  return notifications.map((notification) => item(notification, notification.type, now));
}
