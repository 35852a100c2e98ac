/** A kind of biometric the device has enrolled; "strong" and "weak" are the security classes Android reports. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/** The platform errors the app tells apart; any other error keeps the platform's own code. */
export type BiometricErrorCode = 'NotAvailable' | 'NotEnrolled' | 'LockedOut' | 'PermanentlyLockedOut';

export interface BiometricError {
  /** One of `BiometricErrorCode`, or the platform's own code for an error of no named kind. */
  code: BiometricErrorCode | (string & Record<never, never>);
  message: string;
}

/** Recognised; refused or cancelled (no `error`); or a platform error. */
export type BiometricPromptResult = { success: true } | { success: false; error?: BiometricError };

/** The platform's biometric check. */
export interface Biometrics {
  /** Whether biometrics can be checked on this device at all. */
  canCheck(): Promise<boolean>;
  /** Whether the device supports device authentication (biometrics or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** The biometric kinds enrolled; empty when none is. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * Shows the platform's own biometric prompt with `reason`. Only a biometric is accepted, never the
   * device PIN or pattern, and the user confirms explicitly, as for a sensitive transaction.
   */
  prompt(reason: string): Promise<BiometricPromptResult>;
}
