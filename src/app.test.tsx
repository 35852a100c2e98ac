import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UserModel } from '@/data/models/UserModel';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { ProviderRegistry } from '@/presentation/providers/ProviderRegistry';
import { SensorProvider } from '@/presentation/providers/SensorProvider';
import { ThemeProvider } from '@/presentation/providers/ThemeProvider';

import { FELKGrowerApp, stateHolderTypes } from './app';
import { CapturingLogSink, logSink } from '../test/platform/log';
import { MemoryPreferences } from '../test/platform/preferences';

const log = logSink as CapturingLogSink;

let mockPlatformScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockPlatformScheme,
}));

/** An auth holder whose flags the test sets. */
class ControlledAuth extends AuthProvider {
  private state = { isLoading: false, isAuthenticated: false, user: null as UserModel | null };
  finishRestore: () => void = () => {};
  override readonly ready = new Promise<void>((resolve) => (this.finishRestore = resolve));
  override get isLoading() {
    return this.state.isLoading;
  }
  override get isAuthenticated() {
    return this.state.isAuthenticated;
  }
  override get user() {
    return this.state.user;
  }
  set(change: Partial<ControlledAuth['state']>) {
    this.state = { ...this.state, ...change };
    this.notifyListeners();
  }
}

class RecordingDevices extends DeviceProvider {
  readonly forUser: string[] = [];
  constructor(private readonly restore: () => Promise<void> = async () => {}) {
    super();
  }
  override initialize() {
    return this.restore();
  }
  override async initializeForUser({ email }: { id: string; email: string }) {
    this.forUser.push(email);
  }
}

const never = () => new Promise<never>(() => {});
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function renderApp({
  preferences = new MemoryPreferences(),
  auth = new ControlledAuth(),
  devices = new RecordingDevices(),
  offlineInitialize = async () => {},
  startAlertMonitor = (_grower: UserModel) => () => {},
} = {}) {
  const registry = new ProviderRegistry(stateHolderTypes, [auth, devices]);
  render(
    <FELKGrowerApp
      registry={registry}
      gate={{ preferences, offlineHandler: { initialize: offlineInitialize }, startAlertMonitor }}
    />,
  );
  return { auth, devices, registry, preferences };
}

const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  jest.useFakeTimers();
  log.clear();
});
afterEach(() => jest.useRealTimers());

