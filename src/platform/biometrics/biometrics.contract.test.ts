import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './index';

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const platform = jest.mocked(LocalAuthentication);

describe('native biometrics', () => {
  it.each`
    options                            | platformOptions
    ${undefined}                       | ${{ disableDeviceFallback: true, fallbackLabel: '' }}
    ${{ allowDeviceCredential: true }} | ${{ disableDeviceFallback: false }}
  `('prompts with the reason, taking $platformOptions', async ({ options, platformOptions }) => {
    platform.authenticateAsync.mockResolvedValue({ success: true });
    expect(await biometrics.prompt('Authenticate to login', options)).toEqual({ success: true });
    expect(platform.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Authenticate to login',
      requireConfirmation: true,
      ...platformOptions,
    });
  });

  it.each`
    error                      | warning      | result
    ${'user_cancel'}           | ${undefined} | ${{ success: false }}
    ${'system_cancel'}         | ${undefined} | ${{ success: false }}
    ${'authentication_failed'} | ${undefined} | ${{ success: false }}
    ${'not_available'}         | ${'no hw'}   | ${{ success: false, error: { code: 'NotAvailable', message: 'no hw' } }}
    ${'passcode_not_set'}      | ${undefined} | ${{ success: false, error: expect.objectContaining({ code: 'NotAvailable' }) }}
    ${'not_enrolled'}          | ${undefined} | ${{ success: false, error: expect.objectContaining({ code: 'NotEnrolled' }) }}
    ${'lockout'}               | ${undefined} | ${{ success: false, error: expect.objectContaining({ code: 'LockedOut' }) }}
    ${'timeout'}               | ${'slow'}    | ${{ success: false, error: { code: 'timeout', message: 'slow' } }}
  `('maps "$error" onto the app’s result', async ({ error, warning, result }) => {
    platform.authenticateAsync.mockResolvedValue({ success: false, error, warning });
    expect(await biometrics.prompt('reason')).toEqual(result);
  });

  it.each`
    enrolled | types        | level | kinds
    ${false} | ${[1, 2]}    | ${1}  | ${[]}
    ${true}  | ${[1, 2, 9]} | ${3}  | ${['fingerprint', 'face', 'strong']}
    ${true}  | ${[3]}       | ${2}  | ${['iris', 'weak']}
  `('reports $kinds as enrolled', async ({ enrolled, types, level, kinds }) => {
    platform.isEnrolledAsync.mockResolvedValue(enrolled);
    platform.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    platform.getEnrolledLevelAsync.mockResolvedValue(level);
    expect(await biometrics.enrolledKinds()).toEqual(kinds);
  });

  it.each`
    hardware | level | supported
    ${true}  | ${0}  | ${true}
    ${false} | ${1}  | ${true}
    ${false} | ${0}  | ${false}
  `('supports device authentication: $supported (hardware $hardware, level $level)', async (row) => {
    platform.hasHardwareAsync.mockResolvedValue(row.hardware);
    platform.getEnrolledLevelAsync.mockResolvedValue(row.level);
    expect(await biometrics.isDeviceSupported()).toBe(row.supported);
    expect(await biometrics.canCheck()).toBe(row.hardware);
  });

  it.each`
    level | locked
    ${0}  | ${false}
    ${1}  | ${true}
    ${2}  | ${true}
    ${3}  | ${true}
  `('has a screen lock: $locked at level $level', async ({ level, locked }) => {
    platform.getEnrolledLevelAsync.mockResolvedValue(level);
    expect(await biometrics.hasScreenLock()).toBe(locked);
  });
});
