import { useSyncExternalStore } from 'react';

import type { LiveChamberState } from '@/core/services/LiveReadings';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useRead } from '@/presentation/providers/registryHooks';

/** The current chamber's readings and whether it answers; redrawn at every change of them. */
export function useLiveChamber(): LiveChamberState {
  const { live } = useRead(DeviceProvider);
  const state = () => live.state;
  return useSyncExternalStore(live.subscribe, state, state);
}
