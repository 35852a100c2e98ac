import { isJsonMap } from '@/core/utils/json';

import type { Chamber } from './Chamber';
import { DeviceConnectionService } from './DeviceConnectionService';
import { MockDeviceService } from './MockDeviceService';
import { RealChamber } from './RealChamber';
import { SimulatedChamber } from './SimulatedChamber';
import { ChamberControllerServer } from '../../../simulators/chamber-controller/ChamberControllerServer';

interface Subject {
  chamber: Chamber;
  close(): Promise<void>;
}

/**
 * A controller on loopback, reached through a chamber client, connected unless told otherwise. A lost
 * connection is made again to the same controller, as the device holder does from its record.
 */
async function realChamber({ connected = true } = {}): Promise<Subject> {
  // Drifts only when told, so its automatic mode does not switch anything while a row runs.
  const server = new ChamberControllerServer({ tickMs: 60 * 60 * 1000 });
  const { port } = await server.listen(0);
  const mock = new MockDeviceService();
  const client = new DeviceConnectionService({
    mock,
    receiveTimeoutMs: 2000,
    pollIntervalMs: 60 * 60 * 1000,
  });
  const connect = () => client.connectToDevice('chamber-1', '127.0.0.1', port);
  const chamber = new RealChamber(client, async () => (await connect(), true));
  if (connected) expect(await connect()).toBe(true);
  return {
    chamber,
    close: async () => {
      client.dispose();
      await server.close();
    },
  };
}

/** The built-in simulated chamber, running unless told otherwise. */
async function simulatedChamber({ connected = true } = {}): Promise<Subject> {
  const mock = new MockDeviceService();
  const chamber = new SimulatedChamber(mock);
  if (connected) expect(await mock.connectToDevice('Caloocan Chamber 25')).toBe(true);
  return { chamber, close: async () => mock.dispose() };
}

const kinds = [
  ['real', realChamber],
  ['simulated', simulatedChamber],
] as const;

const fruitingActuators = ['mist_maker', 'humidifier_fan', 'exhaust_fan', 'intake_fan', 'led'];
const allBooleans = (states: Record<string, unknown> | null) =>
  states !== null &&
  Object.values(states).length > 0 &&
  Object.values(states).every((v) => typeof v === 'boolean');

describe.each(kinds)('the %s chamber, connected', (_, make) => {
  let subject: Subject;
  beforeAll(async () => {
    subject = await make();
  });
  afterAll(() => subject.close());

  it.each<[string, (chamber: Chamber) => Promise<unknown>, unknown]>([
    ['is ready to read', async (c) => [c.isConnected, await c.readyToRead()], [true, true]],
    [
      'reads a room',
      (c) => c.getSensorData('spawning'),
      expect.objectContaining({
        temperature: expect.any(Number),
        humidity: expect.any(Number),
        co2: expect.any(Number),
      }),
    ],
    [
      'names the actuators of each room by the controller keys',
      async (c) => [
        Object.keys((await c.getActuatorStates('fruiting')) ?? {}),
        Object.keys((await c.getActuatorStates('spawning')) ?? {}),
      ],
      [fruitingActuators, ['exhaust_fan']],
    ],
    [
      'switches an actuator of a room and reads it back',
      async (c) => [
        await c.setActuator('led', true, 'fruiting'),
        (await c.getActuatorStates('fruiting'))?.led,
        await c.setActuator('led', false, 'fruiting'),
        (await c.getActuatorStates('fruiting'))?.led,
      ],
      [true, true, true, false],
    ],
    ['refuses an actuator the room does not have', (c) => c.setActuator('led', true, 'spawning'), false],
    [
      'switches its automatic control off and on',
      async (c) => [
        await c.disableAutomation(),
        (await c.getAutomationStatus())?.enabled,
        await c.enableAutomation(),
        (await c.getAutomationStatus())?.enabled,
      ],
      [true, false, true, true],
    ],
    ['lists its automatic decisions', async (c) => Array.isArray(await c.getAutomationHistory()), true],
    [
      'gives the actuator states the automation page shows, under the controller keys of the fruiting room',
      async (c) => {
        const states = await c.getAutomationActuatorStates();
        return (
          allBooleans(states) &&
          Object.keys(states ?? {})
            .sort()
            .join()
        );
      },
      'exhaust_fan,humidifier_fan,intake_fan,led,mist_maker',
    ],
    [
      'reads its statistics and a sensor history for the analytics page',
      async (c) => {
        const { statistics, sensorLogs, actuatorLogs, aiDecisions } = await c.getAnalytics(24);
        return [
          isJsonMap(statistics),
          sensorLogs.length > 0,
          Array.isArray(actuatorLogs),
          Array.isArray(aiDecisions),
        ];
      },
      [true, true, true, true],
    ],
  ])('%s', async (_row, run, expected) => {
    expect(await run(subject.chamber)).toEqual(expected);
  });
});

describe.each(kinds)('the %s chamber, before it answers', (_, make) => {
  let subject: Subject;
  beforeAll(async () => {
    subject = await make({ connected: false });
  });
  afterAll(() => subject.close());

  it.each<[string, (chamber: Chamber) => Promise<unknown>, unknown]>([
    ['is not connected', async (c) => c.isConnected, false],
    ['reads nothing of a room', (c) => c.getSensorData('fruiting'), null],
    ['takes no command', (c) => c.setActuator('led', true, 'fruiting'), false],
    ['reports no automatic control', (c) => c.getAutomationStatus(), null],
    ['takes no switch of it', (c) => c.enableAutomation(), false],
  ])('%s', async (_row, run, expected) => {
    expect(await run(subject.chamber)).toEqual(expected);
  });
});

describe('before a room is read', () => {
  it('connects a real chamber that the client has lost again', async () => {
    const { chamber, close } = await realChamber({ connected: false });
    try {
      expect(await chamber.readyToRead()).toBe(true);
      expect(chamber.isConnected).toBe(true);
      expect(await chamber.getSensorData('fruiting')).not.toBeNull();
    } finally {
      await close();
    }
  });

  it('leaves a simulated chamber that is not running unread', async () => {
    const { chamber, close } = await simulatedChamber({ connected: false });
    expect(await chamber.readyToRead()).toBe(false);
    expect(chamber.isConnected).toBe(false);
    await close();
  });
});
