/**
 * Whether the device shows times of day on a 24-hour clock. Engines that leave the hour cycle out of the
 * resolved options still format an afternoon hour the device's way, so that is the fallback.
 */
export function deviceUses24HourClock(locale?: string): boolean {
  const format = new Intl.DateTimeFormat(locale, { hour: 'numeric' });
  const { hourCycle } = format.resolvedOptions();
  if (hourCycle !== undefined) return hourCycle === 'h23' || hourCycle === 'h24';
  return format.format(new Date(2000, 0, 1, 13)).includes('13');
}

/** A time of day as the device shows it: "22:00" on a 24-hour clock, "10:00 PM" on a 12-hour one. */
export function formatTimeOfDay(hours: number, minutes: number, use24HourClock: boolean): string {
  const mm = String(minutes).padStart(2, '0');
  if (use24HourClock) return `${String(hours).padStart(2, '0')}:${mm}`;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${mm} ${hours < 12 ? 'AM' : 'PM'}`;
}

export type DayHalf = 'AM' | 'PM';

/**
 * The hour of the day, 0 to 23, that a time picker shows: `hours` as its inputs hand them back, with
 * the half of the day its AM/PM switch is on. On a 12-hour clock the inputs' hours follow the value
 * before rather than the switch (typing 12 in the morning hands back noon, and after that the typed
 * hours run 12 ahead), so only the hour on the 12-hour dial counts, and the switch gives the half. On a
 * 24-hour clock a typed 24 is midnight.
 */
export function pickedHourOfDay(hours: number, half: DayHalf, use24HourClock: boolean): number {
  if (use24HourClock) return hours % 24;
  return (hours % 12) + (half === 'PM' ? 12 : 0);
}
