import { MOCK_DEVICE_ID, MockDeviceService } from './MockDeviceService';
import { type CapturingLogSink, logSink } from '../../../test/platform/log';

const log = logSink as CapturingLogSink;

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A seeded source whose next draws can be set, so a test can steer the drift one tick at a time. Each tick
 * draws for temperature, humidity and CO2 in that order.
 */
function steerableRandom(seed = 1) {
  const seeded = mulberry32(seed);
  const queued: number[] = [];
  return {
    random: () => queued.shift() ?? seeded(),
    ticks(count: number, draws: { t?: number; h?: number; c?: number } = {}) {
      for (let i = 0; i < count; i++) queued.push(draws.t ?? 0.5, draws.h ?? 0.5, draws.c ?? 0.5);
    },
  };
}

const START = new Date('2025-03-01T12:00:00.000Z');
const MINUTE = 60_000;
const TICK = 3000;

let service: MockDeviceService;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  log.clear();
});

afterEach(() => {
  service?.dispose();
  jest.useRealTimers();
});

async function settle<T>(pending: Promise<T>, ms: number): Promise<T> {
  await jest.advanceTimersByTimeAsync(ms);
  return pending;
}

async function connect(target = service): Promise<void> {
  expect(await settle(target.connectToDevice('Caloocan Chamber 25'), 500)).toBe(true);
}

/** Runs `count` drift ticks and returns the readings after them. */
async function tick(count = 1) {
  await jest.advanceTimersByTimeAsync(count * TICK);
  return (await service.getOverviewData())!.current_readings;
}

const backdatedMessages = [
  'System health check: All OK',
  'Daily data backup completed',
  'Humidity restored to 82%',
  'Humidifier increased output',
  'Humidity dip detected: 78%',
  'Scheduled sensor calibration check',
  'All systems operating within optimal ranges',
  'Exhaust Fan: OFF',
  'Exhaust fan deactivated',
  'Temperature normalized to 24.6°C',
  'Exhaust Fan: ON',
  'Exhaust fan activated to reduce temperature',
  'Temperature spike detected: 27.8°C',
  'CO2 levels stable at 1205ppm',
  'Humidifier activated',
  'Humidity adjusted to 82%',
  'Temperature optimal: 24.3°C',
  'AI automation system initialized',
  'Sensors calibrated and ready',
  'System boot completed successfully',
];
const backdatedMinutes = [
  5, 10, 20, 29, 30, 45, 60, 73, 74, 75, 93, 94, 95, 120, 135, 140, 150, 170, 175, 180,
];
const connectMessages = [
  'Device connected successfully',
  'Humidifier: ACTIVE (maintaining humidity)',
  'AI Automation: ENABLED',
  'Temperature: 24.5°C, Humidity: 82%, CO2: 1200ppm',
  'Mock device initialized with spawning phase optimal conditions',
];

describe('before a connect', () => {
  beforeEach(() => {
    service = new MockDeviceService({ random: mulberry32(7) });
  });

  it.each<[string, (s: MockDeviceService) => Promise<unknown>, unknown, string[]]>([
    ['getSensorData', (s) => s.getSensorData(), null, ['Cannot get sensor data - not connected']],
    ['getActuatorStates', (s) => s.getActuatorStates(), null, []],
    ['setActuator', (s) => s.setActuator('humidifier', false), false, []],
    ['getAutomationStatus', (s) => s.getAutomationStatus(), null, []],
    ['enableAutomation', (s) => s.enableAutomation(), false, []],
    ['disableAutomation', (s) => s.disableAutomation(), false, []],
    ['getAutomationHistory', (s) => s.getAutomationHistory(), null, []],
    ['getDeviceLogs', (s) => s.getDeviceLogs(), [], []],
    ['getSensorHistory', (s) => s.getSensorHistory(24), [], []],
    ['getOverviewData', (s) => s.getOverviewData(), null, []],
    ['getActuatorDetails', (s) => s.getActuatorDetails(), [], []],
  ])('%s answers at once with its not-connected value', async (_name, operation, expected, lines) => {
    const pending = operation(service);
    expect(jest.getTimerCount()).toBe(0);
    expect(await pending).toEqual(expected);
    expect(log.entries.map((e) => e.message)).toEqual(lines);
    expect(service.deviceLogs).toHaveLength(0);
    expect(service.actuatorStates.humidifier).toBe(true);
  });
});

