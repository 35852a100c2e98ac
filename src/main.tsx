import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Environment } from '@/core/config/Environment';
import { EnvironmentConfig } from '@/core/config/EnvironmentConfig';
import { brandGreen } from '@/core/config/ThemeConfig';
import { mayHaveKeptSignIn } from '@/core/services/keptSignIn';
import { SessionService } from '@/core/services/SessionService';
import { errorText, stackOf } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { appUpdates as defaultAppUpdates } from '@/platform/appUpdates';
import type { AppUpdates } from '@/platform/appUpdates/types';
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { forgetEarlyReads } from '@/platform/secureStore';
import { singleTab as defaultSingleTab } from '@/platform/singleTab';
import type { SingleTab } from '@/platform/singleTab/types';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { ProviderRegistry } from '@/presentation/providers/ProviderRegistry';
import { ThemeProvider } from '@/presentation/providers/ThemeProvider';
import { showMessageBar } from '@/presentation/widgets/messageBar';

import {
  FELKGrowerApp,
  preloadSignedInPages,
  readOnboardingCompleted,
  type StartFlags,
  startupTimeoutMs,
  stateHolderTypes,
} from './app';

export interface WarmUpDependencies {
  registry: ProviderRegistry;
  database: Pick<DatabaseHelper, 'database'>;
}

export interface StartupDependencies extends Partial<WarmUpDependencies> {
  sessionService?: Pick<SessionService, 'initialize'>;
  singleTab?: SingleTab;
  preferences?: Preferences;
  appUpdates?: AppUpdates;
  /** Told when another tab holds the app, so that nothing read ahead at this page's start is used. */
  forgetEarlySecureReads?: () => void;
}

/** The start-up sequence, run once before the root is drawn. */
export async function startUp(sessionService: Pick<SessionService, 'initialize'>): Promise<void> {
  EnvironmentConfig.environment = Environment.production;
  Logger.info('✅ App starting with local services');
  try {
    await sessionService.initialize();
    Logger.info('✅ Session service initialized successfully');
  } catch (error) {
    Logger.error('❌ Session service initialization failed', error, stackOf(error));
  }
}

/**
 * The two preference reads the first screen depends on, done before the root is drawn; `signInKept` is
 * the second when it has been read already.
 */
export async function readStartFlags(
  preferences: Preferences,
  signInKept: Promise<boolean> = mayHaveKeptSignIn(preferences),
): Promise<StartFlags> {
  const [onboardingCompleted, kept] = await Promise.all([readOnboardingCompleted(preferences), signInKept]);
  return { onboardingCompleted, signInKept: kept };
}

/**
 * For a kept sign-in, what home needs starts opening at once and side by side: the encrypted store, by
 * the restore of the sign-in, and the database (on the web its worker, its wasm and its file), instead
 * of one after the other when first used. A failure is the gate's to report: it opens the database again.
 */
export async function warmUp({ registry, database }: WarmUpDependencies): Promise<void> {
  registry.get(AuthProvider);
  await database.database.then(
    () => undefined,
    (error: unknown) => Logger.debug(`The database did not open while warming up: ${errorText(error)}`),
  );
}

/**
 * How long the root waits for the restore of a kept sign-in, so that its first frame is home rather than the
 * splash; a restore that takes longer is covered by the splash as before.
 */
export const restoreBeforeRootMs = 400;

/**
 * The restore of the kept sign-in, then the listing of that grower's saved chambers: home's first frame
 * shows their chambers, waiting for an answer, rather than asking them to connect one.
 */
async function restoredWithChambers(registry: ProviderRegistry): Promise<void> {
  const auth = registry.get(AuthProvider);
  await auth.ready;
  if (auth.user) await registry.get(DeviceProvider).listChambersOf(auth.user);
}

/** Settles once the restore has ended, or once the root should not wait any longer for it. */
function restoredOrLate(ready: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, restoreBeforeRootMs);
  });
  return Promise.race([ready.catch(() => undefined), late]).finally(() => clearTimeout(timer));
}

