import { DemoService, registeredUsersKey } from '@/core/services/DemoService';

import { RegistrationProvider } from './RegistrationProvider';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { createPasswordHash } from '../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../test/platform/preferences';

const log = logSink as CapturingLogSink;
const password = 'Spore#Print42';
const now = Date.UTC(2025, 5, 1, 12);

function setup() {
  const preferences = new MemoryPreferences();
  const demo = new DemoService({ preferences, passwordHash: createPasswordHash(1_000), clock: () => now });
  const registration = new RegistrationProvider({ demoService: demo });
  let notifications = 0;
  registration.addListener(() => (notifications += 1));
  log.clear();
  return { preferences, demo, registration, notifications: () => notifications };
}

function fill(
  registration: RegistrationProvider,
  values: Partial<Record<'email' | 'firstName' | 'lastName' | 'username' | 'password', string>> = {},
) {
  registration.setEmail(values.email ?? 'Ada@Example.com');
  registration.setFirstName(values.firstName ?? 'Ada');
  registration.setLastName(values.lastName ?? 'Lovelace');
  registration.setUsername(values.username ?? 'ada_l');
  registration.setPassword(values.password ?? password);
}

afterEach(() => {
  const logged = JSON.stringify(log.entries.map(({ message, error }) => [message, String(error)]));
  expect(logged).not.toContain(password);
});

describe('RegistrationProvider', () => {
  it('adds the account under the normalized e-mail, with a hashed password, and keeps its values', async () => {
    const { demo, preferences, registration } = setup();
    fill(registration);

    expect(await registration.submitRegistration()).toBe(true);

    expect(registration.error).toBeNull();
    expect(registration.isLoading).toBe(false);
    expect(registration.email).toBe('Ada@Example.com');
    expect(await demo.findAccount('ada@example.com')).toEqual({
      email: 'ada@example.com',
      firstName: 'Ada',
      lastName: 'Lovelace',
      username: 'ada_l',
      createdAt: now,
    });
    expect(await preferences.getString(registeredUsersKey)).not.toContain(password);
    expect(await demo.authenticateUser('ada@example.com', password)).not.toBeNull();
    expect(log.messages('INFO')).toEqual([
      '📝 Submitting registration for: A***@Example.com',
      'Registered user locally: a***@example.com',
      '✅ Registration completed for: A***@Example.com',
    ]);
  });

  it('refuses an e-mail that is taken in another letter case', async () => {
    const { demo, registration } = setup();
    await demo.registerUser('ada@example.com', 'Ada', 'Byron', 'Other#Pass1', 'ada');
    fill(registration, { email: ' ADA@example.com ' });

    expect(await registration.submitRegistration()).toBe(false);

    expect(registration.error).toBe(
      'This email is already registered. Please use a different email or try logging in.',
    );
    expect(registration.isLoading).toBe(false);
    expect((await demo.findAccount('ada@example.com'))?.lastName).toBe('Byron');
  });

  it.each(['email', 'firstName', 'lastName', 'username', 'password'] as const)(
    'asks for every field when %s is empty, without touching the account store',
    async (field) => {
      const { demo, registration } = setup();
      const registerUser = jest.spyOn(demo, 'registerUser');
      fill(registration, { [field]: '' });

      expect(await registration.submitRegistration()).toBe(false);

      expect(registration.error).toBe('All fields are required');
      expect(registration.isLoading).toBe(false);
      expect(registerUser).not.toHaveBeenCalled();
    },
  );

  it('turns a damaged account store into its message instead of failing', async () => {
    const { preferences, registration } = setup();
    preferences.setRaw(registeredUsersKey, '["not", "an object"]');
    fill(registration);

    await expect(registration.submitRegistration()).resolves.toBe(false);

    expect(registration.error).toBe('Failed to complete registration. Please try again.');
    expect(registration.isLoading).toBe(false);
    const failure = log.entries.find((entry) => entry.level === 'ERROR');
    expect(failure?.message).toBe('❌ Registration failed');
    expect(failure?.error).toBeDefined();
  });

  it('ignores a second submission while the first runs', async () => {
    const { demo, registration } = setup();
    const registerUser = jest.spyOn(demo, 'registerUser');
    fill(registration);

    const results = await Promise.all([registration.submitRegistration(), registration.submitRegistration()]);

    expect(results).toEqual([true, false]);
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(registration.error).toBeNull();
  });

  it('clears a failed submission on a new one, and reset() empties everything with one notification', async () => {
    const { registration, notifications } = setup();
    fill(registration, { username: '' });
    await registration.submitRegistration();
    registration.setUsername('ada_l');

    expect(await registration.submitRegistration()).toBe(true);
    expect(registration.error).toBeNull();

    const before = notifications();
    registration.reset();
    expect(notifications()).toBe(before + 1);
    expect([
      registration.email,
      registration.firstName,
      registration.lastName,
      registration.username,
      registration.password,
      registration.isLoading,
      registration.error,
    ]).toEqual(['', '', '', '', '', false, null]);
  });
});
