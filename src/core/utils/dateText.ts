// The app writes dates in English whatever the device's language, as its other texts are.
const monthNames = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });
const shortMonths = Array.from({ length: 12 }, (_, month) => monthNames.format(Date.UTC(2001, month, 15)));

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const fields: Record<string, (date: Date) => string> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  y: (date) => String(date.getFullYear()),
  MMM: (date) => shortMonths[date.getMonth()],
  MM: (date) => pad(date.getMonth() + 1),
  dd: (date) => pad(date.getDate()),
  d: (date) => String(date.getDate()),
  HH: (date) => pad(date.getHours()),
  h: (date) => String(date.getHours() % 12 || 12),
  mm: (date) => pad(date.getMinutes()),
  ss: (date) => pad(date.getSeconds()),
  SSS: (date) => pad(date.getMilliseconds(), 3),
  a: (date) => (date.getHours() < 12 ? 'AM' : 'PM'),
};

// Longest fields first, so "MMM" is not read as "MM" and "M"; text in single quotes is written as it is.
const token = /'([^']*)'|yyyy|y|MMM|MM|dd|d|HH|h|mm|ss|SSS|a/g;

/**
 * `date` in local time by a pattern of the fields above ("MMM d, y, h:mm a" → "Jan 5, 2025, 3:07 PM");
 * other characters are written as they are.
 */
export function dateText(date: Date, pattern: string): string {
  return pattern.replace(token, (match, quoted: string | undefined) =>
    quoted === undefined ? fields[match](date) : quoted,
  );
}

/** Whether the two times fall on the same local day. */
export const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();
