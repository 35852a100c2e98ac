import { ChamberControllerServer, type ChamberFaults } from './ChamberControllerServer';
import { backfillStepMs } from './ChamberModel';
import { roomActuators } from './ChamberRoom';

const now = Date.parse('2025-06-01T12:00:00.000Z');
const hourMs = 60 * 60 * 1000;
const isoText = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

/** A small seeded generator, so every run drifts the same way. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let server: ChamberControllerServer;
let base: string;

// A fixed clock and a tick far off keep the history still while a test reads it.
async function start(options: ConstructorParameters<typeof ChamberControllerServer>[0] = {}) {
  server = new ChamberControllerServer({
    random: seeded(7),
    now: () => new Date(now),
    tickMs: hourMs,
    ...options,
  });
  const { port } = await server.listen(0);
  base = `http://127.0.0.1:${port}`;
}

afterEach(() => server.close());

const get = async (path: string): Promise<any> => (await fetch(base + path)).json();
const post = (path: string, body: unknown) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
const command = async (body: unknown): Promise<any> => (await post('/api/control_actuator', body)).json();

async function eventually<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let attempt = 0; attempt < 500; attempt++) {
    const found = await probe();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Never saw ${what}`);
}

const readings = { temperature: expect.any(Number), humidity: expect.any(Number), co2: expect.any(Number) };
const roomData = { temp: expect.any(Number), humidity: expect.any(Number), co2: expect.any(Number) };
const decision = {
  timestamp: isoText,
  mode: expect.stringMatching(/^(Fruiting|Spawning) Mode$/),
  actions: expect.any(Object),
  reasoning: expect.arrayContaining([]),
  sensor_data: readings,
  room: expect.stringMatching(/^(fruiting|spawning)$/),
};
const loggedActuators = ['exhaust_fan', 'blower_fan', 'humidifier', 'led_lights'];
const actuatorEntry = {
  timestamp: isoText,
  triggered_by: expect.stringMatching(/^(manual|ai)$/),
  room: expect.any(String),
  actuator: expect.any(String),
  state: expect.stringMatching(/^(ON|OFF)$/),
  ...Object.fromEntries(loggedActuators.map((name) => [name, expect.any(Number)])),
};
const summary = { avg: expect.any(Number), min: expect.any(Number), max: expect.any(Number) };

describe('the controller interface', () => {
  it('answers every path with the members the app reads, each of the right kind', async () => {
    await start({ deviceId: 'chamber-7', name: 'Shed' });

    expect(await get('/status')).toMatchObject({ success: true, device_id: 'chamber-7', name: 'Shed' });

    const latest = await get('/api/latest_data');
    expect(latest.success).toBe(true);
    const states: unknown[] = [];
    for (const room of ['fruiting', 'spawning'] as const) {
      expect(latest[`${room}_data`]).toEqual({
        temp: expect.any(Number),
        humidity: expect.any(Number),
        co2: expect.any(Number),
      });
      expect(Object.keys(latest[`${room}_actuators`])).toEqual(roomActuators[room]);
      states.push(...Object.values(latest[`${room}_actuators`]));
    }
    expect(states.every((state) => [true, false, 'ON', 'OFF'].includes(state as string))).toBe(true);
    expect(states.some((state) => typeof state === 'boolean')).toBe(true);
    expect(states.some((state) => typeof state === 'string')).toBe(true);

    expect(await get('/automation/status')).toMatchObject({ success: true, data: { enabled: true } });

    const decisions = [
      ...(await get('/automation/history?limit=10')).data.history,
      ...(await get('/logs/ai-decisions?hours=24&limit=20')).data.decisions,
    ];
    expect(decisions).toHaveLength(30);
    for (const entry of decisions) {
      expect(entry).toEqual(decision);
      expect(Object.values(entry.actions).every((on) => typeof on === 'boolean')).toBe(true);
      expect(
        entry.reasoning.length > 0 && entry.reasoning.every((why: unknown) => typeof why === 'string'),
      ).toBe(true);
    }

    const actuators = (await get('/logs/actuators?hours=24&limit=50')).data.history;
    expect(actuators).toHaveLength(50);
    for (const entry of actuators) {
      expect(entry).toEqual(actuatorEntry);
      expect(loggedActuators.map((name) => entry[name]).every((on) => on === 0 || on === 1)).toBe(true);
    }

    const sensors = (await get('/logs/sensors?hours=24&limit=100')).data.readings;
    expect(sensors).toHaveLength(100);
    for (const entry of sensors)
      expect(entry).toEqual({ timestamp: isoText, mode: expect.stringMatching(/^[fs]$/), ...readings });

    const statistics = await get('/logs/statistics?hours=24');
    expect(statistics).toMatchObject({
      success: true,
      data: {
        sensor_readings: { temperature: summary, humidity: summary, co2: summary },
        actuator_usage: {
          exhaust_fan: expect.any(Number),
          blower_fan: expect.any(Number),
          humidifier: expect.any(Number),
          led_lights: expect.any(Number),
        },
        ai_decisions_count: expect.any(Number),
      },
    });
    const counts = [...Object.values(statistics.data.actuator_usage), statistics.data.ai_decisions_count];
    expect(counts.every((value) => Number.isInteger(value))).toBe(true);
  });

  it('shows a manual switch in the latest data and logs it as manual', async () => {
    await start();
    expect(await command({ room: 'fruiting', actuator: 'led', state: 'ON' })).toMatchObject({
      success: true,
    });
    expect(await command({ room: 'spawning', actuator: 'exhaust_fan', state: 'ON' })).toMatchObject({
      success: true,
    });

    const latest = await get('/api/latest_data');
    expect(latest.fruiting_actuators.led).toBe(true);
    expect(latest.spawning_actuators.exhaust_fan).toBe('ON');
    expect((await get('/logs/actuators?hours=1&limit=2')).data.history).toEqual([
      expect.objectContaining({
        triggered_by: 'manual',
        room: 'spawning',
        actuator: 'exhaust_fan',
        state: 'ON',
      }),
      expect.objectContaining({
        timestamp: new Date(now).toISOString(),
        triggered_by: 'manual',
        room: 'fruiting',
        actuator: 'led',
        state: 'ON',
        led_lights: 1,
      }),
    ]);

    await command({ room: 'fruiting', actuator: 'led', state: 'OFF' });
    expect((await get('/api/latest_data')).fruiting_actuators.led).toBe(false);
    expect(server.requests.filter((request) => request.method === 'POST')[0]).toEqual({
      method: 'POST',
      path: '/api/control_actuator',
      query: {},
      body: { room: 'fruiting', actuator: 'led', state: 'ON' },
    });
  });

  it.each([
    ['an unknown room', { room: 'cellar', actuator: 'led', state: 'ON' }, 'Unknown room: "cellar"'],
    ['no room', { actuator: 'led', state: 'ON' }, 'Unknown room: nothing'],
    [
      'an actuator of the other room',
      { room: 'spawning', actuator: 'mist_maker', state: 'ON' },
      'Unknown actuator for the spawning room: "mist_maker"',
    ],
    [
      'a state in lower case',
      { room: 'fruiting', actuator: 'led', state: 'on' },
      'State must be "ON" or "OFF", not "on"',
    ],
    [
      'a state as a boolean',
      { room: 'fruiting', actuator: 'led', state: true },
      'State must be "ON" or "OFF", not true',
    ],
  ])('refuses a command with %s and changes nothing', async (_, body, message) => {
    await start();
    expect(await command(body)).toEqual({ success: false, message });
    const log = (await get('/logs/actuators?hours=48&limit=100000')).data.history;
    expect(log.filter((entry: { triggered_by: string }) => entry.triggered_by === 'manual')).toEqual([]);
  });

  it('switches its automatic mode and refuses an "enabled" that is not a boolean', async () => {
    await start();
    expect(await (await post('/api/set_auto_mode', { enabled: false })).json()).toMatchObject({
      success: true,
    });
    expect((await get('/automation/status')).data.enabled).toBe(false);
    expect(await (await post('/api/set_auto_mode', { enabled: 'true' })).json()).toMatchObject({
      success: false,
    });
    expect((await get('/automation/status')).data.enabled).toBe(false);
    await post('/api/set_auto_mode', { enabled: true });
    expect((await get('/automation/status')).data.enabled).toBe(true);
  });

  it.each([
    ['/logs/sensors', 'readings'],
    ['/logs/actuators', 'history'],
    ['/logs/ai-decisions', 'decisions'],
  ])('%s answers the last hours, newest first, at most "limit" entries', async (path, key) => {
    await start();
    const list = async (query: string): Promise<{ timestamp: string }[]> =>
      (await get(`${path}?${query}`)).data[key];
    const lastSix = await list('hours=6&limit=100000');
    const times = lastSix.map((entry) => Date.parse(entry.timestamp));
    expect(times.length).toBeGreaterThan(2);
    expect(times.every((time) => time > now - 6 * hourMs && time <= now)).toBe(true);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(await list('hours=6&limit=2')).toEqual(lastSix.slice(0, 2));
    const lastTwelve = await list('hours=12&limit=100000');
    expect(lastTwelve.length).toBeGreaterThan(lastSix.length);
    expect(lastTwelve.slice(0, lastSix.length)).toEqual(lastSix);
    expect(server.requests.at(-1)?.query).toEqual({ hours: '12', limit: '100000' });
  });

  it('logs both rooms at every step and defaults to the last 24 hours', async () => {
    await start();
    const perHour = 2 * (hourMs / backfillStepMs);
    expect((await get('/logs/sensors?hours=1&limit=1000')).data.readings).toHaveLength(perHour);
    expect((await get('/logs/sensors?limit=100000')).data.readings).toHaveLength(24 * perHour);
    expect((await get('/logs/sensors')).data.readings).toHaveLength(100);
    const history = (await get('/automation/history?limit=3')).data.history;
    expect(history).toEqual((await get('/logs/ai-decisions?hours=48&limit=3')).data.decisions);
  });

  it('computes its statistics from its own logs and counts each switch-on once', async () => {
    await start();
    const stats = async () => (await get('/logs/statistics?hours=3')).data;
    const sensors: { temperature: number; co2: number }[] = (await get('/logs/sensors?hours=3&limit=100000'))
      .data.readings;
    const temperatures = sensors.map((entry) => entry.temperature);
    const mean = temperatures.reduce((sum, value) => sum + value, 0) / temperatures.length;
    const before = await stats();
    expect(before.sensor_readings.count).toBe(sensors.length);
    expect(before.sensor_readings.temperature).toEqual({
      avg: Math.round(mean * 10) / 10,
      min: Math.min(...temperatures),
      max: Math.max(...temperatures),
    });
    expect(before.sensor_readings.co2.max).toBe(Math.max(...sensors.map((entry) => entry.co2)));
    expect(before.ai_decisions_count).toBe(
      (await get('/logs/ai-decisions?hours=3&limit=100000')).data.decisions.length,
    );

    await command({ room: 'fruiting', actuator: 'led', state: 'ON' });
    await command({ room: 'fruiting', actuator: 'led', state: 'ON' });
    await command({ room: 'fruiting', actuator: 'led', state: 'OFF' });
    expect((await stats()).actuator_usage.led_lights).toBe(before.actuator_usage.led_lights + 1);
  });
});

type Reply = Record<string, unknown>;

describe('faults', () => {
  const faults: [string, ChamberFaults, (reply: Response) => Promise<void>][] = [
    [
      'successFalse',
      { successFalse: true },
      async (reply) => {
        expect(reply.status).toBe(200);
        expect(await reply.json()).toEqual({ success: false, message: expect.any(String) });
      },
    ],
    [
      'httpStatus',
      { httpStatus: 503 },
      async (reply) => {
        expect(reply.status).toBe(503);
        expect(await reply.json()).toEqual({ success: false, message: expect.any(String) });
      },
    ],
    [
      'malformedJson',
      { malformedJson: true },
      async (reply) => {
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toBe('application/json');
        await expect(reply.json()).rejects.toThrow(/JSON/);
      },
    ],
    [
      'wrongKinds',
      { wrongKinds: true },
      async (reply) => {
        const body = await reply.json();
        expect(body.success).toBe(true);
        expect(typeof body.fruiting_data.temp).not.toBe('number');
        expect(body.spawning_data).toEqual([]);
      },
    ],
    [
      'redirectStatus',
      { redirectStatus: 307, redirectTo: 'http://127.0.0.1:9' },
      async (reply) => {
        expect(reply.status).toBe(307);
        expect(reply.headers.get('location')).toBe('http://127.0.0.1:9/api/latest_data?room=x');
        expect(await reply.json()).toMatchObject({ success: true });
      },
    ],
    [
      'nestingDepth and paddingBytes',
      { nestingDepth: 40, paddingBytes: 5000 },
      async (reply) => {
        const body = await reply.json();
        expect(body.fruiting_data).toEqual(roomData);
        let nested = body.nested;
        for (let level = 1; level < 40; level++) [nested] = nested;
        expect(nested).toEqual([]);
        expect(body.padding).toBe('x'.repeat(5000));
      },
    ],
    [
      'dripMs',
      { dripMs: 1 },
      async (reply) => {
        const chunks: Uint8Array[] = [];
        const reader = reply.body!.getReader();
        for (let read = await reader.read(); !read.done; read = await reader.read()) chunks.push(read.value);
        expect(chunks.length).toBeGreaterThan(1);
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        expect(body).toMatchObject({ success: true, fruiting_data: roomData });
      },
    ],
  ];

  it.each(faults)('%s breaks only the paths it is given, until cleared', async (_, fault, expectBroken) => {
    await start();
    server.setFaults({ ...fault, paths: ['/api/latest_data'] });
    await expectBroken(await fetch(`${base}/api/latest_data?room=x`, { redirect: 'manual' }));
    expect(await get('/status')).toMatchObject({ success: true });
    server.setFaults({});
    expect(await get('/api/latest_data')).toMatchObject({
      success: true,
      fruiting_data: { temp: expect.any(Number) },
    });
  });

  it('gives every controller path members of the wrong kind, and carries nothing out', async () => {
    await start({ faults: { wrongKinds: true } });
    const body = { room: 'fruiting', actuator: 'led', state: 'ON' };
    const isObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);
    const listIn = (key: string) => (r: Reply) => isObject(r.data) && Array.isArray((r.data as Reply)[key]);
    const succeeded = (r: Reply) => r.success === true;
    // For each path, whether the app would take the reply as good.
    const cases: [string, unknown, (reply: Reply) => boolean][] = [
      ['/status', undefined, succeeded],
      ['/api/control_actuator', body, succeeded],
      ['/api/set_auto_mode', { enabled: false }, succeeded],
      ['/automation/status', undefined, (r) => succeeded(r) && isObject(r.data)],
      ['/automation/history', undefined, listIn('history')],
      ['/logs/ai-decisions', undefined, listIn('decisions')],
      ['/logs/actuators', undefined, listIn('history')],
      ['/logs/sensors', undefined, listIn('readings')],
      ['/logs/statistics', undefined, (r) => succeeded(r) && isObject(r.data)],
    ];
    for (const [path, sent, acceptable] of cases) {
      const reply = await (sent === undefined ? fetch(base + path) : post(path, sent)).then((r) => r.json());
      expect({ path, acceptable: acceptable(reply) }).toEqual({ path, acceptable: false });
    }
    server.setFaults({});
    expect((await get('/api/latest_data')).fruiting_actuators.led).toBe(false);
    expect((await get('/automation/status')).data.enabled).toBe(true);
  });

  it('delays the replies of the paths it is given', async () => {
    await start();
    server.setFaults({ delayMs: 60_000, paths: ['/status'] });
    await expect(fetch(`${base}/status`, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    expect(await get('/api/latest_data')).toMatchObject({ success: true });
    server.setFaults({ delayMs: 5 });
    expect(await get('/status')).toMatchObject({ success: true });
  });
});

describe('scripts', () => {
  it('answers a scripted path exactly, every time, ahead of any fault, until cleared', async () => {
    await start();
    server.script('/status', { status: 418, body: { teapot: true } });
    server.script('/logs/sensors', { body: 'not json', raw: true });
    server.script('/api/extra', { body: { extra: 1 } });
    server.setFaults({ httpStatus: 500, paths: ['/status'] });

    for (let i = 0; i < 2; i++) {
      const reply = await fetch(`${base}/status`);
      expect(reply.status).toBe(418);
      expect(reply.headers.get('content-type')).toBe('application/json');
      expect(await reply.json()).toEqual({ teapot: true });
    }
    const raw = await fetch(`${base}/logs/sensors?hours=1`);
    expect(raw.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await raw.text()).toBe('not json');
    expect(await get('/api/extra')).toEqual({ extra: 1 });
    expect(await get('/automation/status')).toMatchObject({ success: true });

    server.clearScripts();
    server.setFaults({});
    expect(await get('/status')).toMatchObject({ success: true });
    expect((await fetch(`${base}/api/extra`)).status).toBe(404);
  });
});

describe('the control endpoint', () => {
  it('sets and resets faults and scripts from outside, unrecorded and never faulted itself', async () => {
    await start();
    const control = await post('/__control/faults', {
      successFalse: true,
      paths: ['/status', '/__control/reset'],
    });
    expect(control.status).toBe(200);
    expect(await get('/status')).toMatchObject({ success: false });
    expect(await get('/api/latest_data')).toMatchObject({ success: true });

    server.script('/automation/status', { status: 500, body: {} });
    expect((await post('/__control/reset', {})).status).toBe(200);
    expect(await get('/status')).toMatchObject({ success: true });
    expect(await get('/automation/status')).toMatchObject({ success: true });
    expect(server.requests.map((request) => request.path)).toEqual([
      '/status',
      '/api/latest_data',
      '/status',
      '/automation/status',
    ]);
  });

  it.each([
    [{ delayMs: 'slow' }, 'delayMs must be a whole number of milliseconds'],
    [{ paths: '/status' }, 'paths must be a list of texts'],
    [{ httpstatus: 500 }, 'Unknown fault: httpstatus'],
    [{ redirectStatus: 307 }, 'redirectStatus needs redirectTo'],
    [
      { redirectStatus: 304, redirectTo: 'http://127.0.0.1:9' },
      'redirectStatus must be one of 301, 302, 303, 307, 308',
    ],
    [{ redirectTo: 'http://127.0.0.1:9/path' }, 'redirectTo must be an origin such as http://127.0.0.1:5001'],
    [{ dripMs: 0 }, 'dripMs must be a whole number of milliseconds'],
    [[], 'The request body must be a JSON object'],
  ])('refuses the faults %j', async (faults, message) => {
    await start();
    const reply = await post('/__control/faults', faults);
    expect([reply.status, await reply.json()]).toEqual([400, { success: false, message }]);
    expect(await get('/status')).toMatchObject({ success: true });
  });
});

describe('bad requests', () => {
  it.each([
    ['an unknown path', 'GET', '/nowhere', undefined, 404],
    ['a body that is not JSON', 'POST', '/api/control_actuator', '{"room": ', 400],
    ['a JSON body that is not an object', 'POST', '/api/control_actuator', '["fruiting"]', 400],
    ['no body', 'POST', '/api/set_auto_mode', '', 400],
    ['a POST to a GET path', 'POST', '/status', '{}', 405],
    ['a GET of a POST path', 'GET', '/api/control_actuator', undefined, 405],
    ['a body over 64 KB', 'POST', '/api/control_actuator', JSON.stringify({ room: 'x'.repeat(70_000) }), 413],
    ['a limit of 0', 'GET', '/logs/sensors?limit=0', undefined, 400],
    ['hours that are not whole', 'GET', '/logs/statistics?hours=1.5', undefined, 400],
    ['negative hours', 'GET', '/logs/actuators?hours=-2', undefined, 400],
  ])('answers %s with a JSON error', async (_, method, path, body, status) => {
    await start();
    const reply = await fetch(base + path, { method, body });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(await reply.json()).toEqual({ success: false, message: expect.any(String) });
    if (status === 405) expect(reply.headers.get('allow')).toBe(method === 'GET' ? 'POST' : 'GET');
    expect(await get('/status')).toMatchObject({ success: true });
  });

  it('answers a browser preflight with the CORS and private-network headers', async () => {
    await start();
    const reply = await fetch(`${base}/api/control_actuator`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(reply.status).toBe(204);
    expect(Object.fromEntries(reply.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type',
      'access-control-allow-private-network': 'true',
    });
  });

  it('refuses a port already taken', async () => {
    await start();
    const second = new ChamberControllerServer();
    await expect(second.listen(Number(new URL(base).port))).rejects.toThrow(/EADDRINUSE/);
    await second.close();
  });
});

describe('the simulated chamber', () => {
  it('drifts on every tick and, in automatic mode, switches by its thresholds and says why', async () => {
    await start({ now: () => new Date(), tickMs: 2 });
    const newestDecision = async () => (await get('/automation/history?limit=1')).data.history[0]?.timestamp;
    await post('/api/set_auto_mode', { enabled: false });
    const lastBefore = await newestDecision();
    await command({ room: 'fruiting', actuator: 'mist_maker', state: 'OFF' });
    await command({ room: 'fruiting', actuator: 'humidifier_fan', state: 'OFF' });

    await eventually(async () => {
      const latest = await get('/api/latest_data');
      return latest.fruiting_data.humidity < 80 ? latest : undefined;
    }, 'the fruiting room drying out');
    expect(await newestDecision()).toBe(lastBefore);

    const enabledAt = Date.now();
    await post('/api/set_auto_mode', { enabled: true });
    const misting = await eventually(async () => {
      const history = (await get('/automation/history?limit=1000')).data.history;
      return history.find(
        (entry: { timestamp: string; actions: Record<string, boolean> }) =>
          Date.parse(entry.timestamp) >= enabledAt && entry.actions.mist_maker,
      );
    }, 'a decision to mist');
    expect(misting).toMatchObject({
      mode: 'Fruiting Mode',
      actions: { mist_maker: true, humidifier_fan: true },
      reasoning: expect.arrayContaining([
        expect.stringMatching(
          /^Humidity \d+\.\d% is below the 85% minimum: mist maker and humidifier fan ON$/,
        ),
      ]),
    });
    expect(misting.sensor_data.humidity).toBeLessThan(85);
    expect((await get('/logs/actuators?hours=1&limit=100000')).data.history).toContainEqual(
      expect.objectContaining({
        timestamp: misting.timestamp,
        triggered_by: 'ai',
        actuator: 'mist_maker',
        state: 'ON',
        humidifier: 1,
      }),
    );
  });
});
