/** A time of day, as minutes after midnight. */
export type MinuteOfDay = number;

/** When alerts are kept from sounding on the phone; they are still recorded. */
export interface QuietHours {
  readonly enabled: boolean;
  readonly start: MinuteOfDay;
  /** May lie before `start`: quiet hours from 22:00 to 08:00 run over midnight. */
  readonly end: MinuteOfDay;
}

/** Whether `at`, in the phone's local time, falls in the quiet hours; they end at `end` itself. */
export function isQuietAt({ enabled, start, end }: QuietHours, at: Date): boolean {
  if (!enabled || start === end) return false;
  const minute = at.getHours() * 60 + at.getMinutes();
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}
