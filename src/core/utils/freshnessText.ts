import type { LiveChamberState } from '@/core/services/LiveReadings';
import { silentSince } from '@/core/services/LiveReadings';
import { dateText } from '@/core/utils/dateText';

import { elapsedWords } from './elapsedWords';

const JUST_NOW_MS = 5_000;

/** The age of a reading: "Updated just now", "Updated 12 s ago", "Updated 3 minutes ago". */
export function updatedText(receivedAt: number, now: number): string {
  // A clock stepped back gives a negative age: the reading is as fresh as can be.
  const age = now - receivedAt;
  if (age < JUST_NOW_MS) return 'Updated just now';
  return `Updated ${elapsedWords(age) ?? `${Math.floor(age / 1000)} s ago`}`;
}

/** "No answer since 14:02"; with the date when that was not today. */
export function noAnswerText(since: number, now: number): string {
  const time = new Date(since);
  const today = new Date(now).toDateString() === time.toDateString();
  return `No answer since ${dateText(time, today ? 'HH:mm' : 'MMM d, HH:mm')}`;
}

/**
 * How fresh what is shown of a chamber (or one of its rooms) is: its age while the chamber answers, since
 * when it has not, or that nothing has come yet.
 */
export function freshnessText(live: LiveChamberState, now: number, receivedAt?: number): string {
  if (live.answering === 'silent') return noAnswerText(silentSince(live), now);
  const at = receivedAt ?? live.lastAnswerAt;
  if (live.answering === 'waiting' || at === null) return 'Waiting for data';
  return updatedText(at, now);
}
