import { PendingFeature } from './PendingFeature';

export interface RegistrationFlowScreenProps {
  onBackToLogin: () => void;
}

/** The three-page registration. Its pages come with issue #5. */
export function RegistrationFlowScreen({ onBackToLogin }: RegistrationFlowScreenProps) {
  return (
    <PendingFeature
      testID="registration_screen"
      title="Create your account"
      message="Registering a local account arrives in the next version of the app."
      action={{ label: 'Back to login', onPress: onBackToLogin, testID: 'registration_back_to_login' }}
    />
  );
}
