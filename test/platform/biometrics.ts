import type { BiometricKind, BiometricPromptResult, Biometrics } from '@/platform/biometrics/types';

type Operation = keyof Biometrics;

/**
 * A biometric check a test sets up: what the device has, what the next prompt answers, and which
 * operation fails as a broken platform call would. Every prompt's reason is kept.
 */
export class FakeBiometrics implements Biometrics {
  hasHardware = true;
  deviceSupported = true;
  kinds: BiometricKind[] = ['fingerprint'];
  nextResult: BiometricPromptResult = { success: true };
  readonly reasons: string[] = [];
  private readonly failures = new Map<Operation, Error>();

  /** Makes every later call of `operation` fail with `error`. */
  fail(operation: Operation, error: Error): void {
    this.failures.set(operation, error);
  }

  async canCheck(): Promise<boolean> {
    this.throwIfFailing('canCheck');
    return this.hasHardware;
  }

  async isDeviceSupported(): Promise<boolean> {
    this.throwIfFailing('isDeviceSupported');
    return this.deviceSupported;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    this.throwIfFailing('enrolledKinds');
    return [...this.kinds];
  }

  async prompt(reason: string): Promise<BiometricPromptResult> {
    this.reasons.push(reason);
    this.throwIfFailing('prompt');
    return this.nextResult;
  }

  private throwIfFailing(operation: Operation): void {
    const error = this.failures.get(operation);
    if (error) throw error;
  }
}

export const biometrics = new FakeBiometrics();
