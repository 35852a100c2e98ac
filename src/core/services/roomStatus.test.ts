import { roomTargets } from '@/core/constants/roomTargets';
import { freshnessText, updatedText } from '@/core/utils/freshnessText';
import { readingState } from '@/core/utils/readingState';

import type { LiveChamberState } from './LiveReadings';
import { roomStatus } from './roomStatus';

// The one rule by which the dashboard, the room page and the alerts judge a reading.
describe('readingState', () => {
  it.each([
    ['fruiting', 'humidity', 85, 'in_range'],
    ['fruiting', 'humidity', 90, 'in_range'],
    ['fruiting', 'humidity', 84.9, 'low'],
    ['fruiting', 'humidity', 90.1, 'high'],
    ['fruiting', 'temperature', 18, 'in_range'],
    ['fruiting', 'temperature', 24.01, 'high'],
    ['fruiting', 'co2', 299, 'low'],
    ['fruiting', 'co2', 1203, 'high'],
    ['spawning', 'co2', 0, 'in_range'],
    ['spawning', 'co2', 5000, 'in_range'],
    ['spawning', 'co2', 5001, 'high'],
    ['spawning', 'temperature', 23.9, 'low'],
    ['fruiting', 'humidity', null, 'no_data'],
    ['fruiting', 'humidity', Number.NaN, 'no_data'],
    ['fruiting', 'temperature', Number.POSITIVE_INFINITY, 'no_data'],
    ['fruiting', 'temperature', 'NaN', 'no_data'],
    ['fruiting', 'humidity', 100.5, 'no_data'],
    ['fruiting', 'co2', -1, 'no_data'],
  ] as const)('%s %s %p is %s', (room, sensor, value, state) => {
    expect(readingState(sensor, value, roomTargets[room][sensor])).toBe(state);
  });
});

const live = (change: Partial<LiveChamberState> = {}): LiveChamberState => ({
  deviceId: 'tent-1',
  answering: 'live',
  lastAnswerAt: 1_000,
  waitingSince: 0,
  rooms: {},
  ...change,
});

const withReading = (temperature: number | null, humidity: number | null, co2: number | null) =>
  live({
    rooms: { fruiting: { receivedAt: 1_000, reading: { room: 'fruiting', temperature, humidity, co2 } } },
  });

describe('roomStatus', () => {
  it.each([
    ['in range everywhere', withReading(21, 87, 600), true, 'Optimal', 'optimal'],
    ['the issue the grower saw', withReading(21, 80, 1203), true, 'Humidity low', 'out_of_range'],
    ['CO2 furthest out', withReading(21, 84, 1500), true, 'CO₂ high', 'out_of_range'],
    ['a sensor without data', withReading(21, null, 600), true, 'No humidity data', 'no_data'],
    ['turned off', withReading(21, 87, 600), false, 'Offline', 'offline'],
    ['silent', { ...withReading(21, 87, 600), answering: 'silent' as const }, true, 'No answer', 'silent'],
    [
      'not heard from yet',
      live({ answering: 'waiting', lastAnswerAt: null }),
      true,
      'Waiting for data',
      'waiting',
    ],
    ['answering without this room', live(), true, 'No data', 'no_data'],
  ])('%s: %s', (_case, state, deviceActive, text, tone) => {
    expect(roomStatus('fruiting', state, deviceActive)).toEqual({ text, tone });
  });
});

describe('freshnessText', () => {
  const at = new Date(2027, 0, 3, 14, 2, 30).getTime();
  it.each([
    [live({ lastAnswerAt: at }), at + 4_999, 'Updated just now'],
    [live({ lastAnswerAt: at }), at - 60_000, 'Updated just now'],
    [live({ lastAnswerAt: at }), at + 12_400, 'Updated 12 s ago'],
    [live({ lastAnswerAt: at }), at + 3 * 60_000, 'Updated 3 minutes ago'],
    [live({ answering: 'silent', lastAnswerAt: at }), at + 20_000, 'No answer since 14:02'],
    [
      live({ answering: 'silent', lastAnswerAt: null, waitingSince: at }),
      at + 20_000,
      'No answer since 14:02',
    ],
    [live({ answering: 'silent', lastAnswerAt: at }), at + 24 * 3600_000, 'No answer since Jan 3, 14:02'],
    [live({ answering: 'waiting', lastAnswerAt: null }), at, 'Waiting for data'],
  ])('%#: %s', (state, now, text) => {
    expect(freshnessText(state, now)).toBe(text);
  });

  it("tells a room's own age when it is given", () => {
    expect(freshnessText(live({ lastAnswerAt: at }), at + 10_000, at + 8_000)).toBe('Updated just now');
    expect(updatedText(at, at + 59_999)).toBe('Updated 59 s ago');
  });
});
