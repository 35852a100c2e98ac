import { TimeFormatter } from './TimeFormatter';

describe('TimeFormatter.formatLogTimestamp', () => {
  it.each([
    [new Date(2025, 0, 5, 15, 7), 'Jan 5, 2025, 3:07 PM'],
    [new Date(2025, 0, 5, 0, 0), 'Jan 5, 2025, 12:00 AM'],
    [new Date(2025, 0, 5, 12, 0), 'Jan 5, 2025, 12:00 PM'],
    [new Date(2024, 11, 31, 23, 59), 'Dec 31, 2024, 11:59 PM'],
  ])('formats %s as %s', (time, text) => {
    expect(TimeFormatter.formatLogTimestamp(time)).toBe(text);
  });
});
