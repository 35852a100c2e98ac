// A spreadsheet takes a cell that starts with one of these for a formula: the four signs, in their ASCII and
// full-width forms (some spreadsheets fold the latter), and anything it may skip first, such as leading
// white space or a control character. A leading apostrophe makes the cell plain text and is not shown.
const FORMULA_START = /^[=+\-@\uFF1D\uFF0B\uFF0D\uFF20\s\u00A0\u3000\u0000-\u001F\u007F]/;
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
