import { DeviceConnectionService } from './DeviceConnectionService';
import { MockDeviceService } from './MockDeviceService';
import {
  ChamberControllerServer,
  type ChamberFaults,
  type ScriptedReply,
} from '../../../simulators/chamber-controller/ChamberControllerServer';
import { redirectStatuses } from '../../../simulators/chamber-controller/ChamberFaults';
import { type TransportName, transports } from '../../../test/http/transports';
import { CapturingLogSink, logSink } from '../../../test/platform/log';

// Replies no operation may accept: they must never throw to the caller, and each operation must
// answer its no-result value.
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const raw = (body: string, status = 200): ScriptedReply => ({ status, body, raw: true });
const json = (body: unknown, status = 200): ScriptedReply => ({ status, body });

const notAnObject: ScriptedReply[] = [
  raw(''),
  raw('null'),
  raw('[]'),
  raw('[{"success": true}]'),
  raw('"success"'),
  raw('42'),
  raw('true'),
  raw('{'),
  raw('{"success": true'),
  raw('<html><body>Gateway</body></html>'),
  raw('{"success": tru}'),
  raw('\u0000\u0001\u0002'),
  raw(deep(5000)),
  raw(`{"a":${deep(100_000)}}`),
  raw('{"success": true}'.repeat(3)),
];

const failingStatus: ScriptedReply[] = [
  json({ success: true }, 201),
  json({ success: true }, 204),
  json({ success: true }, 301),
  json({ success: true }, 400),
  json({ success: true }, 401),
  json({ success: true }, 404),
  json({ success: true }, 500),
  json({ success: true }, 503),
  raw('Internal error', 500),
];

const notSuccessful: ScriptedReply[] = [
  json({}),
  json({ success: false }),
  json({ success: 'true' }),
  json({ success: 1 }),
  json({ success: null }),
  json({ success: [true] }),
  json({ Success: true }),
];

const everyReplyKind = [...notAnObject, ...failingStatus];

/** `{"success": true, "data": X}` for every X that is not the wanted object. */
const wrongData = (listKey?: string): ScriptedReply[] => [
  json({ success: true, data: [] }),
  json({ success: true, data: 'data' }),
  json({ success: true, data: 1e308 }),
  json({ success: true, data: true }),
  ...(listKey
    ? [
        json({ success: true, data: {} }),
        json({ success: true, data: { [listKey]: {} } }),
        json({ success: true, data: { [listKey]: 'list' } }),
        json({ success: true, data: { [listKey]: 7 } }),
        json({ success: true, data: { [listKey]: false } }),
        json({ success: true, data: { [listKey]: null } }),
        json({ success: true, data: { other: [] } }),
      ]
    : [json({ success: true })]),
];

const roomData = (data: unknown) => json({ fruiting_data: data, fruiting_actuators: data });
const wrongLatestData: ScriptedReply[] = [
  json({}),
  roomData(null),
  roomData([]),
  roomData('25'),
  roomData(25),
  roomData({ temp: 'hot', humidity: 80, co2: 900 }),
  roomData({ temp: 25, humidity: '80', co2: 900 }),
  roomData({ temp: 25, humidity: 80, co2: [900] }),
  roomData({ temp: { value: 25 } }),
  roomData({ temp: true }),
  raw('{"fruiting_data": {"temp": 1e999}}'),
  raw('{"fruiting_data": {"co2": -1e999}}'),
  json({ fruiting: { temp: 25 } }),
];

type Operation = [
  name: string,
  path: string,
  call: (c: DeviceConnectionService) => Promise<unknown>,
  noResult: unknown,
  specific: ScriptedReply[],
];

const operations: Operation[] = [
  ['getSensorData', '/api/latest_data', (c) => c.getSensorData(), null, wrongLatestData],
  [
    'getActuatorStates',
    '/api/latest_data',
    (c) => c.getActuatorStates(),
    null,
    [
      json({}),
      roomData(null),
      roomData([]),
      roomData('ON'),
      roomData(1),
      json({ fruiting_actuators: [true] }),
    ],
  ],
  ['controlActuator', '/api/control_actuator', (c) => c.controlActuator('led', true), false, notSuccessful],
  [
    'getAutomationStatus',
    '/automation/status',
    (c) => c.getAutomationStatus(),
    null,
    [...notSuccessful, ...wrongData()],
  ],
  ['enableAutomation', '/api/set_auto_mode', (c) => c.enableAutomation(), false, notSuccessful],
  ['disableAutomation', '/api/set_auto_mode', (c) => c.disableAutomation(), false, notSuccessful],
  [
    'getAutomationHistory',
    '/automation/history',
    (c) => c.getAutomationHistory(),
    null,
    [...notSuccessful, ...wrongData('history')],
  ],
  [
    'getAIDecisionLogs',
    '/logs/ai-decisions',
    (c) => c.getAIDecisionLogs(24),
    null,
    [...notSuccessful, ...wrongData('decisions')],
  ],
  [
    'getActuatorLogs',
    '/logs/actuators',
    (c) => c.getActuatorLogs(24),
    null,
    [...notSuccessful, ...wrongData('history')],
  ],
  [
    'getSensorLogs',
    '/logs/sensors',
    (c) => c.getSensorLogs(24),
    null,
    [...notSuccessful, ...wrongData('readings')],
  ],
  ['getStatistics', '/logs/statistics', (c) => c.getStatistics(24), null, [...notSuccessful, ...wrongData()]],
];

