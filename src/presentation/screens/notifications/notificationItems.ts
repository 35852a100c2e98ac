import type { DemoNotification } from '@/core/services/DemoNotification';
import { elapsedWords } from '@/core/utils/elapsedWords';
import type { NotificationItem } from '@/data/models/NotificationItem';
import type { NotificationModel } from '@/data/models/NotificationModel';
import { type NotificationType, notificationTypeFromText } from '@/data/models/NotificationType';

/**
 * How long ago `moment` was, in whole minutes, hours or days ("1 minute ago", "5 hours ago"); "Just now"
 * under a minute, and for a moment a little ahead of this clock.
 */
export function formatTimeAgo(moment: Date, now: Date): string {
  return elapsedWords(now.getTime() - moment.getTime()) ?? 'Just now';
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
