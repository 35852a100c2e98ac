import { Notifier } from './Notifier';

/** The notification list; not built yet. */
export class NotificationProvider extends Notifier {}
