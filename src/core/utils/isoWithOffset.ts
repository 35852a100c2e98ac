const two = (value: number) => (value < 10 ? `0${value}` : String(value));

/**
 * Local time with its offset from UTC, to the millisecond: "2025-06-15T14:03:20.000+02:00". Written out by
 * hand: an export formats one of these per reading, and a general date formatter takes several times longer.
 */
export function isoWithOffset(epochMs: number): string {
  const time = new Date(epochMs);
  const east = -time.getTimezoneOffset();
  const offset = Math.abs(east);
  const ms = time.getMilliseconds();
  const millis = ms < 10 ? `00${ms}` : ms < 100 ? `0${ms}` : String(ms);
  return (
    `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}` +
    `T${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${millis}` +
    `${east < 0 ? '-' : '+'}${two(Math.floor(offset / 60))}:${two(offset % 60)}`
  );
}
