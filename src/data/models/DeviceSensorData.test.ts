import { DeviceSensorData } from './DeviceSensorData';

const now = new Date(2025, 0, 5, 15, 7, 30);

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

describe('DeviceSensorData', () => {
  it('reads an empty map as zeros, spawning mode, no actuators, taken now', () => {
    expect(DeviceSensorData.fromJson({})).toEqual(
      new DeviceSensorData({ temperature: 0, humidity: 0, co2: 0, mode: 's', actuators: {}, timestamp: now }),
    );
  });

  it('reads a full reading and writes it back', () => {
    const json = {
      temperature: 25,
      humidity: 88.5,
      co2: 650,
      mode: 'f',
      actuators: { mist_maker: true, led: false },
      timestamp: '2025-01-05T07:00:00.000Z',
    };
    const reading = DeviceSensorData.fromJson(json);
    expect(reading.temperature).toBe(25);
    expect(reading.timestamp.getTime()).toBe(Date.UTC(2025, 0, 5, 7));
    expect(reading.toJson()).toEqual(json);
  });

  it('treats null members like missing ones', () => {
    const reading = DeviceSensorData.fromJson({
      temperature: null,
      mode: null,
      actuators: null,
      timestamp: null,
    });
    expect([reading.temperature, reading.mode, reading.actuators, reading.timestamp]).toEqual([
      0,
      's',
      {},
      now,
    ]);
  });

  it.each([
    ['a text temperature', { temperature: '25' }],
    ['a numeric timestamp', { timestamp: 1736089620000 }],
    ['a timestamp that is not a date', { timestamp: 'soon' }],
    ['a non-boolean actuator', { actuators: { led: 'ON' } }],
    ['actuators as a list', { actuators: [true] }],
    ['a numeric mode', { mode: 1 }],
  ])('fails on %s', (_case, json) => {
    expect(() => DeviceSensorData.fromJson(json)).toThrow(TypeError);
  });

  it('keeps its own copy of the actuator map', () => {
    const actuators = { led: true };
    const reading = new DeviceSensorData({
      temperature: 1,
      humidity: 2,
      co2: 3,
      mode: 's',
      actuators,
      timestamp: now,
    });
    actuators.led = false;
    expect(reading.actuators.led).toBe(true);
  });
});
