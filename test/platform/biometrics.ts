import type {
  BiometricKind,
  BiometricPromptOptions,
  BiometricPromptResult,
  Biometrics,
} from '@/platform/biometrics/types';

type Operation = keyof Biometrics;

/**
 * A biometric check a test sets up: what the device has, what the next prompt answers, and which
 * operation fails as a broken platform call would. Every prompt's reason and options are kept.
 */
export class FakeBiometrics implements Biometrics {
  hasHardware = true;
  deviceSupported = true;
  kinds: BiometricKind[] = ['fingerprint'];
  screenLock = true;
  nextResult: BiometricPromptResult = { success: true };
  readonly reasons: string[] = [];
  readonly promptOptions: (BiometricPromptOptions | undefined)[] = [];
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

  async hasScreenLock(): Promise<boolean> {
    this.throwIfFailing('hasScreenLock');
    return this.screenLock;
  }

  async prompt(reason: string, options?: BiometricPromptOptions): Promise<BiometricPromptResult> {
    this.reasons.push(reason);
    this.promptOptions.push(options);
    this.throwIfFailing('prompt');
    return this.nextResult;
  }

  private throwIfFailing(operation: Operation): void {
    const error = this.failures.get(operation);
    if (error) throw error;
  }
}

export const biometrics = new FakeBiometrics();
