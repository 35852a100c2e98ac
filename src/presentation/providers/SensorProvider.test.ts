import { spawn } from 'node:child_process';

import { ApiEndpoints } from '@/core/constants/ApiEndpoints';
import { ApiClient } from '@/core/network/ApiClient';
import type { RealtimeMessage } from '@/core/network/RealtimeMessage';
import { WebSocketClient } from '@/core/network/WebSocketClient';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import type { JsonMap } from '@/core/utils/json';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorLocalDataSource } from '@/data/datasources/local/SensorLocalDataSource';
import { SensorRemoteDataSource } from '@/data/datasources/remote/SensorRemoteDataSource';
import { ChamberReadingModel } from '@/data/models/ChamberReadingModel';
import type { SensorReadingModel } from '@/data/models/SensorReadingModel';

import { SensorProvider, type SensorProviderDeps, SYNC_BATCH_SIZE } from './SensorProvider';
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
let serverUrl: string;
let network: FakeConnectivity;
let offline: OfflineHandler;
let api: ApiClient;
let sqlite: NodeSqlite;
/** The app's database in this run; reads through it wait for the writes before them. */
let database: DatabaseHelper;
let socket: WebSocketClient;
const providers: SensorProvider[] = [];

function readingJson(id: string, room = 'fruiting', secondsIn = 0, temperature = 24.5): JsonMap {
  return {
    id,
    device_id: DEVICE,
    room,
    temperature,
    humidity: 87,
    co2: room === 'spawning' ? 5142 : 770,
    timestamp: START + secondsIn * 1000,
    created_at: null,
    local_only: false,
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
  await store.saveReadings(
    ids.map((id, i) => ChamberReadingModel.fromJson(readingJson(id, 'fruiting', i))).reverse(),
  );
  return ids;
}

const unsyncedIds = async () =>
  (await new SensorLocalDataSource(database).getUnsyncedReadings({ limit: 100_000 })).map((r) => r.id);

/** Its first transaction fails, as a full disk would fail it. */
class FailingOnceDatabase extends DatabaseHelper {
  private failed = false;
  override transaction<T>(work: Parameters<DatabaseHelper['transaction']>[0]): Promise<T> {
    if (this.failed) return super.transaction(work) as Promise<T>;
    this.failed = true;
    return Promise.reject(new Error('disk I/O error'));
  }
}

/** The readings of every upload the backend received, one list per request, each reading once. */
const uploads = () =>
  server.requests
    .filter((request) => request.path === uploadPath)
    .map((request) => [
      ...new Set(((request.body as { readings: JsonMap[] }).readings ?? []).map((r) => r.reading_id)),
    ]);

/** Brings the network back and waits for the sync it starts. */
async function goOnline(provider: SensorProvider): Promise<void> {
  network.set(['wifi']);
  await provider.syncInProgress;
}

beforeEach(async () => {
  server = new BackendServer({ acceptAnyToken: true });
  const { url } = await server.listen(0);
  serverUrl = url;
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
  offline.dispose();
  await server.close();
});

describe('realtime readings', () => {
  it('shows the newest values of each chamber, stores every reading whole with its room, and writes a burst together', async () => {
    const local = new SensorLocalDataSource(database);
    const writes = jest.spyOn(local, 'saveReadings');
    const provider = startProvider({ local });
    const notified = jest.fn();
    provider.addListener(notified);

    socket.deliver(sensorData(readingJson('f-1', 'fruiting', 10)));
    socket.deliver(sensorData(readingJson('s-1', 'spawning', 10)));
    // Arrives later but was measured earlier: it still replaces the values shown.
    socket.deliver(sensorData(readingJson('f-2', 'fruiting', 5, 23.9)));
    await provider.saved();

    expect(provider.readingsByDevice.get(DEVICE)?.map((r) => [r.sensor_type, r.value, r.room])).toEqual([
      ['temperature', 23.9, 'fruiting'],
      ['humidity', 87, 'fruiting'],
      ['co2', 770, 'fruiting'],
    ]);
    expect(notified).toHaveBeenCalledTimes(3);
    expect(log.messages('INFO')).toContain(`Updated real-time sensor data for device ${DEVICE}`);
    const stored = await new SensorLocalDataSource(database).getUnsyncedReadings({ limit: 10 });
    expect(stored.map((r) => [r.id, r.room, r.co2])).toEqual([
      ['f-2', 'fruiting', 770],
      ['f-1', 'fruiting', 770],
      ['s-1', 'spawning', 5142],
    ]);
    // The first reading went alone; the two that came while it was written, together.
    expect(writes.mock.calls.map(([batch]) => batch.map((r) => r.id))).toEqual([['f-1'], ['s-1', 'f-2']]);

    // Sign-out forgets what is shown; the stored readings still wait for the backend.
    provider.clearState();
    expect(provider.readingsByDevice.size).toBe(0);
    expect(await unsyncedIds()).toHaveLength(3);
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
    await provider.saved();
    const notified = jest.fn();
    provider.addListener(notified);
    log.clear();

    expect(() => socket.deliver(message)).not.toThrow();

    await provider.saved();
    expect(notified).not.toHaveBeenCalled();
    expect(provider.readingsByDevice.get(DEVICE)?.map((r) => r.reading_id)).toEqual(['kept', 'kept', 'kept']);
    expect(await unsyncedIds()).toEqual(['kept']);
    const errors = log.messages('ERROR');
    if (errorLine === null) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringMatching(new RegExp(`^${errorLine}`))]);
  });
});

