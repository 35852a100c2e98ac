import { format } from 'date-fns/format';

export class TimeFormatter {
  /** e.g. "Jan 5, 2025, 3:07 PM", in local time. */
  static formatLogTimestamp(time: Date): string {
    return format(time, 'MMM d, y, h:mm a');
  }
}
