import fs from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';

import { DemoService } from '@/core/services/DemoService';
import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { MockDeviceService } from '@/core/services/MockDeviceService';
import { SessionService } from '@/core/services/SessionService';
import { AuthLocalDataSource } from '@/data/datasources/local/AuthLocalDataSource';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { buildSettings } from '@/platform/buildSettings';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { ProviderRegistry } from '@/presentation/providers/ProviderRegistry';
import { RegistrationProvider } from '@/presentation/providers/RegistrationProvider';
import { ThemeProvider } from '@/presentation/providers/ThemeProvider';
import { messageBars } from '@/presentation/widgets/messageBar';

import { FELKGrowerApp, stateHolderTypes } from './app';
import { startUp, warmUp } from './main';
import { CapturingLogSink, logSink } from '../test/platform/log';
import { MemoryPreferences } from '../test/platform/preferences';
import { HeldSecureStore, MemorySecureStore } from '../test/platform/secureStore';
import { NodeSqlite } from '../test/platform/sqlite';

const log = logSink as CapturingLogSink;
const demoEmail = buildSettings.specialAccount.email;
const resetNotice = 'Local data was damaged and has been reset; your account and chamber are kept.';

interface Stores {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  sqlite: NodeSqlite;
}

/** A grower who finished onboarding and ticked "Remember Me" last time, as most starts find the stores. */
async function returningDemoGrower({ preferences, secureStore }: Stores) {
  await preferences.setBool('onboarding_completed', true);
  await secureStore.write('access_token', `felk_access_${Date.now()}`);
  await secureStore.write('refresh_token', 'felk_refresh_static');
  await secureStore.write('user_email', demoEmail);
}

const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
const databaseFile = (sqlite: NodeSqlite) => path.join(sqlite.directory, 'felk_grower.db');

const disposables: { dispose(): void }[] = [];

/** The entry's start-up sequence, then the root with its holders drawn on the given stores. */
async function mount(stores: Stores) {
  const { preferences, secureStore, sqlite } = stores;
  const database = new DatabaseHelper(sqlite);
  const demoService = new DemoService({ preferences, specialAccount: buildSettings.specialAccount });
  const mock = new MockDeviceService();
  const connection = new DeviceConnectionService({ mock, receiveTimeoutMs: 1_000, pollIntervalMs: 60_000 });
  disposables.push(mock, connection);

  await startUp(new SessionService({ preferences }));
  const auth = new AuthProvider({
    demoService,
    secureStore,
    preferences,
    authLocalDataSource: new AuthLocalDataSource(secureStore, database),
  });
  const theme = new ThemeProvider(preferences);
  const holders = [
    auth,
    theme,
    new DeviceProvider({ connection, mock, secureStore, demoService }),
    new RegistrationProvider({ demoService }),
  ];
  render(
    <FELKGrowerApp
      registry={new ProviderRegistry(stateHolderTypes, holders)}
      gate={{ preferences, offlineHandler: { initialize: async () => {} }, localDatabase: database }}
    />,
  );
  return { auth, theme, database };
}

