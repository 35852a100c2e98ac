import { ApiEndpoints } from '@/core/constants/ApiEndpoints';
import { ApiClient } from '@/core/network/ApiClient';
import type { RealtimeMessage } from '@/core/network/RealtimeMessage';
import { WebSocketClient } from '@/core/network/WebSocketClient';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import type { JsonMap } from '@/core/utils/json';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { SensorRemoteDataSource } from '@/data/datasources/remote/SensorRemoteDataSource';
import { SensorReadingModel } from '@/data/models/SensorReadingModel';

import { SensorProvider, type SensorProviderDeps } from './SensorProvider';
import { apiPrefix, BackendServer } from '../../../simulators/backend/BackendServer';
import { FakeConnectivity } from '../../../test/platform/connectivity';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemoryPreferences } from '../../../test/platform/preferences';
import { MemorySecureStore } from '../../../test/platform/secureStore';
import { NodeSqlite } from '../../../test/platform/sqlite';

const log = logSink as CapturingLogSink;

const DEVICE = 'FELK-S1-LAB01-5C0D3E';
const START = 1_750_000_000_000;
const uploadPath = `${apiPrefix}${ApiEndpoints.sensorsData}`;

let server: BackendServer;
let network: FakeConnectivity;
let offline: OfflineHandler;
let api: ApiClient;
let sqlite: NodeSqlite;
/** The app's database in this run; reads through it wait for the writes before them. */
let database: DatabaseHelper;
let socket: WebSocketClient;
const providers: SensorProvider[] = [];

function readingJson(id: string, sensorType = 'temperature', secondsIn = 0, value = 24.5): JsonMap {
  return {
    id,
    device_id: DEVICE,
    sensor_type: sensorType,
    value,
    quality_indicator: null,
    timestamp: START + secondsIn * 1000,
    synced: false,
    created_at: null,
  };
}

const sensorData = (reading: JsonMap, deviceId = DEVICE): RealtimeMessage => ({
  event: 'sensor:data',
  deviceId,
  reading,
});

/** A holder on the file in `sqlite`, as the app builds it at a start. */
function startProvider(deps: SensorProviderDeps = {}) {
  const provider = new SensorProvider({
    apiClient: api,
    database,
    webSocket: socket,
    connectivity: network,
    offline,
    ...deps,
  });
  providers.push(provider);
  return provider;
}

/** Stored directly, oldest first, one a second: what a long time offline leaves behind. */
async function storeReadings(count: number): Promise<string[]> {
  const store = new SensorLocalDataSource(database);
  const ids = Array.from({ length: count }, (_, i) => `r-${String(i).padStart(5, '0')}`);
  // Stored newest first, so that only the ordering by time can hand them back oldest first.
  for (let i = count - 1; i >= 0; i--) {
    await store.saveReading(SensorReadingModel.fromJson(readingJson(ids[i], 'temperature', i)));
  }
  return ids;
}

const unsyncedIds = async () =>
  (await new SensorLocalDataSource(database).getUnsyncedReadings()).map((r) => r.id);

/** Its first transaction fails, as a full disk would fail it. */
class FailingOnceDatabase extends DatabaseHelper {
  private failed = false;
  override transaction<T>(work: Parameters<DatabaseHelper['transaction']>[0]): Promise<T> {
    if (this.failed) return super.transaction(work) as Promise<T>;
    this.failed = true;
    return Promise.reject(new Error('disk I/O error'));
  }
}

/** The ids of every upload the backend received, one list per request. */
const uploads = () =>
  server.requests
    .filter((request) => request.path === uploadPath)
    .map((request) => ((request.body as { readings: JsonMap[] }).readings ?? []).map((r) => r.id));

/** Brings the network back and waits for the sync it starts. */
async function goOnline(provider: SensorProvider): Promise<void> {
  network.set(['wifi']);
  await provider.syncInProgress;
}

beforeEach(async () => {
  server = new BackendServer({ acceptAnyToken: true });
  const { url } = await server.listen(0);
  network = new FakeConnectivity(['none']);
  offline = new OfflineHandler({ preferences: new MemoryPreferences(), connectivity: network });
  await offline.initialize();
  const secureStore = new MemorySecureStore();
  await secureStore.write('access_token', 'token-for-tests');
  api = new ApiClient({ secureStore, connectivity: network, offline, baseUrl: `${url}${apiPrefix}` });
  sqlite = new NodeSqlite();
  database = new DatabaseHelper(sqlite);
  socket = new WebSocketClient();
  log.clear();
});

