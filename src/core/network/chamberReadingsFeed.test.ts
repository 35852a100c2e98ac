import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { MOCK_DEVICE_ID, MockDeviceService } from '@/core/services/MockDeviceService';
import { ChamberReadingModel } from '@/data/models/ChamberReadingModel';

import { startChamberReadingsFeed } from './chamberReadingsFeed';
import type { RealtimeMessage } from './RealtimeMessage';
import { WebSocketClient } from './WebSocketClient';
import { ChamberControllerServer } from '../../../simulators/chamber-controller/ChamberControllerServer';

const CHAMBER = 'FELK-S1-LAB01-5C0D3E';

let socket: WebSocketClient;
let messages: RealtimeMessage[];
let current: string | null;
const stops: (() => void)[] = [];

function feed(sources: Parameters<typeof startChamberReadingsFeed>[0]) {
  stops.push(startChamberReadingsFeed(sources));
}

/** The readings the feed put on the stream, as the sensor holder will read them. */
const delivered = () =>
  messages.map((message) => {
    expect(message).toMatchObject({ event: 'sensor:data', deviceId: expect.any(String) });
    return ChamberReadingModel.fromJson(message.reading as never);
  });

beforeEach(() => {
  socket = new WebSocketClient();
  messages = [];
  socket.messageStream.subscribe((message) => messages.push(message));
  current = null;
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

describe('the simulated chamber', () => {
  let mock: MockDeviceService;

  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2025-06-01T08:00:00.000Z') });
    mock = new MockDeviceService({ random: () => 0.9 });
    const connecting = mock.connectToDevice('FELK Chamber A1');
    await jest.advanceTimersByTimeAsync(500);
    await connecting;
  });

  afterEach(() => {
    mock.dispose();
    jest.useRealTimers();
  });

  it('puts each drift on the stream as one whole reading per room, kept for its own charts only, while it is the current chamber', async () => {
    current = MOCK_DEVICE_ID;
    feed({
      currentDeviceId: () => current,
      mock,
      connection: new DeviceConnectionService({ mock }),
      webSocket: socket,
    });

    await jest.advanceTimersByTimeAsync(3000);
    const shown = (await mock.getOverviewData())?.current_readings;

    const readings = delivered();
    expect(messages.map((message) => message.deviceId)).toEqual([MOCK_DEVICE_ID, MOCK_DEVICE_ID]);
    // One set of readings, which both of its rooms show.
    expect(
      readings.map((r) => [r.device_id, r.room, r.temperature, r.humidity, r.co2, r.local_only]),
    ).toEqual(
      (['fruiting', 'spawning'] as const).map((room) => [
        MOCK_DEVICE_ID,
        room,
        shown?.temperature,
        shown?.humidity,
        shown?.co2,
        true,
      ]),
    );
    expect(new Set(readings.map((r) => r.id)).size).toBe(2);
    expect(readings.every((r) => r.timestamp.getTime() === Date.now())).toBe(true);

    // Another chamber chosen, or none: the simulated one keeps drifting, and none of it is the grower's.
    current = 'another-chamber';
    await jest.advanceTimersByTimeAsync(3000);
    current = null;
    await jest.advanceTimersByTimeAsync(3000);
    expect(messages).toHaveLength(2);

    current = MOCK_DEVICE_ID;
    stops.splice(0).forEach((stop) => stop());
    await jest.advanceTimersByTimeAsync(3000);
    expect(messages).toHaveLength(2);
  });
});

describe('a real chamber', () => {
  it("puts both rooms of every reply its client parses on the stream, each with its own values, under the chamber's id", async () => {
    const server = new ChamberControllerServer();
    const { port } = await server.listen(0);
    const mock = new MockDeviceService();
    const connection = new DeviceConnectionService({ mock, pollIntervalMs: 60 * 60 * 1000 });
    try {
      expect(await connection.connectToDevice(CHAMBER, '127.0.0.1', port)).toBe(true);
      current = CHAMBER;
      feed({ currentDeviceId: () => current, mock, connection, webSocket: socket });

      const spawning = await connection.getSensorData('spawning');

      const readings = delivered();
      expect(readings.map((r) => [r.device_id, r.room, r.local_only])).toEqual([
        [CHAMBER, 'fruiting', false],
        [CHAMBER, 'spawning', false],
      ]);
      expect(readings[1]).toMatchObject({
        temperature: spawning?.temperature,
        humidity: spawning?.humidity,
        co2: spawning?.co2,
      });
      // The stand-in's spawning room runs at several thousand ppm, its fruiting room at hundreds.
      expect(readings[1].co2).toBeGreaterThan(2 * (readings[0].co2 ?? Infinity));
    } finally {
      connection.dispose();
      await server.close();
    }
  });
});
