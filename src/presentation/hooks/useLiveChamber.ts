import { useSyncExternalStore } from 'react';

import type { LiveChamberState } from '@/core/services/LiveReadings';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useWatch } from '@/presentation/providers/registryHooks';

/**
 * A chamber's readings and whether it answers, the current chamber's unless told; redrawn at every change of
 * them, and when the chamber asked for changes.
 */
export function useLiveChamber(deviceId?: string): LiveChamberState {
  const live = useWatch(DeviceProvider, (devices) =>
    deviceId === undefined ? devices.live : devices.liveOf(deviceId),
  );
  const state = () => live.state;
  return useSyncExternalStore(live.subscribe, state, state);
}
