import { useCallback, useSyncExternalStore } from 'react';

import type { ChamberAnswering } from '@/core/services/LiveReadings';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';

/** Whether each of the grower's chambers answers, in the order of their list; redrawn when any changes. */
export function useChambersAnswering(): readonly ChamberAnswering[] {
  const devices = useRead(DeviceProvider);
  const chambers = useWatch(DeviceProvider, (holder) => holder.chambers);
  const subscribe = useCallback(
    (listener: () => void) => {
      const stops = chambers.map(({ id }) => devices.liveOf(id).subscribe(listener));
      return () => {
        for (const stop of stops) stop();
      };
    },
    [devices, chambers],
  );
  // A text, so that a redraw comes only when one of the states has changed.
  const snapshot = () => chambers.map(({ id }) => devices.liveOf(id).state.answering).join(' ');
  const text = useSyncExternalStore(subscribe, snapshot, snapshot);
  return text === '' ? [] : (text.split(' ') as ChamberAnswering[]);
}
