import { type JsonMap, type JsonValue, isJsonMap, parseIsoDateTime } from '@/core/utils/json';
import { TimeFormatter } from '@/core/utils/TimeFormatter';

/** The chamber's answers are not checked member by member: anything that is not a map reads as an empty one. */
export function entryMap(value: JsonValue | undefined): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A log entry's time in the app's log format; missing, empty or unreadable times read "Unknown". */
export function formatTimestamp(value: JsonValue | undefined): string {
  if (typeof value !== 'string' || value === '') return 'Unknown';
  try {
    return TimeFormatter.formatLogTimestamp(parseIsoDateTime(value));
  } catch {
    return 'Unknown';
  }
}

/** A whole-number count; anything else counts as none. */
export function countOf(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}
