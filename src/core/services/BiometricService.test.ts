import { biometrics as webBiometrics } from '@/platform/biometrics/index.web';
import type { BiometricKind } from '@/platform/biometrics/types';
import type { SecureStore } from '@/platform/secureStore/types';

import { BiometricService, biometricCredentialsKey, biometricEnabledKey } from './BiometricService';
import { FakeBiometrics } from '../../../test/platform/biometrics';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemorySecureStore } from '../../../test/platform/secureStore';

const log = logSink as CapturingLogSink;
const reason = 'Enable Fingerprint authentication for quick login';

function setup() {
  const biometrics = new FakeBiometrics();
  const secureStore = new MemorySecureStore();
  return { biometrics, secureStore, service: new BiometricService({ biometrics, secureStore }) };
}

beforeEach(() => log.clear());

describe('BiometricService switching quick login on', () => {
  it.each`
    device                            | change                                                | line
    ${'does not support device auth'} | ${(b: FakeBiometrics) => (b.deviceSupported = false)} | ${'Device does not support biometric authentication'}
    ${'has no biometric hardware'}    | ${(b: FakeBiometrics) => (b.hasHardware = false)}     | ${'Biometric authentication not available on this device'}
    ${'has no biometrics enrolled'}   | ${(b: FakeBiometrics) => (b.kinds = [])}              | ${'No biometrics enrolled. Please set up biometric authentication in device settings.'}
  `('refuses without a prompt when the device $device', async ({ change, line }) => {
    const { biometrics, secureStore, service } = setup();
    change(biometrics);

    expect(await service.enableBiometricAuth(reason)).toBe(false);

    expect(biometrics.reasons).toEqual([]);
    expect(log.messages('ERROR')).toEqual([line]);
    expect(await secureStore.read(biometricEnabledKey)).toBeNull();
  });

  it('switches on after a recognised prompt, and a refused prompt leaves it off', async () => {
    const { biometrics, secureStore, service } = setup();
    biometrics.nextResult = { success: false };
    expect(await service.enableBiometricAuth(reason)).toBe(false);
    expect(await service.isBiometricEnabled()).toBe(false);
    expect(log.messages('ERROR')).toEqual([]);

    biometrics.nextResult = { success: true };
    expect(await service.enableBiometricAuth(reason)).toBe(true);
    expect(biometrics.reasons).toEqual([reason, reason]);
    expect(await secureStore.read(biometricEnabledKey)).toBe('true');
    expect(await service.isBiometricEnabled()).toBe(true);
    expect(log.messages()).toContain('Biometric authentication enabled');
    // Switching on stores no credentials: the next password sign-in does.
    expect(await service.retrieveBiometricCredentials()).toBeNull();
  });

  it('switches off and forgets the credentials, so switching on again starts without them', async () => {
    const { secureStore, service } = setup();
    await service.enableBiometricAuth(reason);
    await service.storeBiometricCredentials('ana@example.com', 'Mushroom@2025');

    await service.disableBiometricAuth();

    expect(await secureStore.read(biometricEnabledKey)).toBeNull();
    expect(await secureStore.read(biometricCredentialsKey)).toBeNull();
    expect(log.messages()).toContain('Biometric authentication disabled and credentials cleared');
    expect(await service.enableBiometricAuth(reason)).toBe(true);
    expect(await service.retrieveBiometricCredentials()).toBeNull();
  });

  it.each`
    stored     | enabled
    ${'true'}  | ${true}
    ${'TRUE'}  | ${false}
    ${'true '} | ${false}
    ${'1'}     | ${false}
    ${null}    | ${false}
  `('reads "$stored" under "biometric_enabled" as $enabled', async ({ stored, enabled }) => {
    const { secureStore, service } = setup();
    if (stored !== null) await secureStore.write(biometricEnabledKey, stored);
    expect(await service.isBiometricEnabled()).toBe(enabled);
  });
});

describe('BiometricService credentials', () => {
  it('keeps them in the encrypted store only, and the password never in the log', async () => {
    const { secureStore, service } = setup();
    await service.storeBiometricCredentials('ana@example.com', 'pa:ss:word');

    expect(await secureStore.read(biometricCredentialsKey)).toBe('ana@example.com:pa:ss:word');
    expect(await service.retrieveBiometricCredentials()).toEqual({
      email: 'ana@example.com',
      password: 'pa:ss:word',
    });
    expect(log.messages()).toEqual(['Biometric credentials stored securely']);
  });

  it.each(['no colon in it', ''])('reads %j as no credentials', async (stored) => {
    const { secureStore, service } = setup();
    await secureStore.write(biometricCredentialsKey, stored);
    expect(await service.retrieveBiometricCredentials()).toBeNull();
  });
});

