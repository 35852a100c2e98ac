import { BroadcastStream } from '@/core/utils/BroadcastStream';
import { ConnectedDevice } from '@/data/models/ConnectedDevice';
import { DeviceSensorData } from '@/data/models/DeviceSensorData';

import { LiveReadings, SILENT_AFTER_MS } from './LiveReadings';
import { simulatedRoomReadings } from './MockDeviceService';
import type { RoomReading } from './RoomReading';

function sources() {
  // The casts to nullable types let a test swap the device or id after construction, which works
  // because LiveReadings looks them up again at every reading.
  const connection = {
    roomReadings: new BroadcastStream<RoomReading>(),
    currentDevice: new ConnectedDevice({
      id: 'tent-1',
      baseUrl: 'http://10.0.0.7:5000',
    }) as ConnectedDevice | null,
    getSensorData: jest.fn(async () => null),
  };
  const mock = {
    readings: new BroadcastStream<readonly RoomReading[]>(),
    deviceId: null as string | null,
    isConnected: false,
    getSensorData: jest.fn(async (): Promise<DeviceSensorData | null> => null),
  };
  return { connection, mock };
}

const simulated = () =>
  new DeviceSensorData({
    temperature: 25,
    humidity: 70,
    co2: 900,
    mode: 's',
    actuators: {},
    timestamp: new Date(),
  });

const fruiting = (temperature: number): RoomReading => ({
  room: 'fruiting',
  temperature,
  humidity: 87,
  co2: 600,
});

let live: LiveReadings;
// Disposal comes first so that the interval is cleared by the same fake timers that created it.
afterEach(() => {
  live.dispose();
  jest.useRealTimers();
});

describe('LiveReadings', () => {
  it('waits for the first answer, is live at it, silent 15 s after the last, and live again at the next', async () => {
    jest.useFakeTimers({ now: 0 });
    const { connection, mock } = sources();
    live = new LiveReadings({ connection, mock });
    const told: string[] = [];
    // Listeners receive no argument, so each one reads the state itself.
    live.subscribe(() => told.push(live.state.answering));
    live.follow('tent-1');
    // The request goes out synchronously inside `follow`; its null reply puts nothing on the
    // stream, so the chamber stays waiting.
    expect(connection.getSensorData).toHaveBeenCalledTimes(1);
    expect(live.state).toMatchObject({ answering: 'waiting', lastAnswerAt: null, rooms: {} });

    jest.advanceTimersByTime(2_000);
    connection.roomReadings.emit(fruiting(21));
    expect(live.state.answering).toBe('live');
    expect(live.state.rooms.fruiting).toEqual({ reading: fruiting(21), receivedAt: 2_000 });
    expect(live.state.rooms.spawning).toBeUndefined();

    // The time is now 16 s and the answer came at 2 s: 14 s of quiet is still live, and the next
    // second reaches the limit exactly.
    jest.advanceTimersByTime(SILENT_AFTER_MS - 1_000);
    expect(live.state.answering).toBe('live');
    jest.advanceTimersByTime(1_000);
    expect(live.state).toMatchObject({ answering: 'silent', lastAnswerAt: 2_000 });
    connection.roomReadings.emit(fruiting(22));
    expect(live.state.answering).toBe('live');
    expect(told).toEqual(['waiting', 'live', 'silent', 'live']);
  });

  it('is silent when a chamber never answers, as of when the wait began', () => {
    jest.useFakeTimers({ now: 50_000 });
    const { connection, mock } = sources();
    // With no connected device there is nobody to ask, so following the chamber sends no request.
    connection.currentDevice = null;
    live = new LiveReadings({ connection, mock });
    live.follow('tent-1');
    // Nobody listens, yet a read after the silence already tells it.
    jest.advanceTimersByTime(SILENT_AFTER_MS);
    expect(live.state).toMatchObject({ answering: 'silent', waitingSince: 50_000 });
    expect(connection.getSensorData).not.toHaveBeenCalled();
  });

  it("takes only the current chamber's readings, and starts afresh with another chamber", () => {
    const { connection, mock } = sources();
    live = new LiveReadings({ connection, mock });
    live.follow('tent-1');
    connection.currentDevice = new ConnectedDevice({ id: 'tent-2', baseUrl: 'http://10.0.0.8:5000' });
    // The stream carries no device id; the reading is attributed to tent-2, the device connected
    // now, and dropped because tent-1 is followed.
    connection.roomReadings.emit(fruiting(30));
    expect(live.state.answering).toBe('waiting');

    mock.deviceId = 'FELK-A1-CAL25-D5A91F';
    live.follow('FELK-A1-CAL25-D5A91F');
    mock.readings.emit(simulatedRoomReadings(simulated()));
    // The simulated chamber has one set of readings for both rooms.
    expect(live.state.rooms.fruiting?.reading).toEqual({
      room: 'fruiting',
      temperature: 25,
      humidity: 70,
      co2: 900,
    });
    expect(live.state.rooms.spawning?.reading.humidity).toBe(70);

    live.follow(null);
    expect(live.state).toMatchObject({ deviceId: null, rooms: {} });
  });

  it("counts the simulated chamber's first read as its answer, without waiting for its drift", async () => {
    const { connection, mock } = sources();
    mock.deviceId = 'FELK-A1-CAL25-D5A91F';
    mock.isConnected = true;
    mock.getSensorData.mockResolvedValue(simulated());
    live = new LiveReadings({ connection, mock });
    live.follow('FELK-A1-CAL25-D5A91F');
    // `follow` has already begun this read, so the call returns the same promise and awaiting it
    // sees that read through.
    await live.readNow();
    expect(live.state.answering).toBe('live');
    expect(connection.getSensorData).not.toHaveBeenCalled();
  });
});
