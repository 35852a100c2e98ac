/** Values fixed when the app is built (app.config.ts `extra`), each overridable by an environment variable. */
export interface BuildSettings {
  specialAccount: {
    email: string;
    password: string;
    firstName: string;
    lastName: string;
    username: string;
  };
  backendHosts: {
    development: string;
    production: string;
  };
  avatarServiceHost: string;
  contacts: {
    supportEmail: string;
    supportPhone: string;
    privacyEmail: string;
    privacyPhone: string;
    postalAddress: string;
    legalEmail: string;
    legalPhone: string;
  };
}
