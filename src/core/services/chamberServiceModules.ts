/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function runs the module on its first call */
import type * as DeviceConnectionModule from './DeviceConnectionService';
import type * as MockDeviceModule from './MockDeviceService';

// The chamber client and the simulated chamber serve only signed-in pages. Their modules are required when
// first used rather than imported, so that the first screen does not evaluate them.

export const mockDeviceModule = (): typeof MockDeviceModule =>
  require('./MockDeviceService') as typeof MockDeviceModule;

export const deviceConnectionModule = (): typeof DeviceConnectionModule =>
  require('./DeviceConnectionService') as typeof DeviceConnectionModule;
