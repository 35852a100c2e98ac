// A spreadsheet takes a cell that starts with one of these for a formula (a tab or a return can hide one);
// a leading apostrophe makes it plain text and is not shown.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

function quoted(field: string): string {
  return NEEDS_QUOTES.test(field) ? `"${field.replace(/"/g, '""')}"` : field;
}

/** A text cell: never read as a formula, quoted when it holds a comma, a quote or a line break. */
export function csvText(value: string): string {
  return quoted(FORMULA_START.test(value) ? `'${value}` : value);
}

/** A number cell, as the shortest text that reads back as the same number; a negative one stays a number. */
export function csvNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

/** One line of a CSV file, ended as the format asks, with a carriage return and a line feed. */
export function csvLine(cells: readonly string[]): string {
  return `${cells.join(',')}\r\n`;
}
