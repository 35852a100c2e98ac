const hourMs = 60 * 60 * 1000;

/** The spans the history card offers, shortest first. */
export const trendRanges = [
  { key: '1h', ms: hourMs, since: '1 hour ago', period: 'the last hour' },
  { key: '24h', ms: 24 * hourMs, since: '24 hours ago', period: 'the last 24 hours' },
  { key: '7d', ms: 7 * 24 * hourMs, since: '7 days ago', period: 'the last 7 days' },
] as const;

export type TrendRangeKey = (typeof trendRanges)[number]['key'];

// Below this the hour is the better view: an hour and a half of readings fills most of it, where the day's
// chart would draw them as a sliver at its right edge.
const hourViewBelowMs = 2 * hourMs;

/**
 * The range the card opens on: the shortest that reaches back to the chamber's oldest stored reading, the
 * hour while that is less than two hours old or there is none, and the longest for anything older.
 */
export function openingRange(oldest: Date | null, now: Date): TrendRangeKey {
  const age = oldest === null ? 0 : now.getTime() - oldest.getTime();
  if (age < hourViewBelowMs) return trendRanges[0].key;
  return (trendRanges.find(({ ms }) => ms >= age) ?? trendRanges[trendRanges.length - 1]).key;
}
