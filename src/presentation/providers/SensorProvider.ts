import { Notifier } from './Notifier';

/** Live readings per chamber and their upload; not built yet. */
export class SensorProvider extends Notifier {}
