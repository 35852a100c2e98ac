/** The pages a signed-out grower moves through: sign-in and the password reset. */
export type AuthStackParamList = {
  Login: undefined;
  ForgotPassword: undefined;
  ResetPassword: undefined;
  PasswordResetSuccess: undefined;
};
