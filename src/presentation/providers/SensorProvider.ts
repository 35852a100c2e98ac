import { Notifier } from './Notifier';

/** Live readings per chamber and their upload. */
export class SensorProvider extends Notifier {
  /** Forgets what was read for the signed-in grower, at sign-out. */
  clearState(): void {}
}
