const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const units: readonly [ms: number, name: string][] = [
  [DAY_MS, 'day'],
  [HOUR_MS, 'hour'],
  [MINUTE_MS, 'minute'],
];

/**
 * An elapsed time in its largest whole unit, truncated: "1 hour ago" for 90 minutes, "2 days ago" for 49 hours.
 * Null under a minute (and for a time in the future), which each caller words its own way.
 */
export function elapsedWords(elapsedMs: number): string | null {
  for (const [unitMs, name] of units) {
    const count = Math.floor(elapsedMs / unitMs);
    if (count >= 1) return `${count} ${name}${count >= 2 ? 's' : ''} ago`;
  }
  return null;
}
