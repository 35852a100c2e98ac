import { Notifier } from './Notifier';

/** Registration form state; the registration flow comes with issue #5. */
export class RegistrationProvider extends Notifier {}
