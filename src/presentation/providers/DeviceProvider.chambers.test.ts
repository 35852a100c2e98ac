/*
 * Runs DeviceProvider against simulated chamber controllers on loopback ports to check how it
 * keeps, restores and polls several chambers side by side. Each test starts its controllers,
 * builds a provider and signs a grower in before connecting, then compares the provider's list
 * with what the controllers were asked. Providers built by the shared helper use one in-memory
 * store per test, so a second provider in the same test stands for the app after a restart. The
 * waits use the real clock, so intervals and limits are chosen with slack. Cleanup stops the
 * providers before their simulated services and controllers go.
 */
import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { MockDeviceService } from '@/core/services/MockDeviceService';
import { GrowerChambersStore } from '@/data/datasources/local/GrowerChambersStore';
import { buildSettings } from '@/platform/buildSettings';

import { chamberLimitText, DeviceProvider } from './DeviceProvider';
import { ChamberControllerServer } from '../../../simulators/chamber-controller/ChamberControllerServer';
import { silentChamberClient } from '../../../test/chamberFakes';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemorySecureStore } from '../../../test/platform/secureStore';

/**
 * The cast makes clear() and messages() available for emptying the log between tests and reading
 * it back.
 */
const log = logSink as CapturingLogSink;
const grower = { id: 'grower-1', email: 'grower@example.com' };

interface StandIn {
  server: ChamberControllerServer;
  id: string;
  name: string;
  port: number;
}

let standIns: StandIn[] = [];
let store: MemorySecureStore;
/**
 * Filled as providers are built, so that cleanup also reaches those of a test that failed halfway.
 */
const holders: DeviceProvider[] = [];
const mocks: MockDeviceService[] = [];

/**
 * Ids and names count from 1, so a call for two gives FELK-T1 "Tent 1" and FELK-T2 "Tent 2".
 * Promise.all returns them in that order whichever server listens first, and the tests rely on it
 * when they destructure.
 */
async function startStandIns(count: number): Promise<StandIn[]> {
  const started = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const id = `FELK-T${i + 1}`;
      const name = `Tent ${i + 1}`;
      const server = new ChamberControllerServer({ deviceId: id, name });
      // Port 0 lets the system pick a free port; the port really bound is the one handed on for
      // connecting.
      return { server, id, name, port: (await server.listen(0)).port };
    }),
  );
  standIns.push(...started);
  return started;
}

/** A holder as after a fresh start, each chamber on its own client; polls at test speed unless told. */
function holder(pollIntervalsMs = { shown: 60_000, others: 60_000 }) {
  // One simulated service is shared by the provider and the connections it makes. With the default
  // 60 s intervals no second poll comes round within the waits used here, so a reading that turns
  // up in time has another cause.
  const mock = new MockDeviceService();
  mocks.push(mock);
  const devices = new DeviceProvider({
    makeConnection: () => new DeviceConnectionService({ mock, receiveTimeoutMs: 2_000 }),
    mock,
    secureStore: store,
    reconnectDelaysMs: [30],
    pollIntervalsMs,
  });
  holders.push(devices);
  return devices;
}

const connect = (devices: DeviceProvider, { id, name, port }: StandIn) =>
  devices.connectToDevice(id, name, '127.0.0.1', port);

/**
 * Counts since the server started, so a test that wants the polls of one period must subtract an
 * earlier count.
 */
const latestDataAsked = ({ server }: StandIn) =>
  server.requests.filter((request) => request.path === '/api/latest_data').length;

/**
 * Checks first and sleeps after, so a condition that already holds returns at once. The default
 * limit allows roughly 300 checks, 10 ms apart.
 */
async function until(done: () => boolean, what: string, withinMs = 3_000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!done()) {
    // Names what was awaited, which says more than Jest's own timeout would.
    if (Date.now() > end) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  store = new MemorySecureStore();
  log.clear();
});

afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step, so the next test starts
  // with none.
  for (const devices of holders.splice(0)) {
    devices.clearState();
    devices.dispose();
  }
  for (const mock of mocks.splice(0)) mock.dispose();
  // Covers servers that a test started itself, provided it pushed them into standIns.
  await Promise.all(standIns.map(({ server }) => server.close()));
  standIns = [];
});

/** Two stand-ins the grower connected in an earlier run of the app, in order: as at a restart. */
async function twoSavedChambers(): Promise<StandIn[]> {
  const [lab, shed] = await startStandIns(2);
  const first = holder();
  await first.initializeForUser(grower);
  await connect(first, lab);
  await connect(first, shed);
  // Letting go of the chambers leaves their saved entries in the store, which is what the next
  // holder restores from.
  first.clearState();
  return [lab, shed];
}

describe("a grower's chambers", () => {
  it('adds each chamber, takes a known id at its new address, and refuses an eleventh in words', async () => {
    const [lab, shed] = await startStandIns(2);
    const devices = holder();
    await devices.initializeForUser(grower);

    expect(await connect(devices, lab)).toBe(true);
    expect(await connect(devices, shed)).toBe(true);
    expect(devices.chambers.map(({ name }) => name)).toEqual(['Tent 1', 'Tent 2']);
    // Connecting a chamber also makes it the one shown, hence the last one here.
    expect(devices.currentDevice?.id).toBe(shed.id);

    // The same chamber found again at another address: one entry, the new address.
    const moved = new ChamberControllerServer({ deviceId: lab.id, name: lab.name });
    const movedPort = (await moved.listen(0)).port;
    // Registered for cleanup. The server at the old address keeps running, so nothing but the new
    // port tells the two apart.
    standIns.push({ ...lab, server: moved, port: movedPort });
    expect(await devices.connectToDevice(lab.id, lab.name, '127.0.0.1', movedPort)).toBe(true);
    // The known id keeps its place in the list: lab stays first although it was connected last.
    expect(devices.chambers.map(({ id }) => id)).toEqual([lab.id, shed.id]);
    expect(devices.chambers[0].chamberAddress.port).toBe(movedPort);
    // Read through a new store object, so this checks what was written and not what the provider
    // holds in memory.
    expect((await new GrowerChambersStore(store).of(grower.id)).chambers).toEqual([
      { id: lab.id, name: lab.name, ip: '127.0.0.1', port: movedPort },
      { id: shed.id, name: shed.name, ip: '127.0.0.1', port: shed.port },
    ]);

    // Ten is the most; the client of each always answers here, so only the count refuses.
    const answering = { ...silentChamberClient(), connectToDevice: async () => true };
    const full = new DeviceProvider({ connection: answering, secureStore: new MemorySecureStore() });
    holders.push(full);
    for (let i = 1; i <= 10; i++)
      expect(await full.connectToDevice(`c${i}`, `C${i}`, '10.0.0.1', i)).toBe(true);
    // The answer depends on the id. With ten entries c11 would be one more, while c3 is already
    // counted, so it may still connect at a new address.
    expect(full.isFull('c11')).toBe(true);
    expect(full.isFull('c3')).toBe(false);
    expect(await full.connectToDevice('c11', 'C11', '10.0.0.1', 11)).toBe(false);
    expect(await full.connectToDevice('c3', 'C3', '10.0.0.9', 3)).toBe(true);
    expect(full.chambers).toHaveLength(10);
    expect(log.messages('WARNING')).toContain(`⚠️ ${chamberLimitText}`);
  });

  it("connecting, renaming and removing one chamber leaves another's settings and readings as they were", async () => {
    const [lab, shed, tent] = await startStandIns(3);
    const devices = holder();
    await devices.initializeForUser(grower);
    await connect(devices, lab);
    await connect(devices, shed);
    const labEdit = devices.chambers[0].copyWith({
      name: 'Lab',
      location: 'Basement',
      description: 'Oysters',
    });
    expect(await devices.updateDevice(labEdit)).toBe(true);
    await until(() => devices.liveOf(lab.id).state.answering === 'live', "the lab's first readings");
    // Keeps the state object itself. The identity check further down would fail if lab's state
    // were replaced even by an equal one.
    const labReadings = devices.liveOf(lab.id).state;
    const keptLab = () => new GrowerChambersStore(store).of(grower.id);
    const labBefore = await keptLab();

    await connect(devices, tent);
    // The tent was connected last and is shown, so this renames a chamber in the background.
    expect(await devices.updateDevice(devices.chambers[1].copyWith({ name: 'Shed A' }))).toBe(true);
    expect(await devices.removeDevice(shed.id)).toBe(true);

    expect(devices.chambers.map(({ name }) => name)).toEqual(['Lab', 'Tent 3']);
    expect(devices.chambers[0]).toMatchObject({ location: 'Basement', description: 'Oysters' });
    expect(devices.liveOf(lab.id).state).toBe(labReadings);
    const kept = await keptLab();
    // Compared by value, because each read of the store is made anew.
    expect(kept.details.get(lab.id)).toEqual(labBefore.details.get(lab.id));
    expect(kept.details.has(shed.id)).toBe(false);
    expect(kept.chambers.map(({ id }) => id)).toEqual([lab.id, tent.id]);
    // The removed chamber is asked nothing more, the others still are.
    const shedAsked = shed.server.requests.length;
    // Gives the provider a reason to send something, after the shed's count was taken and before
    // it is compared.
    await devices.chamberOf(lab.id).getSensorData('fruiting');
    expect(lab.server.requests.length).toBeGreaterThan(0);
    expect(shed.server.requests.length).toBe(shedAsked);
  });

  it('brings every chamber back after a restart, in order, and tries a silent one again until it answers', async () => {
    const [lab, shed] = await twoSavedChambers();
    // Failing /status alone is enough for the shed to count as not answering.
    shed.server.setFaults({ httpStatus: 503, paths: ['/status'] });

    const restarted = holder();
    await restarted.initialize();
    // Not awaited yet, so that the list can be seen while both connects are still under way.
    const restoring = restarted.initializeForUser(grower);
    // Both listed at once, before either answers.
    await restarted.listChambersOf(grower);
    expect(restarted.chambers.map(({ id, status }) => [id, status])).toEqual([
      [lab.id, 'CONNECTING'],
      [shed.id, 'CONNECTING'],
    ]);
    await restoring;
    expect(restarted.chambers.map(({ id, status }) => [id, status])).toEqual([
      [lab.id, 'ONLINE'],
      [shed.id, 'OFFLINE'],
    ]);
    // The first saved chamber is shown after a restart, although the shed was connected last.
    expect(restarted.currentDevice?.id).toBe(lab.id);

    // Clears the fault; the retry delay of 30 ms then fits many times into the 3 s wait.
    shed.server.setFaults({});
    await until(() => restarted.chambers[1]?.status === 'ONLINE', 'the shed to answer again');
    expect(restarted.chambers.map(({ id }) => id)).toEqual([lab.id, shed.id]);
  });

  it('reads a chamber not shown as soon as it answers after a restart, not at its next poll', async () => {
    const [lab, shed] = await twoSavedChambers();

    const restarted = holder();
    await restarted.initializeForUser(grower);
    // The wait gives up after 3 s, far below the 60 s interval for chambers not shown, so a
    // scheduled poll cannot satisfy it.
    await until(() => restarted.liveOf(shed.id).state.answering === 'live', 'the shed to be read');
    expect(restarted.currentDevice?.id).toBe(lab.id);
  });

  it("reads the demo account's simulated chamber as soon as it is connected, not at its next drift", async () => {
    const devices = holder();
    const demo = { id: 'demo-1', email: buildSettings.specialAccount.email };
    // Listing alone already puts the simulated chamber in place, before any connect is asked for.
    await devices.listChambersOf(demo);
    expect(devices.currentDevice?.isSimulated).toBe(true);
    await devices.initializeForUser(demo);
    // The simulated chamber drifts every 3 s; its first reading is asked for at once.
    await until(() => devices.live.state.answering === 'live', 'the simulated chamber to be read', 1_000);
  });

  it('never hands a chamber still connecting to the grower who signs in next', async () => {
    const [lab] = await startStandIns(1);
    const devices = holder();
    const demo = { id: 'demo-1', email: buildSettings.specialAccount.email };
    // Neither connect is awaited, so clearState falls while both are pending.
    const demoUp = devices.initializeForUser(demo);
    const labUp = connect(devices, lab);
    devices.clearState();
    await devices.initializeForUser(grower);
    // Lets the late connects finish before looking; checked earlier, the list could be empty
    // merely because they had not ended.
    await Promise.all([demoUp, labUp]);
    expect(devices.chambers).toEqual([]);
  });

  it('loads the one chamber a grower kept before there were several as a list of one', async () => {
    const [lab] = await startStandIns(1);
    const entry = { saved: { id: lab.id, name: 'Grow Tent', ip: '127.0.0.1', port: lab.port }, details: {} };
    // Written as raw JSON under the literal key, with one object in "saved" instead of a list, so
    // the test holds the stored format itself to account.
    await store.write('grower_chambers', JSON.stringify({ [grower.id]: entry }));
    const devices = holder();
    await devices.initializeForUser(grower);
    expect(devices.chambers.map(({ id, name }) => [id, name])).toEqual([[lab.id, 'Grow Tent']]);
    expect(devices.currentDevice?.id).toBe(lab.id);
  });
});

