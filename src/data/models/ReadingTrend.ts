import type { Sensor } from '@/core/utils/readingText';

/** The lowest and the highest reading of one sensor within one stretch of a trend. */
export interface TrendBucket {
  low: number;
  high: number;
}

/**
 * A chamber's stored readings over a time range, cut into stretches of equal length. Each stretch keeps only
 * its extremes, so that a short spike is still seen however long the range.
 */
export interface ReadingTrend {
  /** The start of the first stretch. */
  from: Date;
  /** The end of the last stretch. */
  to: Date;
  bucketMs: number;
  /** Per sensor, one entry per stretch, oldest first; null for a stretch without any reading. */
  series: Record<Sensor, (TrendBucket | null)[]>;
}
