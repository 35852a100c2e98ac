/** The pages a signed-out grower moves through: sign-in, registration and the password reset. */
export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  ResetPassword: undefined;
  PasswordResetSuccess: undefined;
};
