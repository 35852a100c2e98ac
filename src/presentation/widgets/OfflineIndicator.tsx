import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '@/core/config/ThemeConfig';
import type { LiveReadings } from '@/core/services/LiveReadings';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text, useTheme } from '@/presentation/paper';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useWatch } from '@/presentation/providers/registryHooks';

import { OfflineDetailsDialog } from './OfflineDetailsDialog';
import { type OfflineState, type OfflineView, readOfflineView, sameOfflineView } from './offlineView';

const pollMs = 1000;

export interface OfflineIndicatorProps {
  /** The app's `OfflineHandler` unless a test hands in its own. */
  state?: OfflineState;
}

const readBanner = (state: OfflineState, live: Pick<LiveReadings, 'state'>) =>
  readOfflineView(state, live.state.answering === 'live');

function look(view: OfflineView, theme: AppTheme) {
  if (view.forced)
    return {
      ...theme.components.manualOfflineBanner,
      icon: 'cloud-off',
      title: 'Offline Mode (Manual)',
    } as const;
  // Without the internet the chamber's readings still come: no alarm, only what is missing.
  if (view.chamberConnected)
    return {
      background: theme.colors.inverseSurface,
      foreground: theme.colors.inverseOnSurface,
      icon: 'wifi-off',
      title: 'No internet · your chamber is still connected',
    } as const;
  return {
    background: theme.colors.error,
    foreground: theme.colors.onError,
    icon: 'wifi-off',
    title: 'No Internet Connection',
  } as const;
}

/**
 * The bar above home while the app is offline, by the grower's choice or for want of a network; a tap shows
 * the details. It reads the offline state, and whether the chamber still answers, once a second and redraws
 * only when what it shows has changed.
 */
export function OfflineIndicator({ state = OfflineHandler.instance }: OfflineIndicatorProps) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const live = useWatch(DeviceProvider, (devices) => devices.live);
  const [view, setView] = useState(() => readBanner(state, live));
  const shown = useRef(view);
  const [detailsOpen, setDetailsOpen] = useState(false);

  useEffect(() => {
    const timer = setInterval(() => {
      const next = readBanner(state, live);
      if (sameOfflineView(next, shown.current)) return;
      shown.current = next;
      setView(next);
      // Back online the banner goes, and with it the dialog: it must not come back open with the next outage.
      if (next === null) setDetailsOpen(false);
    }, pollMs);
    return () => clearInterval(timer);
  }, [state, live]);

  if (view === null) return null;

  const { background, foreground, icon, title } = look(view, theme);

  return (
    <>
      <Pressable
        onPress={() => setDetailsOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={view.showStaleness ? `${title}. ${view.staleness}` : title}
        accessibilityHint="Shows what offline mode means"
        style={[styles.bar, { backgroundColor: background, paddingTop: insets.top + 8 }]}
        testID="offline_indicator"
      >
        <MaterialIcons name={icon} size={20} color={foreground} />
        <View style={styles.texts}>
          <Text
            variant="bodyMedium"
            style={[styles.title, { color: foreground }]}
            testID="offline_indicator_title"
          >
            {title}
          </Text>
          {view.showStaleness && (
            <Text variant="bodySmall" style={{ color: foreground }} testID="offline_indicator_staleness">
              {view.staleness}
            </Text>
          )}
        </View>
        <MaterialIcons name="info-outline" size={18} color={foreground} />
      </Pressable>
      <OfflineDetailsDialog
        visible={detailsOpen}
        view={view}
        onGoOnline={() => {
          setDetailsOpen(false);
          // A store that refuses the switch leaves the mode off for this run; it is on again at the next start.
          state.setForcedOfflineMode(false).catch((error: unknown) => {
            Logger.warning(`⚠️ Failed to store offline mode: ${errorText(error)}`);
          });
        }}
        onClose={() => setDetailsOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 8,
    width: '100%',
  },
  texts: { flex: 1 },
  title: { fontWeight: 'bold' },
});
