import { ApiClient } from '@/core/network/ApiClient';
import { DemoService } from '@/core/services/DemoService';
import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { MOCK_DEVICE_ID, MockDeviceService } from '@/core/services/MockDeviceService';
import { growerChambersKey, savedDeviceKeys } from '@/data/datasources/local/GrowerChambersStore';
import { DeviceModel } from '@/data/models/DeviceModel';
import { buildSettings } from '@/platform/buildSettings';

import { DeviceProvider } from './DeviceProvider';
import { apiPrefix, BackendServer } from '../../../simulators/backend/BackendServer';
import { ChamberControllerServer } from '../../../simulators/chamber-controller/ChamberControllerServer';
import { silentChamberClient, stoppedSimulatedChamber } from '../../../test/chamberFakes';
import { FakeConnectivity } from '../../../test/platform/connectivity';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { MemorySecureStore } from '../../../test/platform/secureStore';

const log = logSink as CapturingLogSink;
const accessToken = 'placeholder-access-7f3a';
const keys = [savedDeviceKeys.id, savedDeviceKeys.name, savedDeviceKeys.ip, savedDeviceKeys.port];

/** Remembers the order of writes, and can be made to fail them. */
class RecordingStore extends MemorySecureStore {
  readonly written: string[] = [];
  failWrites = false;

  override async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keychain is locked');
    this.written.push(key);
    await super.write(key, value);
  }
}

let chamber: ChamberControllerServer;
let chamberPort: number;
let backend: BackendServer;
let apiBaseUrl: string;
let store: RecordingStore;
const timers: { dispose(): void }[] = [];
const holders: DeviceProvider[] = [];

beforeEach(async () => {
  chamber = new ChamberControllerServer();
  chamberPort = (await chamber.listen(0)).port;
  backend = new BackendServer({ acceptAnyToken: true });
  apiBaseUrl = `${(await backend.listen(0)).url}${apiPrefix}`;
  store = new RecordingStore();
  await store.write('access_token', accessToken);
  store.written.length = 0;
  log.clear();
});

afterEach(async () => {
  // A read a connect started is let end before its chamber goes, so its failure is not the next test's.
  await Promise.all(holders.splice(0).map((holder) => holder.live.idle()));
  for (const timer of timers.splice(0)) timer.dispose();
  await Promise.all([chamber.close(), backend.close()]);
  const logged = JSON.stringify(log.entries.map(({ message, error }) => [message, String(error)]));
  expect(logged).not.toContain(accessToken);
});

/** A holder on its own chamber client, simulated chamber and backend client, as after a fresh start. */
function createHolder() {
  const mock = new MockDeviceService();
  const connection = new DeviceConnectionService({ mock, receiveTimeoutMs: 2_000, pollIntervalMs: 60_000 });
  timers.push(connection, mock);
  const apiClient = new ApiClient({
    secureStore: store,
    connectivity: new FakeConnectivity(['wifi']),
    baseUrl: apiBaseUrl,
    timeoutMs: 5_000,
  });
  const demoService = new DemoService({
    preferences: new MemoryPreferences(),
    specialAccount: buildSettings.specialAccount,
  });
  const devices = new DeviceProvider({
    connection,
    mock,
    apiClient,
    secureStore: store,
    demoService,
    reconnectDelaysMs: [20],
  });
  timers.push(devices);
  holders.push(devices);
  let notifications = 0;
  devices.addListener(() => (notifications += 1));
  return { devices, connection, notifications: () => notifications };
}

async function saveChamber(port: string, values = { id: 'FELK-B2', name: 'Grow Tent', ip: '127.0.0.1' }) {
  await store.write(savedDeviceKeys.id, values.id);
  await store.write(savedDeviceKeys.name, values.name);
  await store.write(savedDeviceKeys.ip, values.ip);
  await store.write(savedDeviceKeys.port, port);
  store.written.length = 0;
}

const stored = () => Promise.all(keys.map((key) => store.read(key)));
const grower = { id: 'grower-1', email: 'grower@example.com' };
const other = { id: 'grower-2', email: 'other@example.com' };
const demo = { id: 'demo-1', email: buildSettings.specialAccount.email };

