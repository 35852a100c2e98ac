import type {
  LocalNotification,
  NotificationPermission,
  PhoneNotifications,
} from '@/platform/notifications/types';

/**
 * Notifications a test sets up: the permission there is, what asking for it answers, and every
 * notification shown (only while the permission is granted, as on a phone).
 */
export class FakeNotifications implements PhoneNotifications {
  state: NotificationPermission = 'granted';
  /** What the platform's prompt answers when the grower is asked. */
  answer: 'granted' | 'denied' = 'granted';
  requests = 0;
  readonly shown: LocalNotification[] = [];

  async permission(): Promise<NotificationPermission> {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests += 1;
    if (this.state === 'undetermined') this.state = this.answer;
    return this.state;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (this.state !== 'granted') return false;
    this.shown.push({ ...notification });
    return true;
  }

  reset(state: NotificationPermission = 'granted'): void {
    this.state = state;
    this.answer = 'granted';
    this.requests = 0;
    this.shown.length = 0;
  }
}

export const notifications = new FakeNotifications();