describe('sync', () => {
  it('readings kept offline survive a restart and are uploaded oldest first once online, then marked', async () => {
    const before = startProvider();
    socket.deliver(sensorData(readingJson('late', 'fruiting', 60)));
    socket.deliver(sensorData(readingJson('early', 'spawning', 0)));
    socket.deliver(sensorData(readingJson('middle', 'fruiting', 30)));
    await before.saved();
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
    // Each value under its reading's id and sensor, with its room: the backend tells a re-send by the id.
    expect(sent.slice(0, 3)).toEqual(
      ['temperature', 'humidity', 'co2'].map((sensor, i) =>
        expect.objectContaining({
          id: `early:${sensor}`,
          reading_id: 'early',
          room: 'spawning',
          sensor_type: sensor,
          value: [24.5, 87, 5142][i],
        }),
      ),
    );
    expect(await unsyncedIds()).toEqual([]);
    expect(log.messages('INFO')).toEqual(
      expect.arrayContaining([
        '🔄 Sync started',
        'Synced 9 sensor readings',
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
    [
      'a 200 without a body',
      () => (server.script(uploadPath, [{ status: 200 }]), {}),
      "Failed to sync readings: The backend's reply is not JSON",
    ],
    [
      'a 200 with a page of text',
      () => (
        server.script(uploadPath, [{ status: 200, body: '<html>Sign in to Wi-Fi</html>', raw: true }]),
        {}
      ),
      "Failed to sync readings: The backend's reply is not JSON",
    ],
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

  it("never uploads the simulated chamber's readings, and tells when the last upload was and what waits", async () => {
    const preferences = new MemoryPreferences();
    const provider = startProvider({ preferences, clock: () => new Date(START + 3_600_000) });
    socket.deliver(sensorData({ ...readingJson('simulated'), local_only: true }));
    socket.deliver(sensorData(readingJson('real', 'spawning')));
    await provider.saved();
    await provider.refreshUploadStatus();
    expect(provider.uploadStatus).toEqual({ lastUploadAt: null, waiting: 1 });

    await goOnline(provider);

    expect(uploads()).toEqual([['real']]);
    expect(provider.uploadStatus).toEqual({ lastUploadAt: new Date(START + 3_600_000), waiting: 0 });
    // Kept across a restart.
    const after = startProvider({ preferences });
    await after.refreshUploadStatus();
    expect(after.uploadStatus.lastUploadAt).toEqual(new Date(START + 3_600_000));
  });

  it('tries a failed upload again while online, 30 s doubling up to 15 min with a spread, until it goes through', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const ids = await storeReadings(2);
      server.script(
        uploadPath,
        Array.from({ length: 7 }, () => ({ status: 503 })),
      );
      // The spread at its widest: 20 % early.
      const provider = startProvider({ random: () => 0 });
      await goOnline(provider);
      const waits: number[] = [];
      for (let attempt = 0; attempt < 7; attempt++) {
        const line = log.messages('INFO').filter((l) => l.startsWith('🔄 Upload will be tried again in '));
        waits.push(Number(/in (\d+) s/.exec(line[line.length - 1])?.[1]));
        await jest.advanceTimersByTimeAsync(waits[waits.length - 1] * 1000);
        await provider.syncInProgress;
      }

      expect(waits).toEqual([24, 48, 96, 192, 384, 720, 720]);
      expect(uploads()).toHaveLength(8);
      expect(await unsyncedIds()).toEqual([]);

      // A success starts the count again; going offline stops the retries.
      server.script(uploadPath, [{ status: 503 }]);
      socket.deliver(sensorData(readingJson('new')));
      await provider.saved();
      network.set(['none']);
      await goOnline(provider);
      const retries = log.messages('INFO').filter((l) => l.startsWith('🔄 Upload will be tried again'));
      expect(retries.at(-1)).toBe('🔄 Upload will be tried again in 24 s');
      network.set(['none']);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(uploads()).toHaveLength(9);
      expect(ids.every((id) => uploads()[7].includes(id))).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('an upload killed mid-batch', () => {
  /** Runs the app's upload in a process of its own; kills it once the backend has a request of it, if told to. */
  function uploadInChild(kill: boolean): Promise<void> {
    const requestsBefore = server.requests.length;
    return new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'test/children/uploadReadings.ts', sqlite.directory, `${serverUrl}${apiPrefix}`],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
          env: { ...process.env, TSX_TSCONFIG_PATH: 'test/tsconfig.node.json' },
        },
      );
      const watch = setInterval(() => {
        if (kill && server.requests.length > requestsBefore) child.kill('SIGKILL');
      }, 5);
      child.once('error', reject);
      child.once('exit', () => {
        clearInterval(watch);
        resolve();
      });
    });
  }

  it('uploads every reading once: the backend keeps each by its id and counts the re-sent batch', async () => {
    const ids = await storeReadings(1_200);
    const cycles = 3;
    // Each time the backend takes the batch, but its answer is held until the app is killed.
    for (let cycle = 0; cycle < cycles; cycle++) {
      server.script(uploadPath, [
        { status: 200, body: { success: true }, handleFirst: true, delayMs: 60_000 },
      ]);
      await uploadInChild(true);
    }
    await uploadInChild(false);

    expect(await unsyncedIds()).toEqual([]);
    // Three values a reading, each kept once.
    expect(server.readings.size).toBe(3 * ids.length);
    expect(new Set([...server.readings.values()].map((r) => r.reading_id))).toEqual(new Set(ids));
    // The first batch went again after each kill.
    expect(server.duplicates).toBe(cycles * 3 * SYNC_BATCH_SIZE);
  }, 60_000);
});