async function waitUntil(done: () => boolean, withinMs = 5_000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!done()) {
    if (Date.now() > end) throw new Error('Not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const lines = (level?: 'INFO' | 'WARNING' | 'ERROR') => log.messages(level);

describe('DeviceProvider restore at start', () => {
  it('runs neither chamber service at start, until something asks for a chamber', async () => {
    const evaluated: string[] = [];
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@/core/services/MockDeviceService', () => {
        evaluated.push('simulated chamber');
        return jest.requireActual('@/core/services/MockDeviceService');
      });
      jest.doMock('@/core/services/DeviceConnectionService', () => {
        evaluated.push('chamber client');
        return jest.requireActual('@/core/services/DeviceConnectionService');
      });
      const { DeviceProvider: FreshProvider } =
        jest.requireActual<typeof import('./DeviceProvider')>('./DeviceProvider');
      const devices = new FreshProvider({ secureStore: new MemorySecureStore() });
      await devices.initialize();
      expect(evaluated).toEqual([]);

      expect(devices.live.state.answering).toBe('waiting');
      expect(evaluated.sort()).toEqual(['chamber client', 'simulated chamber']);
      devices.dispose();
    });
  });

  it("reconnects a grower's saved chamber at their sign-in, and no other grower's", async () => {
    const first = createHolder();
    await first.devices.initializeForUser(grower);
    expect(await first.devices.connectToDevice('FELK-B2', 'Grow Tent', '127.0.0.1', chamberPort)).toBe(true);
    store.written.length = 0;
    log.clear();

    const { devices, connection, notifications } = createHolder();
    await devices.initialize();
    const connecting = devices.initializeForUser(grower);
    // Listed before it answers, so that home shows the grower's chamber rather than asking for one.
    await devices.listChambersOf(grower);
    expect(devices.chambersListed).toBe(true);
    expect(devices.currentDevice).toMatchObject({ id: 'FELK-B2', name: 'Grow Tent', status: 'CONNECTING' });
    expect(devices.live.state.answering).toBe('waiting');
    await connecting;

    const device = devices.currentDevice;
    expect(device).toMatchObject({
      id: 'FELK-B2',
      userId: '',
      name: 'Grow Tent',
      type: 'MUSHROOM_CHAMBER',
      status: 'ONLINE',
      isActive: true,
      configuration: { ipAddress: '127.0.0.1', port: chamberPort },
      location: undefined,
    });
    expect(device?.createdAt).toBeInstanceOf(Date);
    expect(connection.currentDevice?.id).toBe('FELK-B2');
    // Listed, then answering.
    expect(notifications()).toBe(2);
    expect(store.written).toEqual([growerChambersKey]);
    const own = lines('INFO').filter((line) => !line.startsWith('🔌') && !line.startsWith('📊'));
    expect(own).toEqual([
      `Restoring device connection: Grow Tent at 127.0.0.1:${chamberPort}`,
      `Connecting to device: FELK-B2 at 127.0.0.1:${chamberPort}`,
      '✅ Connected to device FELK-B2',
      'Saved device connection to storage',
      '✅ Connected to device: Grow Tent',
    ]);

    const someoneElse = createHolder();
    await someoneElse.devices.initializeForUser(other);
    expect(someoneElse.devices.currentDevice).toBeNull();
  });

  it('hands the chamber saved before chambers had owners to the first grower who signs in', async () => {
    await saveChamber(String(chamberPort));
    const { devices } = createHolder();
    await devices.initializeForUser(grower);
    expect(devices.currentDevice).toMatchObject({ id: 'FELK-B2', name: 'Grow Tent' });
    expect(lines('INFO')[0]).toBe('Saved chamber Grow Tent is now kept for the signed-in grower');
    expect(await stored()).toEqual([null, null, null, null]);

    const later = createHolder();
    await later.devices.initializeForUser(other);
    expect(later.devices.currentDevice).toBeNull();
    const again = createHolder();
    await again.devices.initializeForUser(grower);
    expect(again.devices.currentDevice?.id).toBe('FELK-B2');
  });

  it('uses port 5000 when the saved port is not a number', async () => {
    await saveChamber('abc');
    const { devices, connection } = createHolder();
    const connect = jest.spyOn(connection, 'connectToDevice');

    await devices.initializeForUser(grower);

    expect(connect).toHaveBeenCalledWith('FELK-B2', '127.0.0.1', 5000);
    expect(lines('INFO')[1]).toBe('Restoring device connection: Grow Tent at 127.0.0.1:5000');
  });

  it('does nothing, and logs nothing, while one of the four entries is missing', async () => {
    await saveChamber(String(chamberPort));
    await store.delete(savedDeviceKeys.port);
    const { devices, connection } = createHolder();
    const connect = jest.spyOn(connection, 'connectToDevice');

    await devices.initializeForUser(grower);

    expect(connect).not.toHaveBeenCalled();
    expect(devices.currentDevice).toBeNull();
    expect(log.entries).toEqual([]);
  });

  it('keeps a saved chamber that does not answer on home, and picks it up once it answers', async () => {
    await saveChamber(String(chamberPort));
    chamber.setFaults({ httpStatus: 503 });
    const { devices, connection } = createHolder();

    await devices.initializeForUser(grower);

    expect(devices.currentDevice).toMatchObject({ id: 'FELK-B2', name: 'Grow Tent', status: 'OFFLINE' });
    expect(devices.currentDevice?.chamberAddress).toEqual({ ipAddress: '127.0.0.1', port: chamberPort });
    expect(connection.currentDevice).toBeNull();
    expect(devices.live.state).toMatchObject({
      deviceId: 'FELK-B2',
      answering: 'waiting',
      lastAnswerAt: null,
    });
    expect(store.written).toEqual([growerChambersKey]);
    expect(lines('WARNING')).toContain('⚠️ Grow Tent does not answer; trying again in the background');

    chamber.setFaults({});
    await waitUntil(() => devices.live.state.answering === 'live');
    expect(connection.currentDevice?.id).toBe('FELK-B2');
    expect(devices.currentDevice?.status).toBe('ONLINE');
    expect(devices.live.state.rooms.fruiting?.reading.temperature).toEqual(expect.any(Number));
    expect(lines('INFO')).toContain('✅ Grow Tent answers again');
  });
});

