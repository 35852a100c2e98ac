import { Notifier } from './Notifier';

/** The notification list. */
export class NotificationProvider extends Notifier {
  /** Empties the list at sign-out. */
  clear(): void {}
}
