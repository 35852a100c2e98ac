import { type JsonMap, type JsonValue, isJsonMap, jsonText, parseIsoDateTime } from '@/core/utils/json';
import { type Sensor, readingText } from '@/core/utils/readingText';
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

/** A reading as the chamber sent it, without rounding; a missing one reads "N/A". */
export function receivedText(sensor: Sensor, value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return readingText(sensor, value);
  if (typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'N/A';
  return jsonText(value);
}

/** A whole-number count; anything else counts as none. */
export function countOf(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}
