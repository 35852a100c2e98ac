import type { DeviceModel } from '@/data/models/DeviceModel';

import { Notifier } from './Notifier';

/**
 * The chamber the signed-in grower works with. Restoring a saved chamber and connecting the
 * simulated one come with issue #6; until then there is never a current device.
 */
export class DeviceProvider extends Notifier {
  private _currentDevice: DeviceModel | null = null;

  get currentDevice(): DeviceModel | null {
    return this._currentDevice;
  }

  /** Restores the chamber saved by an earlier run. */
  async initialize(): Promise<void> {}

  /** Connects the simulated chamber for the demo account when no chamber is current. */
  async initializeForUser(_email: string): Promise<void> {}
}
