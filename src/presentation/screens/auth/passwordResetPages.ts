// The three pages of the password reset, fetched together: they share their layout and buttons, which
// would otherwise be split off into the code loaded at start.
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { PasswordResetSuccessScreen } from './PasswordResetSuccessScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