describe('DeviceProvider tries a silent saved chamber again', () => {
  afterEach(() => jest.useRealTimers());

  it('after 5, 10, 20, 40 and 60 seconds, then every minute, and stops once it answers', async () => {
    jest.useFakeTimers();
    await saveChamber('5000');
    let answers = false;
    const connectToDevice = jest.fn(async () => answers);
    const devices = new DeviceProvider({
      connection: { ...silentChamberClient(), connectToDevice },
      mock: stoppedSimulatedChamber(),
      secureStore: store,
    });
    timers.push(devices);
    await devices.initializeForUser(grower);
    expect(connectToDevice).toHaveBeenCalledTimes(1);

    const tries = [];
    for (const wait of [5, 10, 20, 40, 60, 60, 60]) {
      await jest.advanceTimersByTimeAsync(wait * 1000 - 1);
      const before = connectToDevice.mock.calls.length;
      await jest.advanceTimersByTimeAsync(1);
      tries.push(connectToDevice.mock.calls.length - before);
    }
    expect(tries).toEqual([1, 1, 1, 1, 1, 1, 1]);

    answers = true;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(devices.currentDevice?.status).toBe('ONLINE');
    const calls = connectToDevice.mock.calls.length;
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(connectToDevice).toHaveBeenCalledTimes(calls);
  });

  it('stops trying, and forgets the chamber for the next start, when the grower removes it', async () => {
    jest.useFakeTimers();
    await saveChamber('5000');
    const connectToDevice = jest.fn(async () => false);
    const disconnect = jest.fn();
    const devices = new DeviceProvider({
      connection: { ...silentChamberClient(), connectToDevice, disconnect },
      mock: stoppedSimulatedChamber(),
      secureStore: store,
    });
    timers.push(devices);
    await devices.initializeForUser(grower);

    expect(await devices.removeDevice()).toBe(true);
    expect(devices.currentDevice).toBeNull();
    expect(devices.live.state.deviceId).toBeNull();
    expect(disconnect).toHaveBeenCalled();
    expect(await stored()).toEqual([null, null, null, null]);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(connectToDevice).toHaveBeenCalledTimes(1);
  });

  it('does not remove the simulated chamber, which the demo account gets at every start', async () => {
    const { devices } = createHolder();
    await devices.connectToMockDevice();
    expect(await devices.removeDevice()).toBe(false);
    expect(devices.currentDevice?.id).toBe(MOCK_DEVICE_ID);
  });
});

