import type { NotificationType } from './NotificationType';

/** One notification as the list shows it. */
export interface NotificationItem {
  /** Tells the cards apart while the list changes under them. */
  readonly id: string;
  readonly title: string;
  readonly message: string;
  /** How long ago it came, worked out once when the item was built ("2 hours ago"). */
  readonly timeText: string;
  readonly type: NotificationType;
  read: boolean;
}
