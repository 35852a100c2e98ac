import { format } from 'date-fns/format';

import { dateText, sameDay } from './dateText';

// Each pattern the app writes, against the library it replaces, on times that test padding, noon,
// midnight and each month.
const patterns = [
  'MMM d, y, h:mm a',
  "yyyy-MM-dd'T'HH:mm:ss.SSS",
  'yyyy-MM-dd-HHmm',
  'MMM yyyy',
  'MMM d',
  'HH:mm',
];
const times = [
  ...Array.from(
    { length: 12 },
    (_, month) => new Date(2025, month, 1 + month * 2, month * 2, month * 5, 7, 9),
  ),
  new Date(2025, 0, 5, 0, 0, 0, 0),
  new Date(2025, 6, 4, 12, 30, 59, 999),
  new Date(999, 11, 31, 23, 59, 1, 40),
];

describe('dateText', () => {
  it.each(patterns)('writes "%s" as date-fns does', (pattern) => {
    for (const time of times) expect(dateText(time, pattern)).toBe(format(time, pattern));
  });

  it('tells local days apart', () => {
    expect(sameDay(new Date(2025, 0, 5, 0, 0), new Date(2025, 0, 5, 23, 59))).toBe(true);
    expect(sameDay(new Date(2025, 0, 5, 23, 59), new Date(2025, 0, 6, 0, 0))).toBe(false);
  });
});