afterEach(async () => {
  for (const provider of providers.splice(0)) provider.dispose();
  await server.close();
});

describe('realtime readings', () => {
  it('keeps the last-arrived reading per sensor type, newest timestamp first, and stores every one', async () => {
    const provider = startProvider();
    const notified = jest.fn();
    provider.addListener(notified);

    socket.deliver(sensorData(readingJson('t-1', 'temperature', 10)));
    socket.deliver(sensorData(readingJson('h-1', 'humidity', 30)));
    socket.deliver(sensorData(readingJson('c-1', 'co2', 20)));
    // Arrives later but was measured earlier: it still replaces the temperature shown.
    socket.deliver(sensorData(readingJson('t-2', 'temperature', 5, 23.9)));

    expect(provider.readingsByDevice.get(DEVICE)?.map((r) => r.id)).toEqual(['h-1', 'c-1', 't-2']);
    expect(notified).toHaveBeenCalledTimes(4);
    expect(log.messages('INFO')).toContain(`Updated real-time sensor data for device ${DEVICE}`);
    expect((await unsyncedIds()).sort()).toEqual(['c-1', 'h-1', 't-1', 't-2']);

    // Sign-out forgets what is shown; the stored readings still wait for the backend.
    provider.clearState();
    expect(provider.readingsByDevice.size).toBe(0);
    expect(await unsyncedIds()).toHaveLength(4);
  });

  it.each<[string, RealtimeMessage, string | null]>([
    ['without deviceId', { event: 'sensor:data', reading: readingJson('x-1') }, null],
    [
      'with a reading that is no object',
      sensorData('24.5' as unknown as JsonMap),
      'Failed to handle real-time data: ',
    ],
    [
      'with a reading without its timestamp',
      sensorData({ ...readingJson('x-2'), timestamp: null }),
      'Failed to handle real-time data: ',
    ],
    [
      'with a deviceId that is no text',
      { ...sensorData(readingJson('x-3')), deviceId: 7 },
      'Failed to handle real-time data: ',
    ],
    ['of another event', { event: 'sensor:update', deviceId: DEVICE, reading: readingJson('x-4') }, null],
    [
      'about a device status',
      { event: 'device:status', deviceId: DEVICE, reading: readingJson('x-5') },
      null,
    ],
  ])('a message %s changes nothing', async (_case, message, errorLine) => {
    const provider = startProvider();
    socket.deliver(sensorData(readingJson('kept')));
    const notified = jest.fn();
    provider.addListener(notified);
    log.clear();

    expect(() => socket.deliver(message)).not.toThrow();

    expect(notified).not.toHaveBeenCalled();
    expect(provider.readingsByDevice.get(DEVICE)?.map((r) => r.id)).toEqual(['kept']);
    expect(await unsyncedIds()).toEqual(['kept']);
    const errors = log.messages('ERROR');
    if (errorLine === null) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringMatching(new RegExp(`^${errorLine}`))]);
  });
});

