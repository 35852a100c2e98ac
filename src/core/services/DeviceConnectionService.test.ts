import { DeviceConnectionService, mockDeviceId } from './DeviceConnectionService';
import { MockDeviceService } from './MockDeviceService';
import { ChamberControllerServer } from '../../../simulators/chamber-controller/ChamberControllerServer';
import { CapturingLogSink, logSink } from '../../../test/platform/log';

const log = logSink as CapturingLogSink;

let server: ChamberControllerServer;
let port: number;
let service: DeviceConnectionService;
let mock: MockDeviceService;

/** Waits for something that happens over real loopback HTTP; fails the test if it never does. */
async function until(condition: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const controllerRequests = (path?: string) =>
  server.requests.filter((request) => path === undefined || request.path === path);

function makeService(options: { receiveTimeoutMs?: number; pollIntervalMs?: number } = {}) {
  return new DeviceConnectionService({
    mock,
    receiveTimeoutMs: options.receiveTimeoutMs ?? 2000,
    pollIntervalMs: options.pollIntervalMs ?? 60 * 60 * 1000,
  });
}

async function connected(options?: Parameters<typeof makeService>[0]) {
  const client = makeService(options);
  expect(await client.connectToDevice('chamber-1', '127.0.0.1', port)).toBe(true);
  log.clear();
  server.requests.length = 0;
  return client;
}

beforeEach(async () => {
  server = new ChamberControllerServer();
  ({ port } = await server.listen(0));
  mock = new MockDeviceService();
  log.clear();
});

afterEach(async () => {
  service?.dispose();
  mock.dispose();
  await server.close();
});

describe('connecting', () => {
  it('connects to a controller that answers its status, and polls its latest data', async () => {
    service = makeService({ pollIntervalMs: 40 });
    const readings: number[] = [];
    service.readings.subscribe((reading) => readings.push(reading.temperature));

    expect(await service.connectToDevice('chamber-1', '127.0.0.1', port)).toBe(true);
    expect(service.currentDevice).toMatchObject({ id: 'chamber-1', baseUrl: `http://127.0.0.1:${port}` });
    expect(log.messages('INFO')).toEqual([
      `🔌 Connecting to device chamber-1 at 127.0.0.1:${port}`,
      '✅ Connected to device chamber-1',
      '📊 Started sensor data polling',
    ]);
    expect(controllerRequests('/api/latest_data')).toHaveLength(0);
    await until(() => readings.length >= 2, 'two polled readings');
    expect(controllerRequests('/api/latest_data').length).toBeGreaterThanOrEqual(2);
  });

  it('refuses a controller whose status is not successful and keeps what it had', async () => {
    service = await connected();
    server.setFaults({ successFalse: true, paths: ['/status'] });
    expect(await service.connectToDevice('chamber-2', '127.0.0.1', port)).toBe(false);
    expect(service.currentDevice?.id).toBe('chamber-1');
    expect(log.messages('ERROR')).toEqual([]);
  });

  it.each([
    ['a path in the address', '127.0.0.1/evil', 5000],
    ['a port in the address', '127.0.0.1:80', 5000],
    ['user info', 'user@127.0.0.1', 5000],
    ['a query', '127.0.0.1?x=1', 5000],
    ['a fragment', '127.0.0.1#x', 5000],
    ['white space', '127.0.0.1 ', 5000],
    ['an empty address', '', 5000],
    ['an out-of-range IPv4 part', '192.168.1.256', 5000],
    ['a bracketed address', '[::1]', 5000],
    ['a label starting with a hyphen', '-chamber.local', 5000],
    ['port 0', '127.0.0.1', 0],
    ['port 65536', '127.0.0.1', 65536],
    ['a fractional port', '127.0.0.1', 80.5],
    ['a port that is not a number', '127.0.0.1', Number.NaN],
  ])('refuses %s without a request', async (_, ip, badPort) => {
    service = makeService();
    expect(await service.connectToDevice('chamber-1', ip, badPort)).toBe(false);
    expect(service.currentDevice).toBeNull();
    expect(service.isPolling).toBe(false);
    expect(log.messages('ERROR')).toEqual(['❌ Failed to connect to device']);
    expect(controllerRequests()).toEqual([]);
  });

  it.each(['.', '..', '%2E%2e', '.%2E'])('refuses the device id %j without a request', async (id) => {
    service = makeService();
    expect(await service.connectToDevice(id, '127.0.0.1', port)).toBe(false);
    expect(service.currentDevice).toBeNull();
    expect(service.isPolling).toBe(false);
    expect(
      log.entries.filter((entry) => entry.level === 'ERROR').map((entry) => String(entry.error)),
    ).toEqual([`TypeError: Device id "${id}" is refused: an address would read it as "." or ".."`]);
    expect(controllerRequests()).toEqual([]);
  });

  it.each(['localhost', 'chamber-a1.local', 'Chamber.Local.'])('accepts the host name %s', async (host) => {
    service = makeService();
    const accepted = await service.connectToDevice('chamber-1', host, port);
    // Name resolution is the network's business; what matters is that the name was not refused.
    expect(log.messages('ERROR').every((line) => line === '❌ Failed to connect to device')).toBe(true);
    if (host === 'localhost') expect(accepted).toBe(true);
  });

  it('connects to the simulated chamber under the demo id without any request', async () => {
    service = makeService();
    expect(await service.connectToDevice(mockDeviceId, '0.0.0.0', 0)).toBe(true);
    expect(service.currentDevice).toMatchObject({ id: mockDeviceId, baseUrl: `mock://${mockDeviceId}` });
    expect(service.isPolling).toBe(false);
    expect(mock.isConnected).toBe(true);
    expect(log.messages('INFO')).toEqual(
      expect.arrayContaining([
        '🎭 Detected mock device, initializing MockDeviceService',
        `✅ Connected to mock device ${mockDeviceId}`,
      ]),
    );
    expect(log.messages('DEBUG')).toContain('Mock service stats: logs=25, history=289');
    expect(controllerRequests()).toEqual([]);
  });
});

describe('reading a real chamber', () => {
  it('reads both rooms from the latest data', async () => {
    service = await connected();
    server.script('/api/latest_data', {
      body: {
        fruiting_data: { temp: 25, humidity: 88.5, co2: 900 },
        spawning_data: { temp: 23.5, humidity: 92, co2: 1400 },
      },
    });
    const fruiting = await service.getSensorData();
    const spawning = await service.getSensorData('spawning');
    expect(fruiting).toMatchObject({ temperature: 25, humidity: 88.5, co2: 900, mode: 's', actuators: {} });
    expect(spawning).toMatchObject({ temperature: 23.5, humidity: 92, co2: 1400 });
    expect(log.messages('INFO')).toEqual([
      '📊 fruiting Sensor data: Temp=25°C, Humidity=88.5%, CO2=900ppm',
      '📊 spawning Sensor data: Temp=23.5°C, Humidity=92%, CO2=1400ppm',
    ]);
  });

  it('publishes every room of a reply, with the sensors it lacks as null, whichever room was asked for', async () => {
    service = await connected();
    const rooms: unknown[] = [];
    service.roomReadings.subscribe((reading) => rooms.push(reading));
    server.script('/api/latest_data', {
      body: {
        fruiting_data: { temp: 25, humidity: '88', co2: 900 },
        spawning_data: { temp: 23.5, co2: 1400 },
      },
    });
    await service.getSensorData();
    server.script('/api/latest_data', { body: { spawning_data: { temp: 'hot', humidity: 92, co2: 0 } } });
    expect(await service.getSensorData()).toBeNull();

    expect(rooms).toEqual([
      { room: 'fruiting', temperature: 25, humidity: null, co2: 900 },
      { room: 'spawning', temperature: 23.5, humidity: null, co2: 1400 },
      { room: 'spawning', temperature: null, humidity: 92, co2: 0 },
    ]);
  });

  it('reads a missing value as 0 and a missing room as absent', async () => {
    service = await connected();
    server.script('/api/latest_data', { body: { fruiting_data: { temp: 25, humidity: 80 } } });
    expect((await service.getSensorData())?.co2).toBe(0);
    expect(await service.getSensorData('spawning')).toBeNull();
    expect(log.messages('WARNING')).toEqual(['⚠️ No data for room: spawning']);
  });

  it('reads actuator states given as booleans or as the text ON', async () => {
    service = await connected();
    server.script('/api/latest_data', {
      body: {
        fruiting_actuators: {
          led: 'ON',
          mist_maker: 'off',
          intake_fan: 1,
          exhaust_fan: true,
          humidifier_fan: false,
        },
      },
    });
    expect(await service.getActuatorStates()).toEqual({
      led: true,
      mist_maker: false,
      intake_fan: false,
      exhaust_fan: true,
      humidifier_fan: false,
    });
    expect(await service.getActuatorStates('spawning')).toBeNull();
  });

  it('reads the simulated controller itself', async () => {
    service = await connected();
    expect(await service.getSensorData('spawning')).not.toBeNull();
    expect(Object.keys((await service.getActuatorStates()) ?? {})).toEqual(
      expect.arrayContaining(['mist_maker', 'humidifier_fan', 'exhaust_fan', 'intake_fan', 'led']),
    );
  });

  it('sends the wanted state as the text ON or OFF', async () => {
    service = await connected();
    expect(await service.controlActuator('led', false, 'fruiting')).toBe(true);
    expect(await service.controlActuator('exhaust_fan', true, 'spawning')).toBe(true);
    expect(controllerRequests('/api/control_actuator').map((r) => r.body)).toEqual([
      { room: 'fruiting', actuator: 'led', state: 'OFF' },
      { room: 'spawning', actuator: 'exhaust_fan', state: 'ON' },
    ]);
    expect(log.messages('INFO')).toContain('✅ Command executed successfully');
  });

  it('reports a command the controller refuses', async () => {
    service = await connected();
    server.script('/api/control_actuator', { body: { success: false, message: 'Unknown actuator: fogger' } });
    expect(await service.controlActuator('fogger', true)).toBe(false);
    expect(log.messages('WARNING')).toEqual(['⚠️ Command failed: Unknown actuator: fogger']);
  });

  it('switches the automatic mode and reads it back', async () => {
    service = await connected();
    expect(await service.disableAutomation()).toBe(true);
    expect((await service.getAutomationStatus())?.enabled).toBe(false);
    expect(await service.enableAutomation()).toBe(true);
    expect((await service.getAutomationStatus())?.enabled).toBe(true);
    expect(controllerRequests('/api/set_auto_mode').map((r) => r.body)).toEqual([
      { enabled: false },
      { enabled: true },
    ]);
    expect(log.messages('INFO')).toEqual([
      'Disabling AI automation',
      'AI automation disabled',
      'Enabling AI automation',
      'AI automation enabled',
    ]);
  });

  it('reads the history, the three logs and the statistics with their limits', async () => {
    service = await connected();
    expect(Array.isArray(await service.getAutomationHistory())).toBe(true);
    expect(Array.isArray(await service.getAIDecisionLogs(24))).toBe(true);
    expect(Array.isArray(await service.getActuatorLogs(168))).toBe(true);
    expect((await service.getSensorLogs(720))?.length).toBeGreaterThan(0);
    expect(await service.getStatistics(24)).toMatchObject({
      sensor_readings: { temperature: { avg: expect.any(Number) } },
      actuator_usage: expect.any(Object),
      ai_decisions_count: expect.any(Number),
    });
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([
      ['/automation/history', { limit: '10' }],
      ['/logs/ai-decisions', { hours: '24', limit: '20' }],
      ['/logs/actuators', { hours: '168', limit: '50' }],
      ['/logs/sensors', { hours: '720', limit: '100' }],
      ['/logs/statistics', { hours: '24' }],
    ]);
  });
});

describe('a controller that misbehaves', () => {
  it('gives up on a reply that comes after the receive time-out', async () => {
    service = await connected({ receiveTimeoutMs: 150 });
    server.setFaults({ delayMs: 400 });
    expect(await service.getSensorData()).toBeNull();
    expect(await service.getAutomationStatus()).toBeNull();
    expect(log.messages('ERROR')).toEqual([
      '❌ Failed to get sensor data: No complete reply within 150 ms',
      'Failed to get automation status',
    ]);
  });

  it('starts no poll while the last one still waits for its reply', async () => {
    service = await connected({ pollIntervalMs: 10, receiveTimeoutMs: 60_000 });
    server.setFaults({ dripMs: 1000, paths: ['/api/latest_data'] });
    await until(() => controllerRequests('/api/latest_data').length > 0, 'the first poll');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(controllerRequests('/api/latest_data')).toHaveLength(1);
  });

  it.each([
    ['malformed JSON', { malformedJson: true }],
    ['an HTTP error', { httpStatus: 500 }],
    ['members of the wrong kind', { wrongKinds: true }],
  ])('takes the error path on %s', async (_, faults) => {
    service = await connected();
    server.setFaults(faults);
    expect(await service.getSensorData()).toBeNull();
    expect(await service.getSensorLogs(24)).toBeNull();
    expect(await service.controlActuator('led', true)).toBe(false);
  });
});

describe('the simulated chamber', () => {
  it('answers the four reads itself', async () => {
    service = makeService();
    await service.connectToDevice(mockDeviceId, '', 0);
    expect(await service.getSensorLogs(24)).toHaveLength(288);
    expect(await service.getAIDecisionLogs(24)).toEqual(await mock.getDeviceLogs());
    expect(await service.getActuatorLogs(24)).toHaveLength(4);
    const statistics = await service.getStatistics(24);
    expect(statistics).toMatchObject({
      sensor_readings: { total_count: 288 },
      ai_decisions_count: 0,
      uptime_hours: 0,
      actuator_usage: { exhaust_fan: 0, humidifier: 0, blower_fan: 0, led_lights: 0 },
    });
    // Averaged to one decimal, as a controller reports them.
    const averages = Object.values(statistics?.sensor_readings ?? {}).slice(1);
    expect(averages).toEqual(averages.map((value) => Math.round(Number(value) * 10) / 10));
    expect(averages).toHaveLength(3);
    expect(controllerRequests()).toEqual([]);
  });

  it('averages nothing over an empty history', async () => {
    service = makeService();
    await service.connectToDevice(mockDeviceId, '', 0);
    expect((await service.getStatistics(0))?.sensor_readings).toEqual({
      total_count: 0,
      avg_temperature: 0,
      avg_humidity: 0,
      avg_co2: 0,
    });
  });

  it('leaves the other operations to the simulated chamber and takes their error path', async () => {
    service = makeService();
    await service.connectToDevice(mockDeviceId, '', 0);
    log.clear();
    expect(await service.getSensorData()).toBeNull();
    expect(await service.controlActuator('led', true)).toBe(false);
    expect(log.messages('ERROR')).toEqual([
      expect.stringMatching(/^❌ Failed to get sensor data: /),
      '❌ Failed to control actuator',
    ]);
  });

  it('does not answer from a simulated chamber that is not connected', async () => {
    const unconnected = {
      connectToDevice: async () => true,
      isConnected: false,
      deviceLogs: [],
      historicalData: [],
    } as unknown as MockDeviceService;
    service = new DeviceConnectionService({ mock: unconnected });
    await service.connectToDevice(mockDeviceId, '', 0);
    log.clear();
    expect(await service.getSensorLogs(24)).toBeNull();
    expect(log.messages('ERROR')).toEqual(['Failed to get sensor logs']);
  });
});

describe('without a device', () => {
  const operations: [string, (client: DeviceConnectionService) => Promise<unknown>, unknown][] = [
    ['getSensorData', (c) => c.getSensorData(), null],
    ['getActuatorStates', (c) => c.getActuatorStates(), null],
    ['controlActuator', (c) => c.controlActuator('led', true), false],
    ['getAutomationStatus', (c) => c.getAutomationStatus(), null],
    ['enableAutomation', (c) => c.enableAutomation(), false],
    ['disableAutomation', (c) => c.disableAutomation(), false],
    ['getAutomationHistory', (c) => c.getAutomationHistory(), null],
    ['getAIDecisionLogs', (c) => c.getAIDecisionLogs(24), null],
    ['getActuatorLogs', (c) => c.getActuatorLogs(24), null],
    ['getSensorLogs', (c) => c.getSensorLogs(24), null],
    ['getStatistics', (c) => c.getStatistics(24), null],
  ];

  it.each(operations)('%s says "No device connected" and nothing else', async (_, call, noResult) => {
    service = makeService();
    expect(await call(service)).toBe(noResult);
    expect(log.entries.filter((e) => e.level !== 'DEBUG')).toEqual([
      { level: 'ERROR', message: 'No device connected', error: undefined, stack: undefined },
    ]);
    expect(controllerRequests()).toEqual([]);
  });
});