const cases = operations.flatMap(([name, path, call, noResult, specific]) =>
  [...everyReplyKind, ...specific].map((reply, index) => ({ name, path, call, noResult, reply, index })),
);

// Otherwise good replies that a client must still refuse: too deep to walk safely, or too large.
const boundlessReplies: [string, ChamberFaults][] = [
  ['nested 33 lists deep', { nestingDepth: 33 }],
  ['nested 100000 lists deep', { nestingDepth: 100_000 }],
  ['padded past 1 MB', { paddingBytes: 1024 * 1024 }],
  ['padded to 8 MB', { paddingBytes: 8 * 1024 * 1024 }],
];
const faultCases = (faults: [string, ChamberFaults][]) =>
  operations.flatMap(([name, path, call, noResult]) =>
    faults.map(([fault, faults]) => ({ name, path, call, noResult, fault, faults })),
  );

const log = logSink as CapturingLogSink;
const noPolling = 60 * 60 * 1000;

let server: ChamberControllerServer;
let elsewhere: ChamberControllerServer;
let elsewhereOrigin: string;
let port: number;
let mock: MockDeviceService;
let service: DeviceConnectionService;
/** The same client with a deadline short enough for a test to outlast. */
let quick: DeviceConnectionService;

beforeAll(async () => {
  server = new ChamberControllerServer();
  ({ port } = await server.listen(0));
  elsewhere = new ChamberControllerServer();
  elsewhereOrigin = `http://127.0.0.1:${(await elsewhere.listen(0)).port}`;
  mock = new MockDeviceService();
  service = new DeviceConnectionService({ mock, pollIntervalMs: noPolling });
  quick = new DeviceConnectionService({ mock, pollIntervalMs: noPolling, receiveTimeoutMs: 300 });
  for (const client of [service, quick])
    expect(await client.connectToDevice('chamber-1', '127.0.0.1', port)).toBe(true);
});

afterAll(async () => {
  service.dispose();
  quick.dispose();
  mock.dispose();
  await Promise.all([server.close(), elsewhere.close()]);
});

afterEach(() => {
  server.clearScripts();
  server.setFaults({});
  elsewhere.requests.length = 0;
  log.clear();
});

it.each(cases)(
  '$name answers $noResult to hostile reply #$index',
  async ({ path, call, noResult, reply }) => {
    server.script(path, reply);
    await expect(call(service)).resolves.toBe(noResult);
  },
);

it.each([...notAnObject, ...failingStatus, ...notSuccessful])(
  'connectToDevice refuses a hostile status reply and keeps the chamber it has',
  async (reply) => {
    server.script('/status', reply);
    await expect(service.connectToDevice('chamber-2', '127.0.0.1', port)).resolves.toBe(false);
    expect(service.currentDevice?.id).toBe('chamber-1');
  },
);

it.each(faultCases(boundlessReplies))('$name answers $noResult to a reply $fault', async (row) => {
  server.setFaults({ ...row.faults, paths: [row.path] });
  await expect(row.call(service)).resolves.toBe(row.noResult);
});

it.each(faultCases([['dripped a byte at a time', { dripMs: 100 }]]))(
  '$name gives up on a reply $fault once its deadline has passed',
  async (row) => {
    server.setFaults({ ...row.faults, paths: [row.path] });
    await expect(row.call(quick)).resolves.toBe(row.noResult);
  },
);

const redirected: [string, string, (c: DeviceConnectionService) => Promise<unknown>, unknown, string][] = [
  ['getSensorData', '/api/latest_data', (c) => c.getSensorData(), null, '❌ Failed to get sensor data'],
  [
    'controlActuator',
    '/api/control_actuator',
    (c) => c.controlActuator('led', true),
    false,
    '❌ Failed to control actuator',
  ],
];

const overTransport = new Map<TransportName, DeviceConnectionService>();

describe('redirects', () => {
  beforeAll(async () => {
    for (const [name, transport] of transports) {
      const client = new DeviceConnectionService({ mock, pollIntervalMs: noPolling, transport });
      expect(await client.connectToDevice('chamber-1', '127.0.0.1', port)).toBe(true);
      overTransport.set(name, client);
    }
  });
  afterAll(() => overTransport.forEach((client) => client.dispose()));

  it.each(
    transports.flatMap(([transport, , refuses]) =>
      redirected.flatMap(([name, path, call, noResult, failure]) =>
        redirectStatuses.map((status) => ({
          transport,
          refuses,
          name,
          path,
          call,
          noResult,
          failure,
          status,
        })),
      ),
    ),
  )('over $transport, $name takes a $status redirect as a failure', async (row) => {
    server.setFaults({ redirectStatus: row.status, redirectTo: elsewhereOrigin, paths: [row.path] });
    await expect(row.call(overTransport.get(row.transport)!)).resolves.toBe(row.noResult);
    if (row.refuses) expect(elsewhere.requests).toEqual([]);
    expect(log.messages('ERROR')).toEqual([expect.stringContaining(row.failure)]);
    expect(log.messages('INFO')).not.toContain('✅ Command executed successfully');
  });
});
