import { act, render, screen } from '@testing-library/react-native';

import { Environment } from '@/core/config/Environment';
import { EnvironmentConfig } from '@/core/config/EnvironmentConfig';
import { DemoService } from '@/core/services/DemoService';
import { buildSettings } from '@/platform/buildSettings';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { ProviderRegistry } from '@/presentation/providers/ProviderRegistry';
import { ThemeProvider } from '@/presentation/providers/ThemeProvider';

import { stateHolderTypes } from './app';
import { main, restoreBeforeRootMs, startUp } from './main';
import { MemoryUserStore } from '../test/MemoryUserStore';
import { CapturingLogSink, logSink } from '../test/platform/log';
import { createPasswordHash } from '../test/platform/passwordHash';
import { MemoryPreferences } from '../test/platform/preferences';
import { HeldSecureStore, MemorySecureStore } from '../test/platform/secureStore';

const log = logSink as CapturingLogSink;

beforeEach(() => {
  log.clear();
  EnvironmentConfig.environment = Environment.development;
});

describe('start-up', () => {
  it('switches to production, then loads the session record', async () => {
    const seen: Environment[] = [];
    await startUp({ initialize: async () => void seen.push(EnvironmentConfig.environment) });
    expect(seen).toEqual([Environment.production]);
    expect(log.messages()).toEqual([
      '✅ App starting with local services',
      '✅ Session service initialized successfully',
    ]);
  });

  it('carries on when the session record cannot be loaded', async () => {
    const failure = new Error('preferences unavailable');
    await startUp({
      initialize: async () => {
        throw failure;
      },
    });
    expect(log.entries.at(-1)).toEqual({
      level: 'ERROR',
      message: '❌ Session service initialization failed',
      error: failure,
      stack: failure.stack,
    });
  });

  it('waits in a second browser tab until the first one lets go, without what it read ahead', async () => {
    let free: () => void = () => {};
    const forgetEarlySecureReads = jest.fn();
    const Root = main({
      sessionService: { initialize: async () => {} },
      singleTab: {
        claim: async (onFree) => {
          free = onFree;
          return false;
        },
      },
      forgetEarlySecureReads,
    });
    jest.useFakeTimers();
    const { unmount } = render(<Root />);
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(screen.getByText('FELK Grow is open in another tab')).toBeTruthy();
    // The first tab may change the kept sign-in before this one gets to run.
    expect(forgetEarlySecureReads).toHaveBeenCalledTimes(1);
    expect(log.messages()).toEqual([]);
    await act(async () => {
      free();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('theme_light')).toBeTruthy();
    expect(screen.queryByText('FELK Grow is open in another tab')).toBeNull();
    expect(log.messages()).toContain('✅ App starting with local services');
    unmount();
    jest.useRealTimers();
  });
});

it('claims the tab as the entry runs, so that a root drawn after the answer starts on the first screen', async () => {
  jest.useFakeTimers();
  let claims = 0;
  const preferences = new MemoryPreferences();
  const Root = main({
    sessionService: { initialize: async () => {} },
    singleTab: {
      claim: async () => {
        claims += 1;
        return true;
      },
    },
    preferences,
    registry: new ProviderRegistry(stateHolderTypes, [
      new AuthProvider({
        demoService: new DemoService({ preferences, passwordHash: createPasswordHash(1_000) }),
        secureStore: new MemorySecureStore(),
        preferences,
      }),
    ]),
    database: { database: new Promise<never>(() => {}) },
  });
  expect(claims).toBe(1);
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  const { unmount } = render(<Root />);
  expect(screen.getByTestId('onboarding_screen')).toBeTruthy();
  expect(screen.queryByTestId('startup')).toBeNull();
  expect(claims).toBe(1);
  unmount();
  jest.useRealTimers();
});

/** The sign-in holder on the given stores, with no user stored in the database. */
const authOn = (preferences: MemoryPreferences, secureStore: MemorySecureStore) =>
  new AuthProvider({
    demoService: new DemoService({ preferences, passwordHash: createPasswordHash(1_000) }),
    secureStore,
    preferences,
    authLocalDataSource: new MemoryUserStore(),
  });

describe('the entry with a kept sign-in or none', () => {
  it.each([
    { kept: {}, shows: 'onboarding_screen', warms: false, later: 'onboarding_screen' },
    { kept: { onboarding_completed: 'true' }, shows: 'login_screen', warms: false, later: 'login_screen' },
    {
      kept: { onboarding_completed: 'true', session_stored: 'false', current_user_email: 'ada@example.com' },
      shows: 'login_screen',
      warms: false,
      later: 'login_screen',
    },
    {
      kept: { onboarding_completed: 'true', session_stored: 'true' },
      shows: 'splash_screen',
      warms: true,
      later: 'login_screen',
    },
    {
      kept: { onboarding_completed: 'true', current_user_email: 'ada@example.com' },
      shows: 'splash_screen',
      warms: true,
      later: 'login_screen',
    },
    { kept: { session_stored: 'true' }, shows: 'splash_screen', warms: true, later: 'onboarding_screen' },
  ])(
    'finding $kept shows $shows while the encrypted store hangs, warming $warms',
    async ({ kept, shows, warms }) => {
      const preferences = new MemoryPreferences();
      for (const [key, text] of Object.entries(kept)) preferences.setRaw(key, text);
      // Never released: the encrypted store does not answer, as a blocked browser store does not.
      const auth = authOn(preferences, new HeldSecureStore());
      let opened = false;
      const Root = main({
        sessionService: { initialize: async () => {} },
        singleTab: { claim: async () => true },
        preferences,
        registry: new ProviderRegistry(stateHolderTypes, [auth]),
        database: {
          get database() {
            opened = true;
            return new Promise<never>(() => {});
          },
        },
      });
      jest.useFakeTimers();
      const { unmount } = render(<Root />);
      await act(async () => void (await jest.advanceTimersByTimeAsync(restoreBeforeRootMs + 100)));
      expect(screen.getByTestId(shows)).toBeTruthy();
      expect(opened).toBe(warms);
      unmount();
      jest.useRealTimers();
    },
  );
});

/** The demo account's sign-in as a return finds it kept in `secureStore`; answers the preferences. */
async function keptDemoSignIn(secureStore: MemorySecureStore): Promise<MemoryPreferences> {
  const preferences = new MemoryPreferences();
  preferences.setRaw('onboarding_completed', 'true');
  preferences.setRaw('session_stored', 'true');
  await secureStore.write('access_token', 'felk_access_1');
  await secureStore.write('user_email', buildSettings.specialAccount.email);
  return preferences;
}

it('draws home as the first screen when a kept sign-in is restored in time, never the splash', async () => {
  const secureStore = new HeldSecureStore();
  const preferences = await keptDemoSignIn(secureStore);
  const auth = authOn(preferences, secureStore);
  const Root = main({
    sessionService: { initialize: async () => {} },
    singleTab: { claim: async () => true },
    preferences,
    registry: new ProviderRegistry(stateHolderTypes, [auth]),
    database: { database: new Promise<never>(() => {}) },
  });
  jest.useFakeTimers();
  const { unmount } = render(<Root />);
  const drawn: string[] = [];
  const note = () => {
    for (const id of ['startup', 'splash_screen', 'home_screen']) {
      if (screen.queryByTestId(id) && drawn.at(-1) !== id) drawn.push(id);
    }
  };
  const step = async () => {
    await act(async () => void (await jest.advanceTimersByTimeAsync(5)));
    note();
  };
  for (let ms = 0; ms < 100; ms += 5) await step();
  // The encrypted store answers after 100 ms, well within the wait.
  secureStore.release();
  await act(() => auth.ready);
  note();
  for (let i = 0; i < 40 && !screen.queryByTestId('home_screen'); i += 1) await step();
  expect(drawn).toEqual(['startup', 'home_screen']);
  unmount();
  jest.useRealTimers();
});

it("waits, as for the restore, for the grower's saved chambers, so that home's first frame lists them", async () => {
  const secureStore = new MemorySecureStore();
  const preferences = await keptDemoSignIn(secureStore);
  // The chambers' store answers only when the test lets it.
  const chamberStore = new HeldSecureStore();
  const devices = new DeviceProvider({ secureStore: chamberStore });
  const Root = main({
    sessionService: { initialize: async () => {} },
    singleTab: { claim: async () => true },
    preferences,
    registry: new ProviderRegistry(stateHolderTypes, [authOn(preferences, secureStore), devices]),
    database: { database: new Promise<never>(() => {}) },
  });
  jest.useFakeTimers();
  const { unmount } = render(<Root />);
  await act(async () => void (await jest.advanceTimersByTimeAsync(restoreBeforeRootMs / 2)));
  expect(screen.queryByTestId('home_screen')).toBeNull();

  chamberStore.release();
  for (let i = 0; i < 40 && !screen.queryByTestId('home_screen'); i += 1) {
    await act(async () => void (await jest.advanceTimersByTimeAsync(5)));
  }
  expect(screen.getByTestId('user_header_subtitle')).toHaveTextContent('Waiting for your chamber to answer');
  unmount();
  devices.dispose();
  jest.useRealTimers();
});

/** Preferences whose reads wait until the test lets them through, as a store that hangs does. */
class HeldPreferences extends MemoryPreferences {
  release: () => void = () => {};
  private readonly answering = new Promise<void>((resolve) => (this.release = resolve));
  override async getBool(key: string) {
    await this.answering;
    return super.getBool(key);
  }
  override async getString(key: string) {
    await this.answering;
    return super.getString(key);
  }
}

it('draws the root after 5 s of a preferences store that hangs, and lets its late answer decide', async () => {
  const preferences = new HeldPreferences();
  preferences.setRaw('onboarding_completed', 'true');
  const auth = authOn(preferences, new MemorySecureStore());
  const Root = main({
    sessionService: { initialize: async () => {} },
    singleTab: { claim: async () => true },
    preferences,
    registry: new ProviderRegistry(stateHolderTypes, [auth]),
  });
  jest.useFakeTimers();
  const { unmount } = render(<Root />);
  await act(async () => void (await jest.advanceTimersByTimeAsync(4_999)));
  expect(screen.getByTestId('startup')).toBeTruthy();
  await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
  expect(screen.getByTestId('splash_screen')).toBeTruthy();
  expect(log.messages('WARNING')).toEqual(['⚠️ Start-up reads take too long - proceeding anyway']);

  await act(async () => {
    preferences.release();
    await auth.ready;
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('login_screen')).toBeTruthy();
  unmount();
  jest.useRealTimers();
});

it("draws the first screen in the grower's stored appearance, once it has been read", async () => {
  const themePreferences = new HeldPreferences();
  themePreferences.setRaw('theme_mode', 'dark');
  const Root = main({
    sessionService: { initialize: async () => {} },
    singleTab: { claim: async () => true },
    preferences: new MemoryPreferences(),
    registry: new ProviderRegistry(stateHolderTypes, [new ThemeProvider(themePreferences)]),
  });
  jest.useFakeTimers();
  const { unmount } = render(<Root />);
  await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
  expect(screen.getByTestId('startup')).toBeTruthy();
  await act(async () => {
    themePreferences.release();
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('theme_dark')).toBeTruthy();
  expect(screen.getByTestId('onboarding_screen')).toBeTruthy();
  unmount();
  jest.useRealTimers();
});

/** Preferences that count the reads of one key. */
class CountingPreferences extends MemoryPreferences {
  reads = 0;
  constructor(private readonly counted: string) {
    super();
  }
  override async getBool(key: string) {
    if (key === this.counted) this.reads += 1;
    return super.getBool(key);
  }
}

// Besides these, the restore of the sign-in reads the mark once itself.
it.each([
  ['a tab free at once reads the kept sign-in’s mark once, for home’s code and its start', true, 2],
  ['a tab that waited for another reads it again once that tab lets go', false, 3],
])('%s', async (_, freeAtOnce, reads) => {
  const preferences = new CountingPreferences('session_stored');
  preferences.setRaw('onboarding_completed', 'true');
  preferences.setRaw('session_stored', 'false');
  let letGo: () => void = () => {};
  const Root = main({
    sessionService: { initialize: async () => {} },
    singleTab: {
      claim: async (onFree) => {
        letGo = onFree;
        return freeAtOnce;
      },
    },
    preferences,
    registry: new ProviderRegistry(stateHolderTypes, [authOn(preferences, new MemorySecureStore())]),
    forgetEarlySecureReads: () => {},
  });
  jest.useFakeTimers();
  const { unmount } = render(<Root />);
  await act(async () => {
    if (!freeAtOnce) letGo();
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('login_screen')).toBeTruthy();
  expect(preferences.reads).toBe(reads);
  unmount();
  jest.useRealTimers();
});
