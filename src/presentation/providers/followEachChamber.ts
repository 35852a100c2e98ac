import type { DeviceModel } from '@/data/models/DeviceModel';

import type { ChamberConnection, DeviceProvider } from './DeviceProvider';

/** Something run for one chamber while it is on the grower's list; answers the function that ends it. */
export type ChamberFollower = (device: DeviceModel, connection: ChamberConnection) => () => void;

/**
 * Runs `start` for each of the grower's chambers as it joins the list, and ends it when the chamber leaves
 * (removed, or let go at sign-out). Answers the function that ends them all.
 */
export function followEachChamber(
  devices: Pick<DeviceProvider, 'chambers' | 'connectionOf' | 'addListener' | 'removeListener'>,
  start: ChamberFollower,
): () => void {
  const running = new Map<string, () => void>();
  const onChange = () => {
    const listed = new Set(devices.chambers.map(({ id }) => id));
    for (const [id, stop] of running) {
      if (listed.has(id)) continue;
      running.delete(id);
      stop();
    }
    for (const device of devices.chambers) {
      const connection = devices.connectionOf(device.id);
      if (running.has(device.id) || !connection) continue;
      running.set(device.id, start(device, connection));
    }
  };
  devices.addListener(onChange);
  onChange();
  return () => {
    devices.removeListener(onChange);
    for (const stop of running.values()) stop();
    running.clear();
  };
}