describe('DeviceProvider.connectToDevice', () => {
  it('does not fail the connect when the chamber cannot be saved', async () => {
    store.failWrites = true;
    const { devices, notifications } = createHolder();

    expect(await devices.connectToDevice('FELK-B2', 'Grow Tent', '127.0.0.1', chamberPort)).toBe(true);

    expect(devices.currentDevice?.name).toBe('Grow Tent');
    expect(notifications()).toBe(1);
    expect(lines('ERROR')).toEqual(['Failed to save device connection: keychain is locked']);
    expect(lines('INFO')).toContain('✅ Connected to device: Grow Tent');
  });
});

describe('DeviceProvider.initializeForUser', () => {
  it('connects the simulated chamber once for the special account, whatever its letter case and blanks', async () => {
    const { devices, connection, notifications } = createHolder();
    const email = `  ${buildSettings.specialAccount.email.toUpperCase()} `;

    // The root asks after every home frame, also while the first connect is still under way.
    await Promise.all([
      devices.initializeForUser({ id: 'demo-1', email }),
      devices.initializeForUser({ id: 'demo-1', email }),
    ]);
    await devices.initializeForUser({ id: 'demo-1', email });

    expect(devices.currentDevice).toMatchObject({
      id: MOCK_DEVICE_ID,
      userId: '',
      name: 'FELK Chamber A1',
      type: 'MUSHROOM_CHAMBER',
      status: 'ONLINE',
      isActive: true,
      configuration: { isMock: true },
    });
    // Listed, then answering.
    expect(notifications()).toBe(2);
    expect(lines().filter((line) => line === 'Auto-connecting device for special account')).toHaveLength(1);
    expect(lines('INFO')).toContain('Connected to mock device: FELK Chamber A1');
    expect(connection.currentDevice).toBeNull();
    expect(store.written).toEqual([]);
  });

  it('does nothing for any other account', async () => {
    const { devices, notifications } = createHolder();

    expect(devices.chambersListed).toBe(false);
    await devices.initializeForUser(grower);

    expect(devices.currentDevice).toBeNull();
    // Once: home learns that the grower has no chamber, and may say so.
    expect(devices.chambersListed).toBe(true);
    expect(notifications()).toBe(1);
    expect(log.entries).toEqual([]);
  });
});

