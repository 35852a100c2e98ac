import { buildSettings } from '@/platform/buildSettings';

import { AccountStoreError, DemoService, registeredUsersKey } from './DemoService';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { createPasswordHash } from '../../../test/platform/passwordHash';
import { MemoryPreferences } from '../../../test/platform/preferences';

const log = logSink as CapturingLogSink;
const hashing = createPasswordHash(1_000);
const now = Date.UTC(2025, 5, 1, 12);
const special = buildSettings.specialAccount;

function setup() {
  const preferences = new MemoryPreferences();
  const written: string[] = [];
  const setString = preferences.setString.bind(preferences);
  preferences.setString = async (key, value) => {
    written.push(value);
    await setString(key, value);
  };
  const demo = new DemoService({ preferences, passwordHash: hashing, clock: () => now });
  const stored = async () => JSON.parse((await preferences.getString(registeredUsersKey)) ?? '{}');
  return { preferences, demo, stored, written };
}

beforeEach(() => log.clear());

describe('DemoService', () => {
  it('adds the special account once, dated 14 days back, with its password hashed', async () => {
    const { demo, stored, written } = setup();
    await demo.ensureSpecialAccount();
    await demo.ensureSpecialAccount();

    const accounts = await stored();
    const email = special.email.trim().toLowerCase();
    expect(Object.keys(accounts)).toEqual([email]);
    const entry = accounts[email];
    expect(Object.keys(entry)).toEqual([
      'email',
      'password',
      'firstName',
      'lastName',
      'username',
      'createdAt',
    ]);
    expect(entry).toMatchObject({
      email,
      firstName: special.firstName,
      lastName: special.lastName,
      username: special.username,
      createdAt: now - 1_209_600_000,
    });
    expect(await hashing.verify(special.password, entry.password)).toBe(true);
    expect(written).toHaveLength(1);
    expect(log.messages('INFO')).toEqual(['Ensured special demo account exists']);
  });

  it('registers under the normalized e-mail, refuses it a second time, and checks the password', async () => {
    const { demo } = setup();
    expect(await demo.registerUser(' Ada@Example.COM ', 'Ada', 'Lovelace', 'Engine#1843', 'ada')).toBe(true);
    expect(await demo.registerUser('ada@example.com', 'Other', 'Person', 'x', 'other')).toBe(false);
    expect(log.messages('INFO')).toEqual(['Registered user locally: a***@example.com']);
    expect(log.messages('WARNING')).toEqual(['User already registered: a***@example.com']);

    expect(await demo.authenticateUser('  ADA@example.com', 'Engine#1843')).toEqual({
      email: 'ada@example.com',
      firstName: 'Ada',
      lastName: 'Lovelace',
      username: 'ada',
      createdAt: now,
    });
    expect(await demo.authenticateUser('ada@example.com', 'engine#1843')).toBeNull();
    expect(await demo.authenticateUser('bob@example.com', 'Engine#1843')).toBeNull();
    expect(await demo.findAccount('ADA@example.com')).toMatchObject({ email: 'ada@example.com' });
  });

  it('never writes a password in clear', async () => {
    const { demo, preferences, written } = setup();
    preferences.setRaw(
      registeredUsersKey,
      JSON.stringify({ 'old@example.com': { email: 'old@example.com', password: 'Plain-Old-1' } }),
    );
    await demo.ensureSpecialAccount();
    await demo.registerUser('ada@example.com', 'Ada', 'Lovelace', 'Engine#1843', 'ada');
    await demo.authenticateUser('old@example.com', 'Plain-Old-1');
    await demo.changePassword('ada@example.com', 'Engine#1843', 'Difference#2');

    expect(written.length).toBeGreaterThanOrEqual(4);
    for (const text of written) {
      for (const password of [special.password, 'Engine#1843', 'Plain-Old-1', 'Difference#2']) {
        expect(text).not.toContain(password);
      }
    }
  });

  describe('an account stored in clear by an older app', () => {
    const legacy = {
      email: 'old@example.com',
      password: 'Plain-Old-1',
      firstName: 'Old',
      lastName: 'Timer',
      username: 'old',
      createdAt: 1_600_000_000_000,
    };

    function setupLegacy() {
      const context = setup();
      context.preferences.setRaw(registeredUsersKey, JSON.stringify({ [legacy.email]: legacy }));
      return context;
    }

    it('is hashed at the first read of the store, whoever reads it, and still signs in', async () => {
      const { demo, stored } = setupLegacy();
      await demo.ensureSpecialAccount();

      const entry = (await stored())[legacy.email];
      expect(Object.keys(entry)).toEqual(Object.keys(legacy));
      expect(entry).toEqual({ ...legacy, password: expect.stringMatching(/^pbkdf2-sha256\$1000\$/) });
      expect(await hashing.verify(legacy.password, entry.password)).toBe(true);
      expect(log.messages('INFO')).toContain('Stored clear-text passwords in hashed form: o***@example.com');

      expect(await demo.authenticateUser(legacy.email, legacy.password)).toMatchObject({ firstName: 'Old' });
      expect(await demo.authenticateUser(legacy.email, 'Plain-Old-1 ')).toBeNull();
      expect(await demo.authenticateUser(legacy.email, entry.password)).toBeNull();
    });

    it('signs in even when the hashed form cannot be written yet', async () => {
      const { demo, preferences, stored } = setupLegacy();
      const setString = preferences.setString;
      preferences.setString = async () => {
        throw new Error('disk full');
      };
      expect(await demo.authenticateUser(legacy.email, legacy.password)).toMatchObject({ firstName: 'Old' });
      expect(log.messages('WARNING')).toEqual([
        'Could not store clear-text passwords in hashed form: disk full',
      ]);

      preferences.setString = setString;
      expect(await demo.authenticateUser(legacy.email, legacy.password)).not.toBeNull();
      expect(hashing.isHashed((await stored())[legacy.email].password)).toBe(true);
    });
  });

  it('changes a password only when the current one is given', async () => {
    const { demo, stored } = setup();
    await demo.registerUser('ada@example.com', 'Ada', 'Lovelace', 'Engine#1843', 'ada');
    const before = await stored();

    expect(await demo.changePassword('ada@example.com', 'wrong', 'Difference#2')).toBe(false);
    expect(await stored()).toEqual(before);

    expect(await demo.changePassword(' ADA@example.com', 'Engine#1843', 'Difference#2')).toBe(true);
    expect(await demo.authenticateUser('ada@example.com', 'Engine#1843')).toBeNull();
    expect(await demo.authenticateUser('ada@example.com', 'Difference#2')).toMatchObject({ username: 'ada' });
    expect({ ...(await stored())['ada@example.com'], password: '' }).toEqual({
      ...before['ada@example.com'],
      password: '',
    });
  });

  it('keeps every entry when sign-ins and registrations run at the same time', async () => {
    const { demo, preferences, stored } = setup();
    preferences.setRaw(
      registeredUsersKey,
      JSON.stringify({ 'old@example.com': { email: 'old@example.com', password: 'Plain-Old-1' } }),
    );
    const emails = ['a@example.com', 'b@example.com', 'c@example.com', 'd@example.com'];

    const results = await Promise.all([
      ...emails.map((email) => demo.registerUser(email, 'A', 'B', `pw-${email}`, 'user')),
      demo.authenticateUser('old@example.com', 'Plain-Old-1'),
      demo.ensureSpecialAccount(),
      demo.registerUser('a@example.com', 'Late', 'Comer', 'pw', 'late'),
    ]);

    expect(results.slice(0, 4)).toEqual([true, true, true, true]);
    expect(results[6]).toBe(false);
    const accounts = await stored();
    expect(Object.keys(accounts).sort()).toEqual(
      [...emails, 'old@example.com', special.email.trim().toLowerCase()].sort(),
    );
    for (const entry of Object.values<{ password: string }>(accounts)) {
      expect(hashing.isHashed(entry.password)).toBe(true);
    }
    expect(await demo.authenticateUser('c@example.com', 'pw-c@example.com')).not.toBeNull();
  });

  it.each(['not json {Plain-Old-1', '["a@example.com"]', '"text"', 'null', '42'])(
    'fails every account operation on a store holding %s, and recovers once it is mended',
    async (raw) => {
      const { demo, preferences } = setup();
      preferences.setRaw(registeredUsersKey, raw);
      const operations = [
        demo.ensureSpecialAccount(),
        demo.registerUser('a@example.com', 'A', 'B', 'pw', 'a'),
        demo.authenticateUser('a@example.com', 'pw'),
        demo.findAccount('a@example.com'),
        demo.changePassword('a@example.com', 'pw', 'new'),
      ];
      for (const operation of operations) {
        const error = await operation.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(AccountStoreError);
        expect((error as Error).message).not.toContain('Plain-Old-1');
      }
      expect(await preferences.getString(registeredUsersKey)).toBe(raw);

      await preferences.remove(registeredUsersKey);
      expect(await demo.registerUser('a@example.com', 'A', 'B', 'pw', 'a')).toBe(true);
    },
  );

  it('keeps an account named like an object member as a plain entry', async () => {
    const { demo, stored } = setup();
    expect(await demo.authenticateUser('__proto__', 'pw')).toBeNull();
    expect(await demo.registerUser('__proto__', 'A', 'B', 'pw', 'a')).toBe(true);
    expect(await demo.authenticateUser('__proto__', 'pw')).toMatchObject({ username: 'a' });
    expect(Object.keys(await stored())).toEqual(['__proto__']);
  });

  it.each([
    [` ${special.email.toUpperCase()}\t`, true],
    [special.email, true],
    [`${special.email}.example`, false],
    ['someone@example.com', false],
  ])('isSpecialAccount(%p) is %p', (email, expected) => {
    expect(setup().demo.isSpecialAccount(email)).toBe(expected);
  });
});