describe('connectToDevice', () => {
  beforeEach(() => {
    service = new MockDeviceService({ random: mulberry32(7) });
  });

  it('connects after 500 ms and logs the connect', async () => {
    expect(service.deviceId).toBeNull();
    const pending = service.connectToDevice('Caloocan Chamber 25');
    await jest.advanceTimersByTimeAsync(499);
    expect(service.isConnected).toBe(false);
    expect(await settle(pending, 1)).toBe(true);

    expect(service.isConnected).toBe(true);
    expect(service.deviceId).toBe(MOCK_DEVICE_ID);
    expect(log.messages('INFO')).toEqual([
      'Connecting to mock device: FELK-A1-CAL25-D5A91F',
      '🎭 Connected to FULL MOCK device: FELK-A1-CAL25-D5A91F',
      'Generated 289 historical data points',
      'Generated 20 initial log entries',
      'Connected to mock device: Caloocan Chamber 25',
    ]);
  });

  it('writes 25 log entries: the connect, the four start-up entries, then the back-dated past', async () => {
    await connect();
    const logs = service.deviceLogs;
    const now = Date.now();

    expect(logs.map((e) => e.message)).toEqual([...connectMessages, ...backdatedMessages]);
    expect(logs.slice(0, 5).map((e) => e.type)).toEqual(['info', 'actuator', 'automation', 'info', 'info']);
    expect(logs.slice(0, 5).every((e) => e.timestamp === new Date(now).toISOString())).toBe(true);
    expect(logs[0]).toMatchObject({ temperature: 24.5, humidity: 82, co2: 1200 });

    const past = logs.slice(5);
    expect(past.map((e) => (now - Date.parse(e.timestamp)) / MINUTE)).toEqual(backdatedMinutes);
    expect(past.filter((e) => e.type === 'warning').map((e) => e.message)).toEqual([
      'Humidity dip detected: 78%',
      'Temperature spike detected: 27.8°C',
    ]);
    for (const entry of past) {
      expect(Math.abs(entry.temperature - 24.5)).toBeLessThanOrEqual(1);
      expect(Math.abs(entry.humidity - 82)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(entry.co2 - 1200)).toBeLessThanOrEqual(50);
    }
    expect(new Set(past.map((e) => e.temperature)).size).toBeGreaterThan(1);
  });

  it('generates 289 history points, one every 5 minutes over the last 24 hours', async () => {
    await connect();
    const history = service.historicalData;
    const now = Date.now();

    expect(history).toHaveLength(289);
    expect(Date.parse(history[0].timestamp)).toBe(now - 24 * 60 * MINUTE);
    expect(Date.parse(history[288].timestamp)).toBe(now);
    history.forEach((point, i) => {
      expect(Date.parse(point.timestamp)).toBe(now - (288 - i) * 5 * MINUTE);
      expect(point.mode).toBe('s');
      expect(Math.round(point.temperature * 10) / 10).toBe(point.temperature);
      expect(Math.round(point.humidity * 10) / 10).toBe(point.humidity);
      expect(Number.isInteger(point.co2)).toBe(true);
      expect(Math.abs(point.co2 - 1200)).toBeLessThanOrEqual(50);
    });
  });

  it('follows the time of day in the history', async () => {
    service = new MockDeviceService({ random: () => 0.5 });
    await connect();
    const at = (hours: number) =>
      service.historicalData.find((p) => {
        const time = new Date(p.timestamp);
        return time.getHours() === hours && time.getMinutes() === 0;
      });

    expect(at(6)).toMatchObject({ temperature: 26, humidity: 82, co2: 1200 });
    expect(at(18)).toMatchObject({ temperature: 23, humidity: 88, co2: 1200 });
    expect(at(0)).toMatchObject({ temperature: 24.5, humidity: 85 });
  });

  it('a second connect starts the chamber afresh but keeps the log and the decisions', async () => {
    await connect();
    await tick();
    expect(await settle(service.disableAutomation(), 200)).toBe(true);
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    const before = service.deviceLogs.map((e) => e.message);
    expect(before).toHaveLength(27);

    await connect();
    const logs = service.deviceLogs.map((e) => e.message);
    expect(logs).toEqual([...connectMessages, ...before, ...backdatedMessages]);
    expect(service.historicalData).toHaveLength(289);
    expect(Date.parse(service.historicalData[288].timestamp)).toBe(Date.now());
    expect(service.automationHistory).toHaveLength(1);
    expect(service.actuatorStates).toEqual({
      exhaust_fan: false,
      humidifier: true,
      blower_fan: false,
      led_lights: false,
    });
    const overview = (await service.getOverviewData())!;
    expect(overview.current_readings).toEqual({ temperature: 24.5, humidity: 82, co2: 1200 });
    expect(overview.automation_status).toBe('enabled');
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('getSensorHistory', () => {
  it.each([
    [1, 12],
    [24, 288],
    [48, 289],
  ])('of the last %i hours holds %i points, the one exactly that old excluded', async (hours, count) => {
    service = new MockDeviceService({ random: mulberry32(3) });
    await connect();
    const points = await service.getSensorHistory(hours);

    expect(points).toHaveLength(count);
    expect(points).toEqual(service.historicalData.slice(289 - count));
    expect(Date.parse(points[0].timestamp)).toBeGreaterThan(Date.now() - hours * 60 * MINUTE);
  });
});

describe('drift and automatic control', () => {
  it('turns the humidifier off on the first tick, when humidity is clamped to 80', async () => {
    service = new MockDeviceService({ random: mulberry32(11) });
    await connect();
    const readings = await tick();

    expect(readings.humidity).toBe(80);
    expect(Math.abs(readings.temperature - 24.5)).toBeLessThanOrEqual(0.25);
    expect(service.actuatorStates).toEqual({
      exhaust_fan: false,
      humidifier: false,
      blower_fan: false,
      led_lights: false,
    });
    expect(service.automationHistory).toEqual([
      {
        timestamp: new Date(Date.now()).toISOString(),
        mode: 'Spawning Mode',
        actions: { exhaust_fan: false, humidifier: false, blower_fan: false, led_lights: false },
        reasoning: ['Disabled humidifier (humidity: 80.0%)'],
        sensor_data: readings,
      },
    ]);
    expect(service.deviceLogs[0]).toMatchObject({
      message: 'AI Decision: Disabled humidifier (humidity: 80.0%)',
      type: 'automation',
      humidity: 80,
    });
    expect((await service.getDeviceLogs())[0].message).toBe(
      'AI Decision: Disabled humidifier (humidity: 80.0%)',
    );
  });

  // Each steered draw moves the temperature by 0.1 °C or the humidity by 0.5 %: [draw, ticks, reading, on].
  it.each([
    {
      actuator: 'exhaust_fan',
      limits: '27.0 and 24.0',
      reading: 'temperature',
      draw: 't',
      steps: [
        [0.7, 25, 27, false],
        [0.7, 1, 27.1, true],
        [0.3, 31, 24, true],
        [0.3, 1, 23.9, false],
      ],
      notes: ['Disabled exhaust fan (temp: 23.9°C)', 'Enabled exhaust fan (temp: 27.1°C)'],
    },
    {
      actuator: 'humidifier',
      limits: '60.0 and 75.0',
      reading: 'humidity',
      draw: 'h',
      steps: [
        [0.25, 41, 60, false],
        [0.25, 1, 59.5, true],
        [0.75, 31, 75, true],
        [0.75, 1, 75.5, false],
      ],
      notes: [
        'Disabled humidifier (humidity: 75.5%)',
        'Enabled humidifier (humidity: 59.5%)',
        'Disabled humidifier (humidity: 80.0%)',
      ],
    },
  ] as const)(
    'switches the $actuator only beyond $limits',
    async ({ actuator, reading, draw, steps, notes }) => {
      const source = steerableRandom();
      service = new MockDeviceService({ random: source.random });
      await connect();

      for (const [value, count, expected, on] of steps) {
        source.ticks(count, { [draw]: value });
        expect((await tick(count))[reading]).toBe(expected);
        expect(service.actuatorStates[actuator]).toBe(on);
      }
      const label = actuator.replace('_', ' ');
      const actuatorNotes = service.automationHistory
        .flatMap((decision) => decision.reasoning)
        .filter((note) => note.includes(label));
      expect(actuatorNotes).toEqual(notes);
      expect(service.actuatorSwitchCounts[actuator]).toBe(notes.length);
    },
  );

  it('records both switches of one tick in one decision, fan first', async () => {
    const source = steerableRandom();
    service = new MockDeviceService({ random: source.random });
    await connect();
    source.ticks(26, { t: 0.7 });
    await tick(25);
    expect(service.automationHistory).toHaveLength(1);
    expect(await settle(service.setActuator('humidifier', true), 200)).toBe(true);
    await tick();

    expect(service.automationHistory[0].reasoning).toEqual([
      'Enabled exhaust fan (temp: 27.1°C)',
      'Disabled humidifier (humidity: 80.0%)',
    ]);
    expect(service.deviceLogs.slice(0, 2).map((e) => e.message)).toEqual([
      'AI Decision: Disabled humidifier (humidity: 80.0%)',
      'AI Decision: Enabled exhaust fan (temp: 27.1°C)',
    ]);
  });

  it('keeps the readings within their bounds, and with automation off records nothing', async () => {
    const source = steerableRandom();
    service = new MockDeviceService({ random: source.random });
    await connect();
    expect(await settle(service.disableAutomation(), 200)).toBe(true);
    const start = await tick(0);

    source.ticks(60, { t: 0, h: 0, c: 0 });
    expect(await tick(60)).toEqual({ temperature: 20, humidity: 50, co2: 400 });
    source.ticks(60, { t: 0.999999, h: 0.999999, c: 0.999999 });
    expect(await tick(60)).toEqual({ temperature: 30, humidity: 80, co2: 1500 });

    expect(start).toEqual({ temperature: 24.5, humidity: 82, co2: 1200 });
    expect(service.automationHistory).toHaveLength(0);
    expect(service.actuatorStates.humidifier).toBe(true);
    expect(service.actuatorSwitchCounts).toEqual({
      exhaust_fan: 0,
      humidifier: 0,
      blower_fan: 0,
      led_lights: 0,
    });
  });

  it('keeps the newest 50 of 60 decisions', async () => {
    service = new MockDeviceService({ random: () => 0.5 });
    await connect();
    // Humidity stays at 80, so each tick turns the humidifier off again after it was turned on by hand.
    const decidedAt: string[] = [];
    for (let i = 0; i < 60; i++) {
      await settle(service.setActuator('humidifier', true), TICK);
      decidedAt.push(new Date(Date.now()).toISOString());
    }

    const kept = service.automationHistory;
    expect(kept).toHaveLength(50);
    expect(kept.map((d) => d.timestamp)).toEqual(decidedAt.slice(10).reverse());
    expect(await settle(service.getAutomationStatus(), 100)).toEqual({
      enabled: true,
      mode: 'active',
      lastDecision: decidedAt[59],
      totalDecisions: 50,
    });
    const recent = (await settle(service.getAutomationHistory(), 100))!;
    expect(recent.map((d) => d.timestamp)).toEqual(decidedAt.slice(50).reverse());
  });

  it('makes up every reading to one decimal, as a controller reports them', async () => {
    service = new MockDeviceService({ random: mulberry32(3) });
    await connect();
    await tick(40);
    const reading = await settle(service.getSensorData(), 100);
    const made = [
      service.deviceLogs,
      service.historicalData,
      service.automationHistory,
      (await service.getOverviewData())?.current_readings,
      reading && [reading.temperature, reading.humidity, reading.co2],
    ];
    const numbers = (value: unknown): number[] =>
      typeof value === 'number'
        ? [value]
        : typeof value === 'object' && value !== null
          ? Object.values(value).flatMap(numbers)
          : [];

    expect(service.automationHistory.length).toBeGreaterThan(0);
    const unrounded = numbers(made).filter((value) => value !== Math.round(value * 10) / 10);
    expect(unrounded).toEqual([]);
  });

  it('stops drifting when disposed', async () => {
    service = new MockDeviceService({ random: mulberry32(5) });
    await connect();
    service.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(await tick(10)).toEqual({ temperature: 24.5, humidity: 82, co2: 1200 });
  });
});

describe('the device log', () => {
  it('drops one oldest entry per new entry past 100, so a log grown beyond that keeps its size', async () => {
    service = new MockDeviceService({ random: mulberry32(9) });
    for (let i = 0; i < 4; i++) await connect();
    expect(service.deviceLogs).toHaveLength(100);

    await connect();
    // The four start-up entries each pushed out one entry, the twenty back-dated ones were appended uncapped,
    // and the connect entry pushed out the oldest of those.
    let logs = service.deviceLogs;
    expect(logs).toHaveLength(120);
    expect(logs.slice(100).map((e) => e.message)).toEqual([
      'Humidity adjusted to 82%',
      ...backdatedMessages.slice(0, 19),
    ]);

    expect(await settle(service.enableAutomation(), 200)).toBe(true);
    logs = service.deviceLogs;
    expect(logs).toHaveLength(120);
    expect(logs[0]).toMatchObject({ message: 'AI Automation enabled', type: 'automation' });
    expect(logs[119].message).toBe('AI automation system initialized');
  });

  it('getDeviceLogs gives the first 20 automation entries in log order', async () => {
    service = new MockDeviceService({ random: mulberry32(9) });
    for (let i = 0; i < 4; i++) await connect();
    const automation = service.deviceLogs.filter((e) => e.type === 'automation');
    expect(automation.length).toBeGreaterThan(20);

    expect(await service.getDeviceLogs()).toEqual(automation.slice(0, 20));
  });
});

describe('commands and reads', () => {
  beforeEach(async () => {
    service = new MockDeviceService({ random: () => 0.5 });
    await connect();
    log.clear();
  });

  it('setActuator switches one of the four actuators after 200 ms', async () => {
    const pending = service.setActuator('led_lights', true);
    await jest.advanceTimersByTimeAsync(199);
    expect(service.actuatorStates.led_lights).toBe(false);
    expect(await settle(pending, 1)).toBe(true);

    expect(service.actuatorStates.led_lights).toBe(true);
    expect(service.deviceLogs[0]).toMatchObject({ message: 'Enabled led_lights', type: 'control' });
    expect(log.messages('INFO')).toEqual(['Mock: Set led_lights to true']);

    expect(await settle(service.setActuator('led_lights', false), 200)).toBe(true);
    expect(service.deviceLogs[0].message).toBe('Disabled led_lights');
    expect(log.messages('INFO')).toContain('Mock: Set led_lights to false');
  });

  it('setActuator refuses a name that is not one of its actuators', async () => {
    const before = service.deviceLogs;
    expect(await settle(service.setActuator('intake_fan', true), 200)).toBe(false);
    expect(service.deviceLogs).toEqual(before);
    expect(Object.keys(service.actuatorStates)).toEqual([
      'exhaust_fan',
      'humidifier',
      'blower_fan',
      'led_lights',
    ]);
    expect(log.entries).toHaveLength(0);
  });

  it.each([
    ['fruiting', 'mist_maker'],
    ['fruiting', 'humidifier_fan'],
    ['fruiting', 'exhaust_fan'],
    ['fruiting', 'intake_fan'],
    ['fruiting', 'led'],
    ['spawning', 'exhaust_fan'],
  ] as const)('switches the %s room actuator %s and reads it back', async (room, key) => {
    const own = service.actuatorStates;
    expect(await settle(service.setActuator(key, true, room), 200)).toBe(true);

    const states = await settle(service.getActuatorStates(room), 100);
    expect(Object.entries(states ?? {}).filter(([, on]) => on)).toEqual([[key, true]]);
    expect(service.deviceLogs[0]).toMatchObject({
      message: `Enabled ${key} in the ${room} room`,
      type: 'control',
    });
    expect(log.messages('INFO')).toEqual([`Mock: Set ${room} ${key} to true`]);
    expect(service.actuatorStates).toEqual(own);

    expect(await settle(service.setActuator(key, false, room), 200)).toBe(true);
    expect((await settle(service.getActuatorStates(room), 100))?.[key]).toBe(false);
  });

  it('refuses an actuator the room does not have', async () => {
    for (const [room, key] of [
      ['spawning', 'mist_maker'],
      ['fruiting', 'humidifier'],
    ] as const) {
      expect(await settle(service.setActuator(key, true, room), 200)).toBe(false);
    }
    expect(await settle(service.getActuatorStates('spawning'), 100)).toEqual({ exhaust_fan: false });
    expect(service.actuatorStates.humidifier).toBe(true);
    expect(log.entries).toHaveLength(0);
  });

  it("leaves the rooms' actuators to the grower while its automatic control drives its own four", async () => {
    for (const key of ['mist_maker', 'humidifier_fan', 'exhaust_fan', 'intake_fan', 'led'])
      await settle(service.setActuator(key, true, 'fruiting'), 200);
    // The first tick takes humidity down to 80, above the 75 at which the control stops the humidifier.
    await jest.advanceTimersByTimeAsync(TICK);

    expect(service.automationHistory[0].reasoning).toEqual(['Disabled humidifier (humidity: 80.0%)']);
    expect(service.actuatorStates).toEqual({
      exhaust_fan: false,
      humidifier: false,
      blower_fan: false,
      led_lights: false,
    });
    expect(await settle(service.getActuatorStates('fruiting'), 100)).toEqual({
      mist_maker: true,
      humidifier_fan: true,
      exhaust_fan: true,
      intake_fan: true,
      led: true,
    });
  });

  it('enableAutomation and disableAutomation switch the mode and say so', async () => {
    expect(await settle(service.disableAutomation(), 200)).toBe(true);
    expect(service.deviceLogs[0]).toMatchObject({ message: 'AI Automation disabled', type: 'automation' });
    expect(await settle(service.getAutomationStatus(), 100)).toEqual({
      enabled: false,
      mode: 'disabled',
      lastDecision: null,
      totalDecisions: 0,
    });

    expect(await settle(service.enableAutomation(), 200)).toBe(true);
    expect(service.deviceLogs[0].message).toBe('AI Automation enabled');
    expect(log.messages('INFO')).toEqual(['Mock: AI Automation disabled', 'Mock: AI Automation enabled']);
    expect((await settle(service.getAutomationStatus(), 100))!.mode).toBe('active');
  });

  it('getSensorData gives the live readings after 100 ms', async () => {
    let answered = false;
    const pending = service.getSensorData().finally(() => (answered = true));
    await jest.advanceTimersByTimeAsync(99);
    expect(answered).toBe(false);
    const reading = (await settle(pending, 1))!;

    expect(reading).toMatchObject({ temperature: 24.5, humidity: 82, co2: 1200, mode: 's' });
    expect(reading.actuators).toEqual(service.actuatorStates);
    expect(reading.timestamp.getTime()).toBe(Date.now());
  });

  it('counts the switches of each actuator until the next connect', async () => {
    await settle(service.setActuator('led_lights', true), 200);
    await settle(service.setActuator('led_lights', true), 200);
    await settle(service.setActuator('blower_fan', false), 200);
    await jest.advanceTimersByTimeAsync(TICK);
    await settle(service.setActuator('led_lights', false), 200);

    const counts = service.actuatorSwitchCounts;
    expect(counts).toEqual({ exhaust_fan: 0, humidifier: 1, blower_fan: 0, led_lights: 2 });
    counts.led_lights = 99;
    expect(service.actuatorSwitchCounts.led_lights).toBe(2);

    await connect();
    expect(service.actuatorSwitchCounts).toEqual({
      exhaust_fan: 0,
      humidifier: 0,
      blower_fan: 0,
      led_lights: 0,
    });
  });

  it('describes itself in the overview', async () => {
    const connectedAt = new Date(START.getTime() + 500).toISOString();
    expect(await service.getOverviewData()).toEqual({
      device_id: MOCK_DEVICE_ID,
      device_name: 'FELK Chamber A1',
      location: 'Calamba, Laguna',
      status: 'online',
      uptime_hours: 0,
      uptime_minutes: 0,
      connection_time: connectedAt,
      firmware_version: '2.1.0',
      hardware_version: 'A1-Rev3',
      mode: 'Spawning',
      automation_status: 'enabled',
      current_readings: { temperature: 24.5, humidity: 82, co2: 1200 },
      optimal_ranges: { temperature: '23-26°C', humidity: '80-85%', co2: '1000-1500ppm' },
      actuator_summary: { active_count: 1, total_count: 4 },
      last_automation_action: null,
      total_logs: 25,
      last_updated: connectedAt,
    });

    await jest.advanceTimersByTimeAsync((2 * 60 + 5) * MINUTE + 59_000);
    const later = (await service.getOverviewData())!;
    expect(Object.keys(later)).toEqual([
      'device_id',
      'device_name',
      'location',
      'status',
      'uptime_hours',
      'uptime_minutes',
      'connection_time',
      'firmware_version',
      'hardware_version',
      'mode',
      'automation_status',
      'current_readings',
      'optimal_ranges',
      'actuator_summary',
      'last_automation_action',
      'total_logs',
      'last_updated',
    ]);
    expect(later).toMatchObject({
      uptime_hours: 2,
      uptime_minutes: 5,
      connection_time: connectedAt,
      current_readings: { temperature: 24.5, humidity: 80, co2: 1200 },
      actuator_summary: { active_count: 0, total_count: 4 },
      last_automation_action: new Date(START.getTime() + 500 + TICK).toISOString(),
      total_logs: 26,
      last_updated: new Date(Date.now()).toISOString(),
    });
  });

  it('describes its four actuators', async () => {
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    const details = await service.getActuatorDetails();

    expect(details).toEqual([
      {
        id: 'exhaust_fan',
        name: 'Exhaust Fan',
        type: 'fan',
        state: false,
        description: 'Controls temperature and air circulation',
        last_changed: ago(15 * MINUTE),
        auto_controlled: true,
        power_rating: '50W',
        trigger_conditions: 'Temperature > 27°C',
      },
      {
        id: 'humidifier',
        name: 'Humidifier',
        type: 'humidifier',
        state: true,
        description: 'Maintains optimal humidity levels',
        last_changed: ago(8 * MINUTE),
        auto_controlled: true,
        power_rating: '35W',
        trigger_conditions: 'Humidity < 80%',
      },
      {
        id: 'blower_fan',
        name: 'Blower Fan',
        type: 'fan',
        state: false,
        description: 'Ensures even air distribution',
        last_changed: ago(120 * MINUTE),
        auto_controlled: true,
        power_rating: '40W',
        trigger_conditions: 'Manual or scheduled',
      },
      {
        id: 'led_lights',
        name: 'LED Lights',
        type: 'light',
        state: false,
        description: 'Provides controlled lighting for growth',
        last_changed: ago(360 * MINUTE),
        auto_controlled: true,
        power_rating: '25W',
        trigger_conditions: 'Scheduled day/night cycle',
      },
    ]);
    expect(Object.keys(details[0])).toEqual([
      'id',
      'name',
      'type',
      'state',
      'description',
      'last_changed',
      'auto_controlled',
      'power_rating',
      'trigger_conditions',
    ]);

    await settle(service.disableAutomation(), 200);
    await settle(service.setActuator('led_lights', true), 200);
    const after = await service.getActuatorDetails();
    expect(after.map((d) => [d.id, d.state, d.auto_controlled])).toEqual([
      ['exhaust_fan', false, false],
      ['humidifier', true, false],
      ['blower_fan', false, false],
      ['led_lights', true, false],
    ]);
  });

  it('hands out copies that cannot change the chamber', async () => {
    await jest.advanceTimersByTimeAsync(TICK);
    const snapshot = {
      logs: service.deviceLogs,
      history: service.historicalData,
      decisions: service.automationHistory,
      states: service.actuatorStates,
    };

    (await settle(service.getActuatorStates(), 100))!.led_lights = true;
    const decision = (await settle(service.getAutomationHistory(), 100))![0];
    decision.actions.led_lights = true;
    decision.reasoning.push('tampered');
    decision.sensor_data.co2 = 0;
    (await service.getDeviceLogs())[0].message = 'tampered';
    (await service.getSensorHistory(24))[0].temperature = -1;
    (await service.getOverviewData())!.current_readings.co2 = 0;
    // The views are frozen; whether writing to them throws depends on strict mode, so only the outcome counts.
    const attempt = (write: () => void) => {
      try {
        write();
      } catch {}
    };
    attempt(() => ((service.deviceLogs as unknown as { message: string }[])[0].message = 'tampered'));
    attempt(() => ((service.actuatorStates as Record<string, boolean>).led_lights = true));
    attempt(() => (service.automationHistory as unknown[]).pop());
    attempt(() => ((service.historicalData as unknown as { co2: number }[])[0].co2 = 0));
    expect(
      [service.deviceLogs, service.historicalData, service.automationHistory, service.actuatorStates].every(
        Object.isFrozen,
      ),
    ).toBe(true);

    expect(service.deviceLogs).toEqual(snapshot.logs);
    expect(service.historicalData).toEqual(snapshot.history);
    expect(service.automationHistory).toEqual(snapshot.decisions);
    expect(service.actuatorStates).toEqual(snapshot.states);
    expect((await service.getOverviewData())!.current_readings.co2).toBe(1200);
  });
});
