import { PendingFeature } from './PendingFeature';

export interface LoginScreenProps {
  onRegisterTap: () => void;
}

/** The sign-in page. E-mail and biometric sign-in come with issue #5. */
export function LoginScreen({ onRegisterTap }: LoginScreenProps) {
  return (
    <PendingFeature
      testID="login_screen"
      title="Sign in to FELK Grow"
      message="Signing in with a local account arrives in the next version of the app."
      action={{ label: 'Create an account', onPress: onRegisterTap, testID: 'login_register_link' }}
    />
  );
}