describe('BiometricService prompt', () => {
  it('prompts with the reason and answers true when recognised', async () => {
    const { biometrics, service } = setup();
    expect(await service.authenticate('Authenticate to login to FELK Grow')).toBe(true);
    expect(biometrics.reasons).toEqual(['Authenticate to login to FELK Grow']);
    expect(log.messages()).toEqual(['Biometric authentication successful']);
  });

  it('does not prompt where biometrics cannot be checked', async () => {
    const { biometrics, service } = setup();
    biometrics.hasHardware = false;
    expect(await service.authenticate(reason)).toBe(false);
    expect(biometrics.reasons).toEqual([]);
    expect(log.messages()).toEqual(['Biometric authentication not available']);
  });

  it.each`
    code                      | line
    ${'NotAvailable'}         | ${'Biometric authentication not available: no sensor'}
    ${'NotEnrolled'}          | ${'No biometrics enrolled: no sensor'}
    ${'LockedOut'}            | ${'Biometric authentication locked: no sensor'}
    ${'PermanentlyLockedOut'} | ${'Biometric authentication locked: no sensor'}
    ${'timeout'}              | ${'Biometric authentication error: timeout - no sensor'}
  `('answers false and logs "$line" for a $code error', async ({ code, line }) => {
    const { biometrics, service } = setup();
    biometrics.nextResult = { success: false, error: { code, message: 'no sensor' } };
    expect(await service.authenticate(reason)).toBe(false);
    expect(log.messages('ERROR')).toEqual([line]);
  });
});

describe('BiometricService screen lock', () => {
  const lockReason = 'Confirm it is you';

  it('accepts the device PIN or pattern in place of a biometric, and passes when the check does', async () => {
    const { biometrics, service } = setup();
    // A phone with a PIN but no biometric hardware can still prove its owner.
    biometrics.hasHardware = false;
    biometrics.kinds = [];
    expect(await service.hasScreenLock()).toBe(true);
    expect(await service.verifyScreenLock(lockReason)).toEqual({ passed: true });
    expect(biometrics.reasons).toEqual([lockReason]);
    expect(biometrics.promptOptions).toEqual([{ allowDeviceCredential: true }]);
    expect(log.messages()).toEqual(['Screen lock check passed']);
  });

  it.each`
    case                     | arrange                                                                                                                          | message                                                      | line
    ${'no screen lock'}      | ${(b: FakeBiometrics) => (b.screenLock = false)}                                                                                 | ${'This device has no screen lock.'}                         | ${'⚠️ No screen lock is set up on this device'}
    ${'a refused check'}     | ${(b: FakeBiometrics) => (b.nextResult = { success: false })}                                                                    | ${'The screen lock check was cancelled or not passed.'}      | ${'⚠️ Screen lock check cancelled or not passed'}
    ${'a locked-out device'} | ${(b: FakeBiometrics) => (b.nextResult = { success: false, error: { code: 'LockedOut', message: 'Too many failed attempts' } })} | ${'The screen lock check failed: Too many failed attempts.'} | ${'Screen lock check failed: LockedOut - Too many failed attempts'}
    ${'a broken prompt'}     | ${(b: FakeBiometrics) => b.fail('prompt', new Error('platform gone'))}                                                           | ${'The screen lock check failed: platform gone.'}            | ${'Screen lock check failed: platform gone'}
  `('does not pass with $case, and says why', async ({ arrange, message, line }) => {
    const { biometrics, service } = setup();
    arrange(biometrics);
    expect(await service.verifyScreenLock(lockReason)).toEqual({ passed: false, message });
    expect(log.messages()).toEqual([line]);
  });

  it('reports no screen lock when the platform cannot tell, or in a web browser', async () => {
    const { biometrics, service } = setup();
    biometrics.fail('hasScreenLock', new Error('platform gone'));
    expect(await service.hasScreenLock()).toBe(false);
    expect(log.messages('ERROR')).toEqual(['Failed to check the screen lock: platform gone']);

    const web = new BiometricService({ biometrics: webBiometrics, secureStore: new MemorySecureStore() });
    expect(await web.hasScreenLock()).toBe(false);
    expect(await web.verifyScreenLock(lockReason)).toEqual({
      passed: false,
      message: 'This device has no screen lock.',
    });
  });
});

