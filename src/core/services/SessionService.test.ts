import { SessionService, userDataKey } from './SessionService';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemoryPreferences } from '../../../test/platform/preferences';

const log = logSink as CapturingLogSink;

function setup() {
  const preferences = new MemoryPreferences();
  return { preferences, service: new SessionService({ preferences }) };
}

beforeEach(() => log.clear());

describe('SessionService', () => {
  it('loads the stored profile, filling in what it lacks', async () => {
    const { preferences, service } = setup();
    // An extra member the record does not know, holding a secret, must not reach the log.
    preferences.setRaw(
      userDataKey,
      JSON.stringify({ email: 'ana@example.com', firstName: 'Ana', city: 'Baguio', password: 'hunter2' }),
    );

    await service.initialize();

    const session = service.currentSession!;
    // Entries, not an object, so the order of the record form is checked too.
    expect(Object.entries(session.toJson())).toEqual([
      ['email', 'ana@example.com'],
      ['prefix', ''],
      ['firstName', 'Ana'],
      ['middleName', ''],
      ['lastName', ''],
      ['suffix', ''],
      ['contactNumber', ''],
      ['countryCode', '+63'],
      ['username', ''],
      ['profileImagePath', null],
      ['region', ''],
      ['province', ''],
      ['city', 'Baguio'],
      ['barangay', ''],
      ['streetAddress', ''],
    ]);
    const lines = log.messages('DEBUG');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^SessionService - Loading session data: \{.*"ana@example\.com"/);
    expect(lines[1]).toBe(`SessionService - Loaded session: ${JSON.stringify(session.toJson())}`);
    expect(log.messages().join('\n')).not.toContain('hunter2');
  });

  it('keeps a stored country code and profile image', async () => {
    const { preferences, service } = setup();
    preferences.setRaw(userDataKey, JSON.stringify({ countryCode: '+1', profileImagePath: '/img/a.png' }));
    await service.initialize();
    expect(service.currentSession).toMatchObject({ countryCode: '+1', profileImagePath: '/img/a.png' });
  });

  it('finds nothing to load on a fresh device', async () => {
    const { service } = setup();
    await service.initialize();
    expect(service.currentSession).toBeNull();
    expect(log.messages()).toEqual([
      'SessionService - Loading session data: null',
      'SessionService - No session data found',
    ]);
  });

  describe('a record nested thousands deep', () => {
    const deep = (depth: number) => `${'{"a":'.repeat(depth)}"hunter2"${'}'.repeat(depth)}`;

    it.each([
      [
        'under a member it does not know, is read, the depth ignored',
        `{"city":"Baguio","extra":${deep(5_000)}}`,
        'Baguio',
      ],
      ['in place of a text, cannot be read and is dropped', `{"city":${deep(5_000)}}`, null],
    ])('%s', async (_case, stored, city) => {
      const { preferences, service } = setup();
      preferences.setRaw(userDataKey, stored);

      await expect(service.initialize()).resolves.toBeUndefined();

      expect(service.currentSession?.city ?? null).toBe(city);
      expect((await preferences.getString(userDataKey)) === null).toBe(city === null);
      const [loading, outcome] = log.messages();
      expect(loading).toMatch(/^SessionService - Loading session data: .*\[too deep\]/);
      expect(loading.length).toBeLessThan(400);
      expect(outcome).toMatch(
        city ? /^SessionService - Loaded session: / : /^SessionService - Error loading session: /,
      );
      expect(log.messages().join('\n')).not.toContain('hunter2');
    });
  });

  it.each`
    stored
    ${'not json at all'}
    ${'[1, 2]'}
    ${'"a text"'}
    ${'null'}
    ${'{"email": 5}'}
  `('drops the record and the stored tokens when "user_data" is $stored', async ({ stored }) => {
    const { preferences, service } = setup();
    preferences.setRaw(userDataKey, stored);
    preferences.setRaw('access_token', 'felk_access_1');
    preferences.setRaw('refresh_token', 'felk_refresh_static');
    preferences.setRaw('theme_mode', 'dark');

    await service.initialize();

    expect(service.currentSession).toBeNull();
    expect(log.messages().at(-1)).toMatch(/^SessionService - Error loading session: ./);
    for (const key of [userDataKey, 'access_token', 'refresh_token']) {
      expect(await preferences.getString(key)).toBeNull();
    }
    expect(await preferences.getString('theme_mode')).toBe('dark');
  });
});