describe('sync', () => {
  it('readings kept offline survive a restart and are uploaded oldest first once online, then marked', async () => {
    const before = startProvider();
    socket.deliver(sensorData(readingJson('late', 'temperature', 60)));
    socket.deliver(sensorData(readingJson('early', 'humidity', 0)));
    socket.deliver(sensorData(readingJson('middle', 'co2', 30)));
    expect(before.isOnline).toBe(false);
    await expect(unsyncedIds()).resolves.toHaveLength(3);
    before.dispose();

    database = new DatabaseHelper(new NodeSqlite(sqlite.directory));
    const after = startProvider();
    log.clear();
    await goOnline(after);

    expect(after.isOnline).toBe(true);
    expect(uploads()).toEqual([['early', 'middle', 'late']]);
    const sent = (server.requests[0].body as { readings: JsonMap[] }).readings;
    expect(sent.every((reading) => reading.synced === false)).toBe(true);
    expect(await unsyncedIds()).toEqual([]);
    expect(log.messages('INFO')).toEqual(
      expect.arrayContaining([
        '🔄 Sync started',
        'Synced 3 sensor readings',
        'Marked 3 readings as synced',
        '✅ Sync completed: 3 items',
      ]),
    );
  });

  it('going online with nothing stored sends nothing', async () => {
    const provider = startProvider();
    await goOnline(provider);

    expect(server.requests).toEqual([]);
    expect(log.messages('INFO')).toContain('🔄 Sync started');
    expect(log.messages('INFO').some((line) => line.startsWith('✅ Sync completed'))).toBe(false);
  });

  it('uploads a long time offline in batches of 500, oldest first, each marked after its 200', async () => {
    const ids = await storeReadings(1_234);
    const provider = startProvider();
    log.clear();

    await goOnline(provider);

    expect(uploads()).toEqual([ids.slice(0, 500), ids.slice(500, 1_000), ids.slice(1_000)]);
    expect(await unsyncedIds()).toEqual([]);
    expect(log.messages('INFO')).toContain('✅ Sync completed: 1234 items');
  });

  it('a batch that fails halfway keeps it and the rest unsynced for the next sync', async () => {
    const ids = await storeReadings(1_100);
    server.script(uploadPath, [{ status: 200, body: { success: true } }, { status: 500 }]);
    const provider = startProvider();
    log.clear();

    await goOnline(provider);

    expect(uploads()).toEqual([ids.slice(0, 500), ids.slice(500, 1_000)]);
    expect(await unsyncedIds()).toEqual(ids.slice(500));
    expect(log.messages('ERROR')).toEqual(
      expect.arrayContaining([
        'Failed to sync readings: Server error. Please try again later.',
        '❌ Sync error: Server error. Please try again later.',
      ]),
    );

    network.set(['none']);
    await goOnline(provider);
    expect(uploads().slice(2)).toEqual([ids.slice(500, 1_000), ids.slice(1_000)]);
    expect(await unsyncedIds()).toEqual([]);
  });

  it.each<[string, () => SensorProviderDeps, string]>([
    ['a 201', () => (server.script(uploadPath, [{ status: 201 }]), {}), 'Failed to sync readings: '],
    ['a 500', () => (server.script(uploadPath, [{ status: 500 }]), {}), 'Failed to sync readings: '],
    [
      'a failed marking',
      () => ({ local: new SensorLocalDataSource(new FailingOnceDatabase(sqlite)) }),
      'Failed to mark readings as synced: disk I/O error',
    ],
  ])(
    'after %s the readings stay unsynced and go again with the next sync',
    async (_case, arrange, errorLine) => {
      const ids = await storeReadings(3);
      const provider = startProvider(arrange());

      await goOnline(provider);

      expect(uploads()).toHaveLength(1);
      expect(await unsyncedIds()).toEqual(ids);
      const errors = log.messages('ERROR');
      expect(errors.some((line) => line.startsWith(errorLine))).toBe(true);
      expect(errors.some((line) => line.startsWith('❌ Sync error: '))).toBe(true);

      network.set(['none']);
      await goOnline(provider);
      expect(uploads()).toEqual([ids, ids]);
      expect(await unsyncedIds()).toEqual([]);
    },
  );

  it('flapping starts one sync at a time; one cut off by going offline ends with its error and keeps the rest', async () => {
    const ids = await storeReadings(600);
    const remote = new SensorRemoteDataSource(api);
    // The network flaps while the first batch is on its way, and is gone when the second would go.
    const flaky = {
      async syncReadings(readings: readonly SensorReadingModel[]) {
        await remote.syncReadings(readings);
        for (const kinds of [['none'], ['wifi'], ['none']] as const) network.set([...kinds]);
      },
    };
    const provider = startProvider({ remote: flaky });
    log.clear();

    await goOnline(provider);

    expect(log.messages('INFO').filter((line) => line === '🔄 Sync started')).toHaveLength(1);
    expect(uploads()).toEqual([ids.slice(0, 500)]);
    expect(log.messages('ERROR')).toContain('❌ Sync error: No internet connection');
    expect(await unsyncedIds()).toEqual(ids.slice(500));
  });

  it('forced offline mode sends nothing and starts no sync; going online again uploads', async () => {
    const ids = await storeReadings(2);
    await offline.setForcedOfflineMode(true);
    const provider = startProvider();
    log.clear();

    await goOnline(provider);
    network.set(['none']);
    await goOnline(provider);
    await expect(api.post(ApiEndpoints.sensorsData, { readings: [] })).rejects.toThrow(
      'No internet connection',
    );

    expect(server.requests).toEqual([]);
    expect(log.messages('INFO')).not.toContain('🔄 Sync started');
    expect(await unsyncedIds()).toEqual(ids);

    await offline.setForcedOfflineMode(false);
    await provider.syncInProgress;
    expect(uploads()).toEqual([ids]);
  });
});