describe('BiometricService descriptions', () => {
  it.each`
    kinds                        | description
    ${[]}                        | ${'No biometric authentication available'}
    ${['fingerprint', 'face']}   | ${'Face ID'}
    ${['strong', 'fingerprint']} | ${'Fingerprint'}
    ${['iris']}                  | ${'Iris scan'}
    ${['strong', 'weak']}        | ${'Biometric authentication'}
  `('describes $kinds as "$description"', async ({ kinds, description }) => {
    const { biometrics, service } = setup();
    biometrics.kinds = kinds as BiometricKind[];
    expect(await service.getBiometricDescription()).toBe(description);
    expect(log.messages()).toEqual([`Available biometrics: [${kinds.join(', ')}]`]);
  });
});

describe('BiometricService failures', () => {
  const broken = new Error('platform gone');

  function brokenService(part: 'checks' | 'prompt' | 'store') {
    const biometrics = new FakeBiometrics();
    if (part === 'checks') {
      for (const name of ['canCheck', 'isDeviceSupported', 'enrolledKinds'] as const)
        biometrics.fail(name, broken);
    }
    if (part === 'prompt') biometrics.fail('prompt', broken);
    const secureStore: SecureStore =
      part === 'store'
        ? {
            read: () => Promise.reject(broken),
            write: () => Promise.reject(broken),
            delete: () => Promise.reject(broken),
          }
        : new MemorySecureStore();
    return new BiometricService({ biometrics, secureStore });
  }

  it.each`
    part        | operation                                                                  | line                                                         | answer
    ${'checks'} | ${(s: BiometricService) => s.canCheckBiometrics()}                         | ${'Failed to check biometrics: platform gone'}               | ${false}
    ${'checks'} | ${(s: BiometricService) => s.isDeviceSupported()}                          | ${'Failed to check device support: platform gone'}           | ${false}
    ${'checks'} | ${(s: BiometricService) => s.getAvailableBiometrics()}                     | ${'Failed to get available biometrics: platform gone'}       | ${[]}
    ${'prompt'} | ${(s: BiometricService) => s.authenticate(reason)}                         | ${'Biometric authentication failed: platform gone'}          | ${false}
    ${'store'}  | ${(s: BiometricService) => s.isBiometricEnabled()}                         | ${'Failed to check biometric enabled status: platform gone'} | ${false}
    ${'store'}  | ${(s: BiometricService) => s.enableBiometricAuth(reason)}                  | ${'Failed to enable biometric auth: platform gone'}          | ${false}
    ${'store'}  | ${(s: BiometricService) => s.disableBiometricAuth()}                       | ${'Failed to disable biometric auth: platform gone'}         | ${undefined}
    ${'store'}  | ${(s: BiometricService) => s.storeBiometricCredentials('a@b.c', 'secret')} | ${'Failed to store biometric credentials: platform gone'}    | ${undefined}
    ${'store'}  | ${(s: BiometricService) => s.retrieveBiometricCredentials()}               | ${'Failed to retrieve biometric credentials: platform gone'} | ${null}
  `('logs "$line" and answers $answer', async ({ part, operation, line, answer }) => {
    await expect(operation(brokenService(part))).resolves.toEqual(answer);
    expect(log.messages('ERROR')).toEqual([line]);
    expect(log.messages().join('\n')).not.toContain('secret');
  });

  it('describes a broken platform as having no biometrics', async () => {
    expect(await brokenService('checks').getBiometricDescription()).toBe(
      'No biometric authentication available',
    );
  });
});

describe('BiometricService in a web browser', () => {
  it('reports nothing available and never switches quick login on', async () => {
    const secureStore = new MemorySecureStore();
    const service = new BiometricService({ biometrics: webBiometrics, secureStore });

    expect(await service.canCheckBiometrics()).toBe(false);
    expect(await service.isDeviceSupported()).toBe(false);
    expect(await service.getAvailableBiometrics()).toEqual([]);
    expect(await service.getBiometricDescription()).toBe('No biometric authentication available');
    expect(await service.authenticate(reason)).toBe(false);
    expect(await service.enableBiometricAuth(reason)).toBe(false);
    expect(await secureStore.read(biometricEnabledKey)).toBeNull();
    expect(await webBiometrics.prompt(reason)).toEqual({
      success: false,
      error: { code: 'NotAvailable', message: expect.any(String) },
    });
  });
});