describe('DeviceProvider.toggleDeviceActivation', () => {
  async function connected() {
    const holder = createHolder();
    await holder.devices.connectToDevice('FELK-B2', 'Grow Tent', '127.0.0.1', chamberPort);
    log.clear();
    return { ...holder, before: holder.devices.currentDevice, notified: holder.notifications() };
  }

  /** The backend's own record of a chamber, as it keeps it: no configuration of the app's. */
  const backendRecord = (id: string, changes: Record<string, unknown> = {}) => ({
    status: 200,
    body: {
      success: true,
      data: {
        device: { id, userId: 'u-9', name: `Chamber ${id}`, status: 'ONLINE', isActive: false, ...changes },
      },
    },
  });

  it.each([
    {
      reply: 'a backend record without configuration',
      chamber: 'real',
      script: backendRecord('FELK-B2'),
      taken: { isActive: false, status: 'ONLINE' },
    },
    {
      reply: 'a record that would move the address and rename the chamber',
      chamber: 'real',
      script: backendRecord('FELK-B2', {
        name: 'Renamed',
        status: 'MAINTENANCE',
        configuration: { ipAddress: '10.6.6.6', port: 6666 },
        ipAddress: '10.6.6.6',
      }),
      taken: { isActive: false, status: 'MAINTENANCE' },
    },
    {
      reply: 'a backend record without configuration',
      chamber: 'simulated',
      script: backendRecord(MOCK_DEVICE_ID, { status: undefined }),
      taken: { isActive: false, status: 'ONLINE' },
    },
  ] as const)(
    'takes only the activation and status from $reply for the $chamber chamber',
    async ({ chamber, script, taken }) => {
      const holder = createHolder();
      if (chamber === 'real') {
        await holder.devices.connectToDevice('FELK-B2', 'Grow Tent', '127.0.0.1', chamberPort);
      } else {
        await holder.devices.connectToMockDevice();
      }
      const before = holder.devices.currentDevice!;
      const notified = holder.notifications();
      backend.script(`${apiPrefix}/devices/${before.id}/activate`, [script]);

      expect(await holder.devices.toggleDeviceActivation(before.id)).toBe(true);

      const after = holder.devices.currentDevice!;
      expect(after.toJson()).toEqual({ ...before.toJson(), ...taken });
      expect(after.configuration).toEqual(before.configuration);
      expect(holder.notifications()).toBe(notified + 1);
      expect(lines('INFO')).toContain('Device activation toggled: OFF');
    },
  );

  it('ignores a reply about another chamber, with a warning', async () => {
    backend.script(`${apiPrefix}/devices/FELK-B2/activate`, [backendRecord('evil-chamber')]);
    const { devices, before, notifications, notified } = await connected();

    expect(await devices.toggleDeviceActivation('FELK-B2')).toBe(false);

    expect(devices.currentDevice).toBe(before);
    expect(notifications()).toBe(notified + 1);
    expect(lines('WARNING')).toEqual(['⚠️ Ignored an activation reply for another device: evil-chamber']);
    expect(lines('INFO')).not.toContain('Device activation toggled: OFF');
  });

  it('leaves the current record alone for another id, sent percent-encoded', async () => {
    const { devices, before, notifications, notified } = await connected();

    expect(await devices.toggleDeviceActivation('shelf 2/left')).toBe(true);

    expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST ${apiPrefix}/devices/shelf%202%2Fleft/activate`,
    ]);
    expect(backend.requests[0].headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(devices.currentDevice).toBe(before);
    expect(notifications()).toBe(notified);
  });

  it.each([
    ['answers 500', { status: 500, body: { success: false, message: 'Database unavailable' } }],
    ['answers 200 without a device', { status: 200, body: { success: true, data: {} } }],
  ])('answers false when the backend %s, with an error line from each layer', async (_case, reply) => {
    backend.script(`${apiPrefix}/devices/FELK-B2/activate`, [reply]);
    const { devices, before, notifications, notified } = await connected();

    expect(await devices.toggleDeviceActivation('FELK-B2')).toBe(false);

    expect(devices.currentDevice).toBe(before);
    expect(notifications()).toBe(notified + 1);
    const errors = lines('ERROR').filter((line) => line.startsWith('Failed to toggle device activation: '));
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBe(errors[1]);
  });
});

describe('DeviceProvider with a device id that an address reads as "." or ".."', () => {
  const refusal = (id: string) => `Device id "${id}" is refused: an address would read it as "." or ".."`;

  it.each(['..', '%2e%2e'])('never sends a request for %j', async (id) => {
    await saveChamber(String(chamberPort), { id, name: 'Intruder', ip: '127.0.0.1' });
    const { devices, connection } = createHolder();

    await devices.initializeForUser(grower);
    expect(await devices.connectToDevice(id, 'Intruder', '127.0.0.1', chamberPort)).toBe(false);
    expect(await devices.toggleDeviceActivation(id)).toBe(false);

    expect(chamber.requests).toEqual([]);
    expect(backend.requests).toEqual([]);
    expect(devices.currentDevice).toBeNull();
    expect(connection.currentDevice).toBeNull();
    expect(store.written).toEqual([growerChambersKey]);
    expect(lines('ERROR')).toEqual([
      `Failed to restore device connection: ${refusal(id)}`,
      `Failed to connect to device: ${refusal(id)}`,
      `Failed to toggle device activation: ${refusal(id)}`,
      `Failed to toggle device activation: ${refusal(id)}`,
    ]);
  });

  it('still activates a chamber whose id only contains dots', async () => {
    const { devices } = createHolder();

    expect(await devices.toggleDeviceActivation('v1..2')).toBe(true);

    expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST ${apiPrefix}/devices/v1..2/activate`,
    ]);
  });
});

