import { Notifier } from './Notifier';

/** Password-reset flow state; comes with issue #5. */
export class ForgotPasswordProvider extends Notifier {}
