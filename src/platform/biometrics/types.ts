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

export interface BiometricPromptOptions {
  /** Also accepts the device's own PIN, pattern or password, as its lock screen does. */
  allowDeviceCredential?: boolean;
}

/** The platform's biometric check. */
export interface Biometrics {
  /** Whether biometrics can be checked on this device at all. */
  canCheck(): Promise<boolean>;
  /** Whether the device supports device authentication (biometrics or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** The biometric kinds enrolled; empty when none is. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /** Whether the device is protected by a screen lock: a PIN, pattern or password, or an enrolled biometric. */
  hasScreenLock(): Promise<boolean>;
  /**
   * Shows the platform's own biometric prompt with `reason`, and the user confirms explicitly, as for a
   * sensitive transaction. Only a biometric is accepted unless `allowDeviceCredential` lets the device
   * PIN, pattern or password stand in for it.
   */
  prompt(reason: string, options?: BiometricPromptOptions): Promise<BiometricPromptResult>;
}