describe('DeviceProvider.updateDevice and clearState', () => {
  it('takes an edited record of the current chamber only', async () => {
    const { devices, notifications } = createHolder();
    await devices.initializeForUser(grower);
    await devices.connectToDevice('FELK-B2', 'Grow Tent', '127.0.0.1', chamberPort);
    const current = devices.currentDevice!;
    store.written.length = 0;

    await devices.updateDevice(current.copyWith({ name: 'Oyster Tent' }));
    expect(devices.currentDevice?.name).toBe('Oyster Tent');
    // Listed (none saved), connected, renamed.
    expect(notifications()).toBe(3);
    expect(lines('INFO')).toContain('Updated device: Oyster Tent');

    const other = new DeviceModel({ id: 'FELK-C3', name: 'Elsewhere' });
    await devices.updateDevice(other);
    expect(devices.currentDevice?.name).toBe('Oyster Tent');
    // Listed (none saved), connected, renamed.
    expect(notifications()).toBe(3);
    const next = createHolder();
    await next.devices.initializeForUser(grower);
    expect(next.devices.currentDevice?.name).toBe('Oyster Tent');
  });

  it("keeps the grower's name, location and description of a chamber for the next start, and forgets them at Remove", async () => {
    const first = createHolder();
    await first.devices.initializeForUser(grower);
    await first.devices.connectToDevice('FELK-B2', 'Grow Tent', '127.0.0.1', chamberPort);
    // The controller's own firmware line, from its status reply.
    expect(first.devices.currentDevice?.firmware).toBe('1.4.2');
    const edited = first.devices.currentDevice!.copyWith({
      name: 'Shed A',
      location: 'Garden',
      description: 'oyster',
    });
    expect(await first.devices.updateDevice(edited)).toBe(true);

    const next = createHolder();
    await next.devices.initializeForUser(grower);
    expect(next.devices.currentDevice).toMatchObject({
      name: 'Shed A',
      location: 'Garden',
      description: 'oyster',
    });
    // Connected again through discovery under the name it announces, it keeps the grower's.
    await next.devices.connectToDevice('FELK-B2', 'FELK Chamber', '127.0.0.1', chamberPort);
    expect(next.devices.currentDevice?.name).toBe('Shed A');

    expect(await next.devices.removeDevice()).toBe(true);
    const after = createHolder();
    await after.devices.initializeForUser(grower);
    expect(after.devices.currentDevice).toBeNull();
    expect(await after.devices.connectToDevice('FELK-B2', 'FELK Chamber', '127.0.0.1', chamberPort)).toBe(
      true,
    );
    expect(after.devices.currentDevice).toMatchObject({ name: 'FELK Chamber', location: undefined });
  });

  it('answers false, and keeps the record, when the details cannot be kept', async () => {
    const { devices } = createHolder();
    await devices.connectToDevice('FELK-B2', 'Grow Tent', '127.0.0.1', chamberPort);
    store.failWrites = true;
    expect(await devices.updateDevice(devices.currentDevice!.copyWith({ name: 'Shed A' }))).toBe(false);
    expect(devices.currentDevice?.name).toBe('Grow Tent');
    expect(lines('ERROR')).toEqual(['Failed to save device details: keychain is locked']);
  });

  it("lets the grower's chamber go at sign-out, asks it nothing more, and gives it back at their next sign-in", async () => {
    const first = createHolder();
    await first.devices.initializeForUser(grower);
    await first.devices.connectToDevice('FELK-B2', 'Grow Tent', '127.0.0.1', chamberPort);

    first.devices.clearState();

    expect(first.devices.currentDevice).toBeNull();
    expect(first.devices.live.state.deviceId).toBeNull();
    // Listed (none saved), connected, let go.
    expect(first.notifications()).toBe(3);
    expect(first.connection.currentDevice).toBeNull();
    expect(first.connection.isPolling).toBe(false);

    // The next grower on this phone, the demo account among them, finds nothing of it.
    await first.devices.initializeForUser(demo);
    await waitUntil(() => first.devices.currentDevice !== null);
    expect(first.devices.currentDevice?.isSimulated).toBe(true);
    const asked = chamber.requests.length;
    await first.devices.chamber.getAnalytics(24);
    expect(chamber.requests.length).toBe(asked);
    first.devices.clearState();

    await first.devices.initializeForUser(grower);
    expect(first.devices.currentDevice).toMatchObject({ id: 'FELK-B2', name: 'Grow Tent' });
  });
});
