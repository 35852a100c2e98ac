import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricErrorCode, BiometricKind, BiometricPromptResult, Biometrics } from './types';

type PlatformError = LocalAuthentication.LocalAuthenticationError;

// The user or the system ended the prompt, or the biometric was not recognised: a refusal, not a fault.
const refusals = new Set<string>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
  'authentication_failed',
]);

// The platform folds a permanent lock-out into "lockout", so it always reads as the temporary one.
const namedErrors: Partial<Record<PlatformError, { code: BiometricErrorCode; message: string }>> = {
  not_available: { code: 'NotAvailable', message: 'Biometric hardware is not available' },
  passcode_not_set: { code: 'NotAvailable', message: 'Biometrics need a screen lock to be set up' },
  not_enrolled: { code: 'NotEnrolled', message: 'No biometrics are enrolled on this device' },
  lockout: { code: 'LockedOut', message: 'Too many failed attempts' },
};

const kindOfType: Record<LocalAuthentication.AuthenticationType, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

function toResult(result: LocalAuthentication.LocalAuthenticationResult): BiometricPromptResult {
  if (result.success) return { success: true };
  const error: string = result.error;
  if (refusals.has(error)) return { success: false };
  const named = namedErrors[error as PlatformError];
  if (named) return { success: false, error: { ...named, message: result.warning ?? named.message } };
  // Kept as the platform names it ("timeout", or iOS's "unknown: <native code>, <description>").
  return { success: false, error: { code: error, message: result.warning ?? 'Biometric check failed' } };
}

export const biometrics: Biometrics = {
  canCheck: () => LocalAuthentication.hasHardwareAsync(),

  async isDeviceSupported() {
    if (await LocalAuthentication.hasHardwareAsync()) return true;
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },

  async enrolledKinds() {
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    // A type this app does not know yet is left out rather than guessed at.
    const kinds = (await LocalAuthentication.supportedAuthenticationTypesAsync()).flatMap(
      (type) => kindOfType[type] ?? [],
    );
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) kinds.push('strong');
    else if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) kinds.push('weak');
    return kinds;
  },

  // A device credential counts as a screen lock too, so any level but "none" is one.
  hasScreenLock: async () =>
    (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE,

  async prompt(reason, { allowDeviceCredential = false } = {}) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: !allowDeviceCredential,
      // An empty label hides iOS's own "Enter Passcode" button, which only a biometric-only prompt wants.
      ...(allowDeviceCredential ? {} : { fallbackLabel: '' }),
      requireConfirmation: true,
    });
    return toResult(result);
  },
};
