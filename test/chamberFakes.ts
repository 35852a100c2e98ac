import { MockDeviceService } from '@/core/services/MockDeviceService';
import type { RoomReading } from '@/core/services/RoomReading';
import { BroadcastStream } from '@/core/utils/BroadcastStream';
import { ConnectedDevice } from '@/data/models/ConnectedDevice';
import { DeviceProvider, type ChamberConnection } from '@/presentation/providers/DeviceProvider';

import { MemorySecureStore } from './platform/secureStore';

/**
 * A chamber client as a page sees it when no chamber answers: every read gives nothing, every command
 * and connect false. Tests put in what their chamber answers.
 */
export function silentChamberClient(): ChamberConnection {
  return {
    currentDevice: null,
    roomReadings: new BroadcastStream<RoomReading>(),
    connectToDevice: async () => false,
    disconnect: () => undefined,
    setPollInterval: () => undefined,
    getSensorData: async () => null,
    getActuatorStates: async () => null,
    controlActuator: async () => false,
    getAutomationStatus: async () => null,
    enableAutomation: async () => false,
    disableAutomation: async () => false,
    getAutomationHistory: async () => null,
    getStatistics: async () => null,
    getSensorLogs: async () => null,
    getActuatorLogs: async () => null,
    getAIDecisionLogs: async () => null,
  };
}

/** A simulated chamber whose connect succeeds at once but never starts it, so it answers as one stopped. */
export function stoppedSimulatedChamber(): MockDeviceService {
  const mock = new MockDeviceService();
  mock.connectToDevice = async () => true;
  return mock;
}

/**
 * A chamber client that reaches whatever address it is asked to connect to, and answers nothing more by
 * itself: a test puts the chamber's readings on its `roomReadings`.
 */
export function answeringChamberClient(): ChamberConnection & { roomReadings: BroadcastStream<RoomReading> } {
  const state: { device: ConnectedDevice | null } = { device: null };
  const client = {
    ...silentChamberClient(),
    roomReadings: new BroadcastStream<RoomReading>(),
    connectToDevice: async (id: string, ip: string, port: number) => {
      state.device = new ConnectedDevice({ id, baseUrl: `http://${ip}:${port}` });
      return true;
    },
    disconnect: () => {
      state.device = null;
    },
  };
  // Defined after the spread, which would read a getter once instead of keeping it.
  return Object.defineProperty(client, 'currentDevice', { get: () => state.device });
}

/**
 * A grower's holder with `count` chambers on the home network (`tent-1` …, "Tent 1" …), each on a client of its
 * own that answers every request; `clients[i]` is chamber i's, from 1.
 */
export async function growerWithChambers(count: number) {
  const clients: ReturnType<typeof answeringChamberClient>[] = [];
  const devices = new DeviceProvider({
    makeConnection: () => {
      const client = answeringChamberClient();
      clients.push(client);
      return client;
    },
    mock: stoppedSimulatedChamber(),
    secureStore: new MemorySecureStore(),
  });
  const byChamber: (ReturnType<typeof answeringChamberClient> | undefined)[] = [undefined];
  for (let i = 1; i <= count; i++) {
    await devices.connectToDevice(`tent-${i}`, `Tent ${i}`, `10.0.0.${i}`, 5000);
    byChamber.push(clients.find((client) => client === devices.connectionOf(`tent-${i}`)));
  }
  return { devices, clients: byChamber as ReturnType<typeof answeringChamberClient>[] };
}
