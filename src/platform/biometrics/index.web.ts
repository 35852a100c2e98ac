import type { BiometricPromptOptions, Biometrics, BiometricPromptResult } from './types';

const notAvailable: BiometricPromptResult = {
  success: false,
  error: { code: 'NotAvailable', message: 'Biometric authentication is not available in a web browser' },
};

/** A browser has no biometric prompt the app can use. */
export const biometrics = {
  canCheck: async () => false,
  isDeviceSupported: async () => false,
  enrolledKinds: async () => [],
  hasScreenLock: async () => false,
  prompt: async (_reason: string, _options?: BiometricPromptOptions) => notAvailable,
} satisfies Biometrics;