type Phase = 'starting' | 'blocked' | { startFlags?: StartFlags };

/**
 * A store that does not answer must not hold the app before its root: past the start-up time the root is
 * drawn without the start flags, and the gate reads the onboarding flag itself, deciding whenever it lands.
 */
function withinStartupTime(reads: Promise<StartFlags>): Promise<StartFlags | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      Logger.warning('⚠️ Start-up reads take too long - proceeding anyway');
      resolve(undefined);
    }, startupTimeoutMs);
  });
  return Promise.race([reads, late]).finally(() => clearTimeout(timer));
}

/** The program entry: returns the root component that the platform registers. */
export function main({
  sessionService = SessionService.instance,
  singleTab = defaultSingleTab,
  preferences = defaultPreferences,
  registry = new ProviderRegistry(stateHolderTypes),
  database = DatabaseHelper.instance,
  appUpdates = defaultAppUpdates,
  forgetEarlySecureReads = forgetEarlyReads,
}: StartupDependencies = {}) {
  let current: Phase = 'starting';
  const roots = new Set<(phase: Phase) => void>();
  const enter = (phase: Phase) => {
    current = phase;
    for (const show of roots) show(phase);
  };

  // Home's code is fetched while the tab's lock is asked for and the stores open, not after them: it reads
  // and writes nothing the other tab holds. A failed fetch is tried again when home is drawn.
  const signInKeptAtStart = mayHaveKeptSignIn(preferences);
  void signInKeptAtStart.then((kept) => (kept ? preloadSignedInPages() : undefined)).catch(() => undefined);
  let started: Promise<void> | undefined;
  // Only the tab that holds the browser database may open it, so nothing is opened or warmed before the
  // claim. A tab free at once starts from the kept sign-in's mark read above; one that waited for another
  // tab reads it afresh, as that tab may have signed in or out meanwhile.
  const proceed = (signInKept?: Promise<boolean>) =>
    (started ??= withinStartupTime(
      Promise.all([
        startUp(sessionService),
        readStartFlags(preferences, signInKept).then(async (flags) => {
          if (flags.signInKept) {
            void warmUp({ registry, database });
            await restoredOrLate(restoredWithChambers(registry));
          }
          return flags;
        }),
        // The first screen comes in the appearance the grower chose, not in the phone's and then in theirs.
        registry.get(ThemeProvider).loaded,
      ]).then(([, flags]) => flags),
    ).then((startFlags) => enter({ startFlags })));
  // The claim goes out while the rest of the bundle runs, not once the root has been drawn: a browser
  // answers the first lock request of a page only after some milliseconds. When the answer and the start
  // reads are in before the root's first frame, that frame is already the first screen.
  void singleTab
    .claim(() => void proceed())
    .then((free) => {
      if (free) {
        void proceed(signInKeptAtStart);
        return;
      }
      forgetEarlySecureReads();
      if (current === 'starting') enter('blocked');
    });
  // A new version waits until the grower asks for it: swapping it in would reload the page under them.
  appUpdates.watch((apply) =>
    showMessageBar({
      text: 'A new version is ready',
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: 'Reload', onPress: apply },
    }),
  );

  return function Root() {
    const [phase, setPhase] = useState<Phase>(current);
    useEffect(() => {
      roots.add(setPhase);
      setPhase(current);
      return () => {
        roots.delete(setPhase);
      };
    }, []);

    if (typeof phase === 'object') {
      return <FELKGrowerApp registry={registry} gate={{ preferences, startFlags: phase.startFlags }} />;
    }
    return (
      <View style={styles.waiting} testID={phase === 'blocked' ? 'second_tab_notice' : 'startup'}>
        {phase === 'blocked' && (
          <>
            <Text style={styles.title} accessibilityRole="header">
              FELK Grow is open in another tab
            </Text>
            <Text style={styles.body}>
              The app keeps its data in this browser and can run in one tab at a time. Close the other tab and
              this one will start by itself.
            </Text>
          </>
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: brandGreen,
  },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  body: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', maxWidth: 420 },
});
