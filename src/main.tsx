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
import { preferences as defaultPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { singleTab as defaultSingleTab } from '@/platform/singleTab';
import type { SingleTab } from '@/platform/singleTab/types';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { ProviderRegistry } from '@/presentation/providers/ProviderRegistry';

import { FELKGrowerApp, stateHolderTypes } from './app';

export interface WarmUpDependencies {
  preferences: Preferences;
  registry: ProviderRegistry;
  database: Pick<DatabaseHelper, 'database'>;
}

export interface StartupDependencies extends Partial<WarmUpDependencies> {
  sessionService?: Pick<SessionService, 'initialize'>;
  singleTab?: SingleTab;
}

/**
 * With a sign-in kept, what home needs starts opening at once and side by side: the encrypted store, by
 * the restore of the sign-in, and the database (on the web its worker, its wasm and its file), instead
 * of one after the other when first used. A failure is the gate's to report: it opens the database again.
 */
export async function warmUp({ preferences, registry, database }: WarmUpDependencies): Promise<void> {
  if (!(await mayHaveKeptSignIn(preferences))) return;
  registry.get(AuthProvider);
  await database.database.then(
    () => undefined,
    (error: unknown) => Logger.debug(`The database did not open while warming up: ${errorText(error)}`),
  );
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

type Phase = 'starting' | 'blocked' | 'ready';

/** The program entry: returns the root component that the platform registers. */
export function main({
  sessionService = SessionService.instance,
  singleTab = defaultSingleTab,
  preferences = defaultPreferences,
  registry = new ProviderRegistry(stateHolderTypes),
  database = DatabaseHelper.instance,
}: StartupDependencies = {}) {
  let started: Promise<void> | undefined;
  // Only the tab that holds the browser database may open it, so nothing is warmed before the claim.
  const startOnce = () => {
    if (!started) void warmUp({ preferences, registry, database });
    return (started ??= startUp(sessionService));
  };

  return function Root() {
    const [phase, setPhase] = useState<Phase>('starting');
    useEffect(() => {
      let mounted = true;
      const proceed = () => startOnce().then(() => mounted && setPhase('ready'));
      void singleTab
        .claim(() => void proceed())
        .then((free) => {
          if (free) void proceed();
          else if (mounted) setPhase('blocked');
        });
      return () => {
        mounted = false;
      };
    }, []);

    if (phase === 'ready') return <FELKGrowerApp registry={registry} />;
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
