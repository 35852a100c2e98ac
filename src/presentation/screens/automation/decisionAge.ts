import { parseIsoDateTime } from '@/core/utils/json';

const MINUTE_MS = 60_000;

/**
 * How long ago a decision was made, as its card shows it. Anything that cannot be read as an ISO 8601 date
 * and time, and anything in the future (a chamber clock ahead of the phone), reads "Just now".
 */
export function decisionAge(timestamp: unknown, now: Date): string {
  if (typeof timestamp !== 'string') return 'Just now';
  let madeAt: Date;
  try {
    madeAt = parseIsoDateTime(timestamp);
  } catch {
    return 'Just now';
  }
  const minutes = Math.floor((now.getTime() - madeAt.getTime()) / MINUTE_MS);
  if (!(minutes >= 1)) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}
