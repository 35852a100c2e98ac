import { StatusBar } from 'expo-status-bar';
import { type ComponentType, lazy, Suspense, useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { startChamberReadingsFeed } from '@/core/network/chamberReadingsFeed';
import { fetchBackgroundChecks } from '@/core/services/backgroundCheckTask';
import { scheduleDatabaseHealthCheck } from '@/core/services/databaseHealthCheck';
import { NotificationSettingsStore } from '@/core/services/NotificationSettingsStore';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import { trimStoredReadings } from '@/core/services/ReadingsRetention';
import { errorText, stackOf } from '@/core/utils/errorText';
import { fetchOnce } from '@/core/utils/fetchOnce';
import { Logger } from '@/core/utils/Logger';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import type { UserModel } from '@/data/models/UserModel';
import { focusRing } from '@/platform/focusRing';
import { keyboardActivation } from '@/platform/keyboardActivation';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { safeArea } from '@/platform/safeArea';
import { useAfterFirstFrame } from '@/presentation/hooks/useAfterFirstFrame';
import { PaperProvider } from '@/presentation/paper/theming';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { followEachChamber } from '@/presentation/providers/followEachChamber';
import { ForgotPasswordProvider } from '@/presentation/providers/ForgotPasswordProvider';
import { NotificationProvider } from '@/presentation/providers/NotificationProvider';
import { ProviderRegistry, type HolderType } from '@/presentation/providers/ProviderRegistry';
import { RegistrationProvider } from '@/presentation/providers/RegistrationProvider';
import { RegistryProvider, useRead, useRegistry, useWatch } from '@/presentation/providers/registryHooks';
import { SensorProvider } from '@/presentation/providers/SensorProvider';
import { ThemeProvider } from '@/presentation/providers/ThemeProvider';
import { OnboardingScreen } from '@/presentation/screens/onboarding/OnboardingScreen';
import { SplashScreen } from '@/presentation/screens/splash/SplashScreen';
import { ErrorBoundary } from '@/presentation/widgets/ErrorBoundary';
import { lazyScreen } from '@/presentation/widgets/lazyScreen';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { MessageBarHost } from '@/presentation/widgets/MessageBarHost';

/** The root's state holders, in registration order. */
export const stateHolderTypes: readonly HolderType[] = [
  AuthProvider,
  RegistrationProvider,
  SensorProvider,
  DeviceProvider,
  NotificationProvider,
  ThemeProvider,
  ForgotPasswordProvider,
];

export const startupTimeoutMs = 5000;

export const databaseResetNotice =
  'Local data was damaged and has been reset; your account and chamber are kept.';

// The login and home pages and the navigation library are fetched with the first of them, behind the
// splash or onboarding; one module holds both, so they come in one fetch and share nothing with the
// start.
const SignedOutFlow = lazyScreen(() => import('@/presentation/navigation/flows'), 'SignedOutFlow');
const SignedInFlow = lazyScreen(() => import('@/presentation/navigation/flows'), 'SignedInFlow');

/** Fetches the signed-in pages ahead, so that home is drawn in the root's first frame once they are in. */
export const preloadSignedInPages = (): Promise<void> => SignedInFlow.preload();

// The session's warning is fetched with the signed-in pages. Without it the session still ends on time,
// only unannounced, so a failed fetch is logged rather than drawn over the pages.
const SessionWarning = lazy<ComponentType>(() =>
  import('@/presentation/widgets/SessionWarning').then(
    (module) => ({ default: module.SessionWarning }),
    (error: unknown) => {
      Logger.warning(`⚠️ The session warning could not be fetched: ${errorText(error)}`);
      return { default: () => null };
    },
  ),
);

export interface FELKGrowerAppProps {
  /** Tests hand in a registry with ready-made holders. */
  registry?: ProviderRegistry;
  gate?: AppProps;
}

/** The root: owns the state holders and draws the app in the chosen appearance. */
export function FELKGrowerApp({ registry, gate }: FELKGrowerAppProps) {
  const [holders] = useState(() => registry ?? new ProviderRegistry(stateHolderTypes));
  return (
    // The last resort: pages and tabs have their own boundaries, this one keeps the app from going blank.
    <ErrorBoundary name="The app">
      <RegistryProvider registry={holders}>
        <AppShell gate={gate} />
      </RegistryProvider>
    </ErrorBoundary>
  );
}

function AppShell({ gate }: { gate?: AppProps }) {
  const themeMode = useWatch(ThemeProvider, (t) => t.themeMode);
  const platformScheme = useColorScheme();
  const dark = themeMode === 'dark' || (themeMode === 'system' && platformScheme === 'dark');
  const theme = useMemo(() => (dark ? ThemeConfig.darkTheme : ThemeConfig.lightTheme), [dark]);
  // Without them, the provider draws nothing until it has measured the insets after a first, empty frame.
  const [safeAreaMetrics] = useState(safeArea.initialMetrics);
  useEffect(() => keyboardActivation.install(), []);
  useEffect(() => {
    focusRing.show({ ring: theme.colors.primaryText, halo: theme.colors.background });
  }, [theme]);

  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={theme}>
        <StatusBar style={theme.components.topBar.statusBar} />
        <View
          style={[styles.fill, { backgroundColor: theme.colors.background }]}
          testID={`theme_${dark ? 'dark' : 'light'}`}
        >
          <App {...gate} />
          <MessageBarHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Whether onboarding has been completed; a flag that cannot be read counts as not, with its error line. */
export async function readOnboardingCompleted(preferences: Preferences): Promise<boolean> {
  try {
    return (await preferences.getBool('onboarding_completed')) ?? false;
  } catch (error) {
    Logger.error('❌ Error checking onboarding status', error);
    return false;
  }
}

/** What the entry reads before the root is drawn, so that the gate's first frame can be the first screen. */
export interface StartFlags {
  onboardingCompleted: boolean;
  /** Whether the preferences say a sign-in may be kept: only then does the splash cover its restore. */
  signInKept: boolean;
}

export interface AppProps {
  /** Without them the gate reads the onboarding flag itself, behind the splash. */
  startFlags?: StartFlags;
  offlineHandler?: Pick<OfflineHandler, 'initialize'>;
  preferences?: Preferences;
  localDatabase?: Pick<
    DatabaseHelper,
    'database' | 'takeResetNotice' | 'checkIntegrity' | 'rawQuery' | 'transaction' | 'ensureIndex'
  >;
  /** Starts putting each chamber's readings on the realtime stream; answers the function that stops it. */
  startReadingsFeed?: (devices: DeviceProvider) => () => void;
  /** Starts watching the signed-in grower's chamber for alerts; answers the function that stops it. */
  startAlertMonitor?: (grower: UserModel, registry: ProviderRegistry) => () => void;
}

const startReadingsOfChambers = (devices: DeviceProvider) =>
  followEachChamber(devices, (device, connection) =>
    startChamberReadingsFeed({ currentDeviceId: () => device.id, connection }),
  );

// The alert monitor is fetched at a sign-in, behind the first screen, rather than carried in the code
// loaded at start. The alerts land in the grower's notification list, which is read from the phone first.
const fetchAlertMonitor = fetchOnce(() => import('@/core/services/AlertMonitor'));

/**
 * Keeps the phone's background check registered for the grower while they have a saved chamber: at the
 * sign-in, at each change of chamber, and unregistered at the sign-out.
 */
function followBackgroundChecks(grower: UserModel, registry: ProviderRegistry): () => void {
  const devices = registry.get(DeviceProvider);
  let chamberIds: string | undefined;
  const follow = (userId: string | null, realChamberCurrent = false) =>
    void fetchBackgroundChecks().then(
      ({ BackgroundChecks }) => BackgroundChecks.instance.follow(userId, realChamberCurrent),
      (error: unknown) => Logger.warning(`⚠️ Background checks are not set up: ${errorText(error)}`),
    );
  const onDevices = () => {
    const real = devices.chambers.filter((device) => !device.isSimulated).map(({ id }) => id);
    const ids = real.join('\n');
    if (ids === chamberIds) return;
    chamberIds = ids;
    follow(grower.id, real.length > 0);
  };
  devices.addListener(onDevices);
  onDevices();
  return () => {
    devices.removeListener(onDevices);
    follow(null);
  };
}

function startAlertsOfGrower(grower: UserModel, registry: ProviderRegistry): () => void {
  const notifications = registry.get(NotificationProvider);
  void notifications.load(grower.id);
  const settings = NotificationSettingsStore.instance;
  settings.useAccount(grower.id);
  let stopMonitors: (() => void) | undefined;
  let stopped = false;
  void Promise.all([fetchAlertMonitor(), settings.load()]).then(
    ([{ AlertMonitor }]) => {
      if (stopped) return;
      const devices = registry.get(DeviceProvider);
      // One monitor per chamber: each has its own readings, silences and open alerts.
      stopMonitors = followEachChamber(devices, (device, connection) => {
        const monitor = new AlertMonitor({
          userId: grower.id,
          currentChamber: () => {
            // Its name as the grower last wrote it, for the alerts that name it.
            const listed = devices.chambers.find(({ id }) => id === device.id);
            return listed ? { id: listed.id, name: listed.name } : null;
          },
          record: (alert) => notifications.record(alert),
          connection,
        });
        void monitor.start();
        return () => monitor.stop();
      });
    },
    // The next sign-in, or the next start, fetches it again.
    (error: unknown) => Logger.warning(`⚠️ Alerts are not watched: ${errorText(error)}`),
  );
  const stopBackgroundChecks = followBackgroundChecks(grower, registry);
  return () => {
    stopped = true;
    stopMonitors?.();
    stopBackgroundChecks();
    settings.useAccount(null);
  };
}

interface GateFlags {
  initialised: boolean;
  onboardingCompleted: boolean;
}

/** The root gate: picks splash, onboarding, the signed-in or the signed-out pages from its flags. */
export function App({
  startFlags,
  offlineHandler,
  preferences = defaultPreferences,
  localDatabase = DatabaseHelper.instance,
  startReadingsFeed = startReadingsOfChambers,
  startAlertMonitor = startAlertsOfGrower,
}: AppProps) {
  const registry = useRegistry();
  const [flags, setFlags] = useState<GateFlags>({
    initialised: startFlags !== undefined,
    onboardingCompleted: startFlags?.onboardingCompleted ?? false,
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let mounted = true;
    const update = (change: Partial<GateFlags>) => {
      if (mounted) setFlags((current) => ({ ...current, ...change }));
    };

    const _initializeOfflineHandler = async () => {
      try {
        // Made here rather than as the default of the prop, so that its connectivity watch is not
        // loaded in the first frame.
        await (offlineHandler ?? OfflineHandler.instance).initialize();
        Logger.info('Offline handler initialized');
      } catch (error) {
        Logger.warning(`⚠️ Offline handler initialization failed: ${errorText(error)}`);
      }
    };

    const _initializeDeviceProvider = async () => {
      try {
        await registry.get(DeviceProvider).initialize();
        Logger.info('Device provider initialized');
      } catch (error) {
        Logger.warning(`⚠️ Device provider initialization failed: ${errorText(error)}`);
      }
    };

    const _checkOnboardingStatus = async () => {
      update({ onboardingCompleted: await readOnboardingCompleted(preferences), initialised: true });
    };

    const tellDatabaseReset = () => {
      if (mounted && localDatabase.takeResetNotice()) {
        showMessageBar({ text: databaseResetNotice, tone: 'warning' });
      }
    };
    let cancelHealthCheck: (() => void) | undefined;

    // The database is opened behind the first screen. A file that failed to open as a database has been
    // replaced, and the grower is told so once. Then the stored readings are brought within their bounds,
    // and the whole file is checked once the app is idle, which takes longer the more readings it holds.
    const _checkLocalDatabase = async () => {
      try {
        await localDatabase.database;
        tellDatabaseReset();
      } catch (error) {
        Logger.warning(`⚠️ Local database could not be opened: ${errorText(error)}`);
        return;
      }
      await trimStoredReadings({
        history: new SensorHistoryDataSource(localDatabase),
        preferences,
        notify: (text) => {
          if (mounted) showMessageBar({ text });
        },
      });
      if (!mounted) return;
      cancelHealthCheck = scheduleDatabaseHealthCheck({
        database: localDatabase,
        preferences,
        onReset: tellDatabaseReset,
      });
    };

    const _initialize = async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const timeout = new Promise<'timeout'>((resolve) => {
          timer = setTimeout(() => resolve('timeout'), startupTimeoutMs);
        });
        const tasks = Promise.all([
          _initializeOfflineHandler(),
          _initializeDeviceProvider(),
          startFlags ? undefined : _checkOnboardingStatus(),
        ]).then(() => 'done' as const);
        if ((await Promise.race([tasks, timeout])) === 'timeout') {
          Logger.warning('⚠️ Initialization timeout - proceeding anyway');
          update({ initialised: true });
        }
        if (mounted) rebuild();
      } catch (error) {
        Logger.error('❌ Initialization error', error, stackOf(error));
        update({ initialised: true });
      } finally {
        clearTimeout(timer);
      }
    };

    void _initialize();
    void _checkLocalDatabase();
    // Every reading the grower's chamber delivers is kept on the phone from the start, and uploaded once the
    // app is online: the sensor holder stores what the feed puts on the realtime stream.
    registry.get(SensorProvider);
    const stopReadingsFeed = startReadingsFeed(registry.get(DeviceProvider));
    return () => {
      mounted = false;
      stopReadingsFeed();
      cancelHealthCheck?.();
    };
    // The gate initialises once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _completeOnboarding = () => setFlags((current) => ({ ...current, onboardingCompleted: true }));

  if (!flags.initialised) return <SplashScreen />;
  return (
    <SignedInGate
      flags={flags}
      signInKept={startFlags?.signInKept}
      preferences={preferences}
      startAlertMonitor={startAlertMonitor}
      onCompleteOnboarding={_completeOnboarding}
    />
  );
}

interface SignedInGateProps {
  flags: GateFlags;
  /** False when the entry knows no sign-in is kept: the splash then has no restore to cover. */
  signInKept?: boolean;
  preferences: Preferences;
  startAlertMonitor: NonNullable<AppProps['startAlertMonitor']>;
  onCompleteOnboarding: () => void;
}

/**
 * The part of the gate that depends on the sign-in state. It is only drawn once the gate has
 * initialised, so the auth holder is created (and starts restoring a sign-in) at that moment.
 */
function SignedInGate({
  flags,
  signInKept,
  preferences,
  startAlertMonitor,
  onCompleteOnboarding,
}: SignedInGateProps) {
  const auth = useRead(AuthProvider);
  const isLoading = useWatch(AuthProvider, (a) => a.isLoading);
  const isAuthenticated = useWatch(AuthProvider, (a) => a.isAuthenticated);
  const restored = useSettled(auth.ready);
  const waitedLongEnough = useElapsed(startupTimeoutMs);
  const coversRestore = isLoading && !restored && signInKept !== false;
  const givenUp = coversRestore && waitedLongEnough;
  useEffect(() => {
    if (givenUp) Logger.warning('⚠️ Restoring the stored sign-in takes too long - proceeding anyway');
  }, [givenUp]);
  // The splash covers the restore of a stored sign-in only, and for at most as long as the start-up may
  // take: a stuck secure store leaves the grower on the first screen, where a late restore still lands
  // on home. A sign-in from the login page keeps that page on screen, so its spinner, its fields and a
  // failure's message stay visible.
  if (coversRestore && !waitedLongEnough) return <SplashScreen />;
  if (!flags.onboardingCompleted)
    return <OnboardingScreen onComplete={onCompleteOnboarding} preferences={preferences} />;
  if (isAuthenticated) return <SignedInHome startAlertMonitor={startAlertMonitor} />;
  return <SignedOutFlow />;
}

/** Whether `promise` has settled, one way or the other. */
function useSettled(promise: Promise<unknown>): boolean {
  const [settled, setSettled] = useState<Promise<unknown> | null>(null);
  useEffect(() => {
    let mounted = true;
    const done = () => mounted && setSettled(promise);
    promise.then(done, done);
    return () => {
      mounted = false;
    };
  }, [promise]);
  return settled === promise;
}

/** Whether `ms` have passed since the component was first drawn. */
function useElapsed(ms: number): boolean {
  const [elapsed, setElapsed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setElapsed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return elapsed;
}

function SignedInHome({ startAlertMonitor }: Pick<SignedInGateProps, 'startAlertMonitor'>) {
  const registry = useRegistry();
  // Home is drawn again at every change of the sign-in state, whatever changed.
  useWatch(AuthProvider, (a) => a.getVersion());
  const userId = useWatch(AuthProvider, (a) => a.user?.id ?? null);
  // Beside the readings feed, which runs all along: alerts are for the grower signed in, from the sign-in
  // (or its restore) to the sign-out, which leaves home.
  useEffect(() => {
    const user = registry.get(AuthProvider).user;
    return user ? startAlertMonitor(user, registry) : undefined;
    // The monitor follows the grower, not every redraw of home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);
  // After every frame that shows home: the grower's own chamber is taken up once (the demo account's is the
  // simulated one).
  useEffect(() => {
    const user = registry.get(AuthProvider).user;
    if (user) void registry.get(DeviceProvider).initializeForUser(user);
  });
  // The warning is needed minutes into a session, not in home's first frame.
  const drawWarning = useAfterFirstFrame();
  return (
    <View style={styles.fill}>
      <SignedInFlow />
      {drawWarning && (
        <Suspense fallback={null}>
          <SessionWarning />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
