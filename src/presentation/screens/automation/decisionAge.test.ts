import { decisionAge } from './decisionAge';

const now = new Date('2026-03-10T12:00:00.000Z');
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('decisionAge', () => {
  it.each<{ age: string; timestamp: unknown; text: string }>([
    { age: '59 seconds', timestamp: ago(59 * SECOND), text: 'Just now' },
    { age: 'exactly 1 minute', timestamp: ago(MINUTE), text: '1m ago' },
    { age: '90 seconds', timestamp: ago(90 * SECOND), text: '1m ago' },
    { age: '59 minutes', timestamp: ago(59 * MINUTE), text: '59m ago' },
    { age: '60 minutes', timestamp: ago(60 * MINUTE), text: '1h ago' },
    { age: '119 minutes', timestamp: ago(119 * MINUTE), text: '1h ago' },
    { age: '23 hours 59 minutes', timestamp: ago(DAY - MINUTE), text: '23h ago' },
    { age: '24 hours', timestamp: ago(DAY), text: '1d ago' },
    { age: '47 hours', timestamp: ago(47 * HOUR), text: '1d ago' },
    { age: '10 days', timestamp: ago(10 * DAY), text: '10d ago' },
    { age: 'an hour in the future', timestamp: ago(-HOUR), text: 'Just now' },
    { age: 'a time with an offset', timestamp: '2026-03-10T13:30:00+02:00', text: '30m ago' },
    { age: 'missing', timestamp: undefined, text: 'Just now' },
    { age: 'not a date', timestamp: 'yesterday', text: 'Just now' },
    { age: 'an impossible date', timestamp: '2026-02-30T10:00:00Z', text: 'Just now' },
    { age: 'a number', timestamp: now.getTime() - HOUR, text: 'Just now' },
  ])('$age reads $text', ({ timestamp, text }) => {
    expect(decisionAge(timestamp, now)).toBe(text);
  });
});
