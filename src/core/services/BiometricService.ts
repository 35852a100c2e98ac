import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { biometrics as defaultBiometrics } from '@/platform/biometrics';
import type { BiometricError, BiometricKind, Biometrics } from '@/platform/biometrics/types';
import { secureStore as defaultSecureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStore/types';

/** Encrypted-store key: "true" while quick login is switched on. */
export const biometricEnabledKey = 'biometric_enabled';
/** Encrypted-store key: the quick-login e-mail and password as "e-mail:password". */
export const biometricCredentialsKey = 'biometric_credentials';

export interface BiometricCredentials {
  email: string;
  password: string;
}

/** What a screen-lock check found: passed, or, in words a grower can act on, why not. */
export type ScreenLockCheck = { passed: true } | { passed: false; message: string };

export interface BiometricServiceDeps {
  biometrics?: Biometrics;
  secureStore?: SecureStore;
}

function logPromptError({ code, message }: BiometricError): void {
  switch (code) {
    case 'NotAvailable':
      Logger.error(`Biometric authentication not available: ${message}`);
      break;
    case 'NotEnrolled':
      Logger.error(`No biometrics enrolled: ${message}`);
      break;
    case 'LockedOut':
    case 'PermanentlyLockedOut':
      Logger.error(`Biometric authentication locked: ${message}`);
      break;
    default:
      Logger.error(`Biometric authentication error: ${code} - ${message}`);
  }
}

/**
 * Quick login: the platform's biometric check, whether the user has switched it on, and the
 * credentials it signs in with; and the screen-lock check that proves a device's owner. The credentials hold the password, so they live in the encrypted
 * store only and never reach a log line. No operation fails towards its caller: each logs its
 * failure and answers a safe value.
 */
export class BiometricService {
  private static _instance: BiometricService | undefined;

  static get instance(): BiometricService {
    return (BiometricService._instance ??= new BiometricService());
  }

  private readonly biometrics: Biometrics;
  private readonly secureStore: SecureStore;

  constructor({
    biometrics = defaultBiometrics,
    secureStore = defaultSecureStore,
  }: BiometricServiceDeps = {}) {
    this.biometrics = biometrics;
    this.secureStore = secureStore;
  }

  async canCheckBiometrics(): Promise<boolean> {
    try {
      return await this.biometrics.canCheck();
    } catch (error) {
      Logger.error(`Failed to check biometrics: ${errorText(error)}`);
      return false;
    }
  }

  async isDeviceSupported(): Promise<boolean> {
    try {
      return await this.biometrics.isDeviceSupported();
    } catch (error) {
      Logger.error(`Failed to check device support: ${errorText(error)}`);
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      const kinds = await this.biometrics.enrolledKinds();
      Logger.info(`Available biometrics: [${kinds.join(', ')}]`);
      return kinds;
    } catch (error) {
      Logger.error(`Failed to get available biometrics: ${errorText(error)}`);
      return [];
    }
  }

  /** True when the user passed the check; a refused or cancelled prompt answers false without a log line. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      if (!(await this.canCheckBiometrics())) {
        Logger.info('Biometric authentication not available');
        return false;
      }
      const result = await this.biometrics.prompt(reason);
      if (result.success) {
        Logger.info('Biometric authentication successful');
        return true;
      }
      if (result.error) logPromptError(result.error);
      return false;
    } catch (error) {
      Logger.error(`Biometric authentication failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Whether the device has a screen lock (PIN, pattern, password or a biometric) to prove its owner with. */
  async hasScreenLock(): Promise<boolean> {
    try {
      return await this.biometrics.hasScreenLock();
    } catch (error) {
      Logger.error(`Failed to check the screen lock: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Asks for the device's screen lock: a biometric, or the device PIN, pattern or password in its place.
   * Passing it shows that the device's owner is the one asking, which is all a local account can be
   * proven with.
   */
  async verifyScreenLock(reason: string): Promise<ScreenLockCheck> {
    try {
      if (!(await this.biometrics.hasScreenLock())) {
        Logger.warning('⚠️ No screen lock is set up on this device');
        return { passed: false, message: 'This device has no screen lock.' };
      }
      const result = await this.biometrics.prompt(reason, { allowDeviceCredential: true });
      if (result.success) {
        Logger.info('Screen lock check passed');
        return { passed: true };
      }
      if (!result.error) {
        Logger.warning('⚠️ Screen lock check cancelled or not passed');
        return { passed: false, message: 'The screen lock check was cancelled or not passed.' };
      }
      Logger.error(`Screen lock check failed: ${result.error.code} - ${result.error.message}`);
      return { passed: false, message: `The screen lock check failed: ${result.error.message}.` };
    } catch (error) {
      Logger.error(`Screen lock check failed: ${errorText(error)}`);
      return { passed: false, message: `The screen lock check failed: ${errorText(error)}.` };
    }
  }

  async isBiometricEnabled(): Promise<boolean> {
    try {
      return (await this.secureStore.read(biometricEnabledKey)) === 'true';
    } catch (error) {
      Logger.error(`Failed to check biometric enabled status: ${errorText(error)}`);
      return false;
    }
  }

  /** Switches quick login on after a successful check; the credentials come with the next password sign-in. */
  async enableBiometricAuth(reason: string): Promise<boolean> {
    try {
      if (!(await this.isDeviceSupported())) {
        Logger.error('Device does not support biometric authentication');
        return false;
      }
      if (!(await this.canCheckBiometrics())) {
        Logger.error('Biometric authentication not available on this device');
        return false;
      }
      if ((await this.getAvailableBiometrics()).length === 0) {
        Logger.error('No biometrics enrolled. Please set up biometric authentication in device settings.');
        return false;
      }
      if (!(await this.authenticate(reason))) return false;
      await this.secureStore.write(biometricEnabledKey, 'true');
      Logger.info('Biometric authentication enabled');
      return true;
    } catch (error) {
      Logger.error(`Failed to enable biometric auth: ${errorText(error)}`);
      return false;
    }
  }

  async disableBiometricAuth(): Promise<void> {
    try {
      await this.secureStore.delete(biometricEnabledKey);
      await this.secureStore.delete(biometricCredentialsKey);
      Logger.info('Biometric authentication disabled and credentials cleared');
    } catch (error) {
      Logger.error(`Failed to disable biometric auth: ${errorText(error)}`);
    }
  }

  async storeBiometricCredentials(email: string, password: string): Promise<void> {
    try {
      await this.secureStore.write(biometricCredentialsKey, `${email}:${password}`);
      Logger.info('Biometric credentials stored securely');
    } catch (error) {
      Logger.error(`Failed to store biometric credentials: ${errorText(error)}`);
    }
  }

  /** The e-mail ends at the first colon (the app accepts no e-mail with one); the password may hold more. */
  async retrieveBiometricCredentials(): Promise<BiometricCredentials | null> {
    try {
      const stored = await this.secureStore.read(biometricCredentialsKey);
      const colon = stored?.indexOf(':') ?? -1;
      if (!stored || colon < 0) return null;
      return { email: stored.slice(0, colon), password: stored.slice(colon + 1) };
    } catch (error) {
      Logger.error(`Failed to retrieve biometric credentials: ${errorText(error)}`);
      return null;
    }
  }

  async getBiometricDescription(): Promise<string> {
    const kinds = await this.getAvailableBiometrics();
    if (kinds.length === 0) return 'No biometric authentication available';
    if (kinds.includes('face')) return 'Face ID';
    if (kinds.includes('fingerprint')) return 'Fingerprint';
    if (kinds.includes('iris')) return 'Iris scan';
    return 'Biometric authentication';
  }
}