/** A cold start on the given stores, up to the end of the sign-in's restore. */
async function coldStart(stores: Stores) {
  const { auth, theme, database } = await mount(stores);
  // Hashing the demo password and opening the database finish off the fake clock: they are awaited.
  await act(async () => {
    await Promise.all([auth.ready, theme.loaded, database.database.catch(() => undefined)]);
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  log.clear();
  // A bar shown by the test before would still be current for this one's host.
  messageBars.subscribe((bar) => bar && messageBars.dismiss(bar.id))();
});

afterEach(() => {
  for (const item of disposables.splice(0)) item.dispose();
  jest.useRealTimers();
});

interface Row {
  store: string;
  damage: (stores: Stores) => Promise<void> | void;
  screen: string;
  says: string;
  check?: (stores: Stores) => Promise<void> | void;
}

const rows: Row[] = [
  {
    store: 'an account store that is not JSON',
    damage: async (stores) => {
      await stores.preferences.setBool('onboarding_completed', true);
      stores.preferences.setRaw('demo_registered_users', '{"demo@felkgrow.app": {"email": ');
    },
    screen: 'login_screen',
    says: 'Welcome Back!',
  },
  {
    store: 'an account store whose entries are not accounts',
    damage: async (stores) => {
      await returningDemoGrower(stores);
      stores.preferences.setRaw('demo_registered_users', JSON.stringify({ [demoEmail]: 'Mushroom@2025' }));
    },
    screen: 'login_screen',
    says: 'Welcome Back!',
  },
  {
    store: 'a profile record nested 5,000 deep',
    damage: async (stores) => {
      await stores.preferences.setBool('onboarding_completed', true);
      stores.preferences.setRaw('user_data', `{"firstName":${nested(5_000)}}`);
    },
    screen: 'login_screen',
    says: 'Welcome Back!',
    check: async ({ preferences }) => {
      expect(await preferences.getString('user_data')).toBeNull();
      expect(log.messages('ERROR')).not.toContain('❌ Session service initialization failed');
    },
  },
  {
    store: 'a profile record that is not JSON',
    damage: async (stores) => {
      await stores.preferences.setBool('onboarding_completed', true);
      stores.preferences.setRaw('user_data', '{"email": "ana@example.com"');
    },
    screen: 'login_screen',
    says: 'Welcome Back!',
    check: async ({ preferences }) => expect(await preferences.getString('user_data')).toBeNull(),
  },
  {
    store: "the signed-in user's copy in the encrypted store",
    damage: async (stores) => {
      await returningDemoGrower(stores);
      await stores.secureStore.write('user_data', '{"id": 7, "email": [');
    },
    screen: 'home_screen',
    says: 'Hello, Demo Grower',
  },
  {
    store: 'a session start time that is not a time',
    damage: async (stores) => {
      await returningDemoGrower(stores);
      await stores.preferences.setString('current_user_id', 'user-1');
      await stores.preferences.setString('session_start_time', 'yesterday-ish');
      await stores.preferences.setBool('remember_me', true);
    },
    screen: 'home_screen',
    says: 'Hello, Demo Grower',
  },
  {
    store: 'a theme that is no theme',
    damage: async (stores) => {
      await stores.preferences.setBool('onboarding_completed', true);
      stores.preferences.setRaw('theme_mode', '{"mode": "dark"}');
    },
    screen: 'login_screen',
    says: 'Welcome Back!',
  },
  {
    store: 'a saved chamber with a broken address and port',
    damage: async (stores) => {
      await stores.preferences.setBool('onboarding_completed', true);
      await stores.secureStore.write('connected_device_id', 'FELK-B2');
      await stores.secureStore.write('connected_device_name', 'Grow Tent');
      await stores.secureStore.write('connected_device_ip', '999.1.1.1/../admin');
      await stores.secureStore.write('connected_device_port', 'abc');
    },
    screen: 'login_screen',
    says: 'Welcome Back!',
  },
  {
    store: 'an onboarding flag that is not a boolean',
    damage: (stores) => stores.preferences.setRaw('onboarding_completed', 'yes'),
    screen: 'onboarding_screen',
    says: 'Your Smart Mushroom\nFarming Companion',
  },
  {
    store: 'a database file that is not a database',
    damage: async (stores) => {
      await returningDemoGrower(stores);
      fs.writeFileSync(databaseFile(stores.sqlite), 'GIF89a, not a database '.repeat(400));
    },
    screen: 'home_screen',
    says: resetNotice,
    check: ({ sqlite }) => {
      expect(screen.getByText('Hello, Demo Grower')).toBeTruthy();
      const kept = fs.readdirSync(sqlite.directory).filter((name) => name.includes('-damaged-'));
      expect(kept.map((name) => fs.readFileSync(path.join(sqlite.directory, name), 'utf8'))).toEqual([
        'GIF89a, not a database '.repeat(400),
      ]);
    },
  },
  {
    store: 'a malformed database file, before anyone signed in',
    damage: async (stores) => {
      await stores.preferences.setBool('onboarding_completed', true);
      const healthy = await new DatabaseHelper(stores.sqlite).database;
      for (let i = 0; i < 300; i += 1) {
        await healthy.run('INSERT INTO sync_queue (payload) VALUES (?)', ['x'.repeat(200)]);
      }
      await healthy.close();
      const bytes = fs.readFileSync(databaseFile(stores.sqlite));
      bytes.fill(0x41, 4096 * 2);
      fs.writeFileSync(databaseFile(stores.sqlite), bytes);
    },
    screen: 'login_screen',
    says: 'Welcome Back!',
    // The start does not read the whole file; the check behind the first screen finds the damage.
    check: async ({ sqlite }) => {
      const kept = () => fs.readdirSync(sqlite.directory).filter((name) => name.includes('-damaged-'));
      expect(screen.queryByText(resetNotice)).toBeNull();
      expect(kept()).toEqual([]);
      await act(async () => void (await jest.advanceTimersByTimeAsync(10_000)));
      expect(screen.getByText(resetNotice)).toBeTruthy();
      expect(kept()).toHaveLength(1);
    },
  },
];

describe('a cold start on damaged stores reaches a screen', () => {
  it.each(rows.map((row) => [row.store, row] as const))('with %s', async (_store, row) => {
    const stores = {
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      sqlite: new NodeSqlite(),
    };
    await row.damage(stores);
    log.clear();

    await coldStart(stores);

    expect(screen.getByTestId(row.screen)).toBeTruthy();
    expect(screen.getByText(row.says)).toBeTruthy();
    await row.check?.(stores);
  });
});

describe('a start with a sign-in kept', () => {
  it.each([
    ['by this version', { session_stored: 'true' }],
    ['by a version from before the mark', { current_user_email: demoEmail, remember_me: 'true' }],
  ])('%s covers the restore with the splash and lands on home', async (_by, kept) => {
    const stores = {
      preferences: new MemoryPreferences(),
      secureStore: new HeldSecureStore(),
      sqlite: new NodeSqlite(),
    };
    await returningDemoGrower(stores);
    for (const [key, text] of Object.entries(kept)) stores.preferences.setRaw(key, text);

    const { auth } = await mount(stores);
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
    expect(screen.getByTestId('splash_screen')).toBeTruthy();

    stores.secureStore.release();
    await act(async () => {
      await auth.ready;
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Hello, Demo Grower')).toBeTruthy();
    expect(screen.queryByTestId('login_screen')).toBeNull();
    expect(await stores.preferences.getBool('session_stored')).toBe(true);
  });

  it('opens the database and restores the sign-in while warming up, and leaves a damaged file for the gate to tell', async () => {
    const stores = {
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      sqlite: new NodeSqlite(),
    };
    await returningDemoGrower(stores);
    await stores.preferences.setBool('session_stored', true);
    fs.writeFileSync(databaseFile(stores.sqlite), 'GIF89a, not a database '.repeat(400));
    const database = new DatabaseHelper(stores.sqlite);
    const registry = new ProviderRegistry(stateHolderTypes, [
      new AuthProvider({
        demoService: new DemoService({
          preferences: stores.preferences,
          specialAccount: buildSettings.specialAccount,
        }),
        secureStore: stores.secureStore,
        preferences: stores.preferences,
        authLocalDataSource: new AuthLocalDataSource(stores.secureStore, database),
      }),
    ]);

    await act(() => warmUp({ registry, database }));
    // Opened already: the damaged file has been put aside for a fresh one.
    expect(fs.readdirSync(stores.sqlite.directory).filter((name) => name.includes('-damaged-'))).toHaveLength(
      1,
    );
    await act(() => registry.get(AuthProvider).ready);
    expect(registry.get(AuthProvider).user?.email).toBe(demoEmail);

    render(
      <FELKGrowerApp
        registry={registry}
        gate={{
          preferences: stores.preferences,
          offlineHandler: { initialize: async () => {} },
          localDatabase: database,
        }}
      />,
    );
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(screen.getByText('Hello, Demo Grower')).toBeTruthy();
    expect(screen.getByText(resetNotice)).toBeTruthy();
  });
});
