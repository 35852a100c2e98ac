import { dateText } from '@/core/utils/dateText';

export class TimeFormatter {
  /** e.g. "Jan 5, 2025, 3:07 PM", in local time. */
  static formatLogTimestamp(time: Date): string {
    return dateText(time, 'MMM d, y, h:mm a');
  }
}
