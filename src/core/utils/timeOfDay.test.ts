import { deviceUses24HourClock, formatTimeOfDay } from './timeOfDay';

describe('deviceUses24HourClock', () => {
  it.each([
    ['en-US', false],
    ['en-GB', true],
    ['de-DE', true],
    ['ko-KR', false],
    ['en-US-u-hc-h23', true],
  ])('reads %s as 24-hour: %s', (locale, expected) => {
    expect(deviceUses24HourClock(locale)).toBe(expected);
  });

  it('falls back to formatting an afternoon hour when the engine reports no hour cycle', () => {
    const resolvedOptions = jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ locale: 'x', calendar: 'gregory', numberingSystem: 'latn', timeZone: 'UTC' });
    try {
      expect([deviceUses24HourClock('en-US'), deviceUses24HourClock('de-DE')]).toEqual([false, true]);
    } finally {
      resolvedOptions.mockRestore();
    }
  });
});

describe('formatTimeOfDay', () => {
  it.each([
    [0, 0, '00:00', '12:00 AM'],
    [8, 5, '08:05', '8:05 AM'],
    [12, 30, '12:30', '12:30 PM'],
    [22, 0, '22:00', '10:00 PM'],
    [23, 59, '23:59', '11:59 PM'],
  ])('%i:%i reads %s or %s', (hours, minutes, on24, on12) => {
    expect([formatTimeOfDay(hours, minutes, true), formatTimeOfDay(hours, minutes, false)]).toEqual([
      on24,
      on12,
    ]);
  });
});