describe('polling several chambers', () => {
  it('polls the chamber shown often and the others seldom, and swaps when another is shown', async () => {
    const [lab, shed, tent] = await startStandIns(3);
    const devices = holder({ shown: 40, others: 400 });
    await devices.initializeForUser(grower);
    for (const standIn of [lab, shed, tent]) await connect(devices, standIn);
    // Needed because the connects above leave the tent shown.
    devices.showDevice(lab.id);

    const counted = () => [lab, shed, tent].map(latestDataAsked);
    let before = counted();
    // In 600 ms a 40 ms interval allows about 15 polls and a 400 ms interval one or two. The
    // bounds of 6 and 3 leave room for a slow machine.
    await pause(600);
    let asked = counted().map((count, i) => count - before[i]);
    expect(asked[0]).toBeGreaterThanOrEqual(6);
    for (const other of asked.slice(1)) expect(other).toBeLessThanOrEqual(3);

    devices.showDevice(tent.id);
    // Counted afresh after the swap, so the lab's earlier frequent polls do not weigh on its new
    // limit.
    before = counted();
    await pause(600);
    asked = counted().map((count, i) => count - before[i]);
    expect(asked[2]).toBeGreaterThanOrEqual(6);
    expect(asked[0]).toBeLessThanOrEqual(3);
  });

  it('keeps one request on the wire per chamber, however many are asked for at once', async () => {
    // Hides the outer list of the same name; startStandIns has already added these servers there,
    // so they are still closed.
    const standIns = await startStandIns(3);
    const devices = holder({ shown: 10, others: 10 });
    await devices.initializeForUser(grower);
    for (const standIn of standIns) await connect(devices, standIn);
    for (const { server } of standIns) {
      // A reply takes 40 ms while polls fall due every 10 ms, so requests would overlap if they
      // were not held back.
      server.setFaults({ delayMs: 40 });
      // Drops the peak reached while connecting.
      server.inFlight.most = 0;
    }

    // The polls run meanwhile, and a page asks for everything at once.
    await Promise.all(
      standIns.flatMap(({ id }) => {
        const chamber = devices.chamberOf(id);
        // Four calls per chamber start without waiting for one another, twelve in all.
        return [
          chamber.getSensorData('fruiting'),
          chamber.getActuatorStates('spawning'),
          chamber.getAutomationStatus(),
          chamber.setActuator('led', true, 'fruiting'),
        ];
      }),
    );
    expect(standIns.map(({ server }) => server.inFlight.most)).toEqual([1, 1, 1]);
    expect(standIns.every((standIn) => latestDataAsked(standIn) >= 2)).toBe(true);
  });
});