describe('the root gate', () => {
  it('shows the splash, then onboarding on a first launch', async () => {
    renderApp();
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
    await advance(0);
    expect(screen.getByTestId('onboarding_screen')).toBeTruthy();
    expect(log.messages('INFO')).toEqual(
      expect.arrayContaining(['Offline handler initialized', 'Device provider initialized']),
    );
  });

  it('shows the login screen to a returning user without a session', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool('onboarding_completed', true);
    renderApp({ preferences });
    await advance(0);
    expect(screen.getByTestId('login_screen')).toBeTruthy();
  });

  it('keeps the splash while a stored sign-in is restored, then shows home and asks for the demo chamber', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool('onboarding_completed', true);
    const auth = new ControlledAuth();
    auth.set({ isLoading: true });
    const { devices } = renderApp({ preferences, auth });
    await advance(0);
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
    expect(devices.forUser).toEqual([]);

    const user = { email: 'demo@felkgrow.app' } as UserModel;
    await act(async () => {
      auth.finishRestore();
      auth.set({ isLoading: false, isAuthenticated: true, user });
    });
    expect(screen.getByTestId('home_screen')).toBeTruthy();
    expect(devices.forUser).toEqual(['demo@felkgrow.app']);

    await act(async () => auth.set({}));
    expect(devices.forUser).toEqual(['demo@felkgrow.app', 'demo@felkgrow.app']);
  });

  it('watches for alerts while a grower is signed in, for that grower, and stops at sign-out', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool('onboarding_completed', true);
    const auth = new ControlledAuth();
    const monitors: string[] = [];
    renderApp({
      preferences,
      auth,
      startAlertMonitor: (grower) => {
        monitors.push(`start ${grower.id}`);
        return () => monitors.push(`stop ${grower.id}`);
      },
    });
    await act(async () => auth.finishRestore());
    await advance(0);
    expect(monitors).toEqual([]);

    const user = { id: 'user-1', email: 'ada@example.com' } as UserModel;
    await act(async () => auth.set({ isAuthenticated: true, user }));
    await act(async () => auth.set({}));
    expect(monitors).toEqual(['start user-1']);
    await act(async () => auth.set({ isAuthenticated: false, user: null }));
    expect(screen.getByTestId('login_screen')).toBeTruthy();
    expect(monitors).toEqual(['start user-1', 'stop user-1']);
  });

  it('stops covering a stuck restore after 5 seconds and still lands on home when it ends', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool('onboarding_completed', true);
    const auth = new ControlledAuth();
    auth.set({ isLoading: true });
    renderApp({ preferences, auth });
    await advance(0);
    await advance(4_999);
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('login_screen')).toBeTruthy();
    expect(log.messages('WARNING')).toEqual([
      '⚠️ Restoring the stored sign-in takes too long - proceeding anyway',
    ]);

    await act(async () => {
      auth.finishRestore();
      auth.set({ isLoading: false, isAuthenticated: true, user: { email: 'ana@example.com' } as UserModel });
    });
    expect(screen.getByTestId('home_screen')).toBeTruthy();
  });

  it('keeps the login page on screen while a sign-in from it runs', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool('onboarding_completed', true);
    const auth = new ControlledAuth();
    renderApp({ preferences, auth });
    await act(async () => auth.finishRestore());
    await advance(0);
    await act(async () => auth.set({ isLoading: true }));
    expect(screen.getByTestId('login_screen')).toBeTruthy();
    expect(screen.queryByTestId('splash_screen')).toBeNull();
  });

  it('creates the auth holder only once the gate has initialised', async () => {
    const preferences = new MemoryPreferences();
    const registry = new ProviderRegistry(stateHolderTypes, [new RecordingDevices()]);
    render(
      <FELKGrowerApp registry={registry} gate={{ preferences, offlineHandler: { initialize: never } }} />,
    );
    expect(registry.has(DeviceProvider)).toBe(true);
    expect(registry.has(AuthProvider)).toBe(false);
    await advance(0);
    expect(registry.has(AuthProvider)).toBe(true);
  });

  it("stores the chambers' readings from the start: the sensor holder and the feed start with the gate", async () => {
    const devices = new RecordingDevices();
    const registry = new ProviderRegistry(stateHolderTypes, [devices]);
    const stopFeed = jest.fn();
    let fed: unknown = null;
    const { unmount } = render(
      <FELKGrowerApp
        registry={registry}
        gate={{
          preferences: new MemoryPreferences(),
          offlineHandler: { initialize: async () => {} },
          startReadingsFeed: (holder) => {
            fed = holder;
            return stopFeed;
          },
        }}
      />,
    );

    expect(registry.has(SensorProvider)).toBe(true);
    expect(fed).toBe(devices);

    await advance(0);
    expect(stopFeed).not.toHaveBeenCalled();
    unmount();
    expect(stopFeed).toHaveBeenCalledTimes(1);
  });

  it('leaves the splash when the onboarding check is done, without waiting for a slow chamber restore', async () => {
    const preferences = new MemoryPreferences();
    preferences.getBool = async (key) => {
      await after(100);
      return MemoryPreferences.prototype.getBool.call(preferences, key);
    };
    renderApp({ preferences, devices: new RecordingDevices(() => after(4000)) });
    await advance(99);
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('onboarding_screen')).toBeTruthy();
    expect(log.messages('INFO')).not.toContain('Device provider initialized');
    await advance(4000);
    expect(log.messages('INFO')).toContain('Device provider initialized');
    expect(log.messages('WARNING')).toEqual([]);
  });

  it('gives up waiting after 5 seconds when every start-up task hangs, and says so once', async () => {
    const preferences = new MemoryPreferences();
    preferences.getBool = never;
    renderApp({ preferences, devices: new RecordingDevices(never), offlineInitialize: never });
    await advance(4999);
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('onboarding_screen')).toBeTruthy();
    await advance(10_000);
    expect(log.messages('WARNING')).toEqual(['⚠️ Initialization timeout - proceeding anyway']);
  });

  it('treats an unreadable onboarding flag as not completed', async () => {
    const preferences = new MemoryPreferences();
    preferences.setRaw('onboarding_completed', 'yes');
    renderApp({ preferences });
    await advance(0);
    expect(screen.getByTestId('onboarding_screen')).toBeTruthy();
    expect(log.messages('ERROR')).toEqual(['❌ Error checking onboarding status']);
  });

  it('logs failing start-up tasks as warnings and carries on', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool('onboarding_completed', true);
    renderApp({
      preferences,
      devices: new RecordingDevices(async () => {
        throw new Error('store locked');
      }),
      offlineInitialize: async () => {
        throw new Error('no network module');
      },
    });
    await advance(0);
    expect(screen.getByTestId('login_screen')).toBeTruthy();
    expect(log.messages('WARNING').sort()).toEqual([
      '⚠️ Device provider initialization failed: store locked',
      '⚠️ Offline handler initialization failed: no network module',
    ]);
  });

  it('ends onboarding on login, opens registration from it and goes back to it', async () => {
    renderApp();
    await advance(0);
    fireEvent.press(screen.getByTestId('skip_onboarding_button', { includeHiddenElements: true }));
    await advance(0);
    expect(screen.getByTestId('login_screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login_register_link'));
    await advance(0);
    expect(screen.getByTestId('registration_screen')).toBeTruthy();
    expect(screen.queryByTestId('login_screen')).toBeNull();
    fireEvent.press(screen.getByTestId('registration_back_to_login'));
    expect(screen.getByTestId('login_screen')).toBeTruthy();
  });
});

describe('the app shell', () => {
  it.each([
    ['light', 'dark', 'theme_light'],
    ['dark', 'light', 'theme_dark'],
    ['system', 'dark', 'theme_dark'],
    ['system', 'light', 'theme_light'],
    [null, 'dark', 'theme_dark'],
    [null, 'light', 'theme_light'],
  ])('with %s stored on a %s platform draws %s', async (stored, platform, drawn) => {
    mockPlatformScheme = platform as 'light' | 'dark';
    const preferences = new MemoryPreferences();
    if (stored !== null) await preferences.setString('theme_mode', stored);
    const theme = new ThemeProvider(preferences);
    await theme.loaded;
    render(
      <FELKGrowerApp registry={new ProviderRegistry(stateHolderTypes, [theme])} gate={{ preferences }} />,
    );
    await advance(0);
    expect(screen.getByTestId(drawn)).toBeTruthy();
  });
});
