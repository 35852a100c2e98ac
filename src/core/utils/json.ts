export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A map from text keys to JSON values, as produced by decoding a JSON body or read from a database row. */
export type JsonMap = { [key: string]: JsonValue };

// Only the map's own keys count: a key such as "constructor" must not be found on the prototype.
function member(map: JsonMap, key: string): JsonValue | undefined {
  if (typeof map !== 'object' || map === null) throw new TypeError(`Expected a map holding "${key}"`);
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a map; anything else (a list, a text, null) is an error naming `what`. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(what, 'a map', value);
  return value;
}

export function readOptionalString(map: JsonMap, key: string): string | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function readString(map: JsonMap, key: string): string {
  const value = readOptionalString(map, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

export function readOptionalNumber(map: JsonMap, key: string): number | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
  return value;
}

export function readNumber(map: JsonMap, key: string): number {
  const value = readOptionalNumber(map, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

export function readOptionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

export function readOptionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return undefined;
  return asJsonMap(value, key);
}

/** Whole milliseconds since 1970-01-01 UTC, as a local date and time. */
export function readOptionalEpochMs(map: JsonMap, key: string): Date | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongKind(key, 'whole milliseconds', value);
  }
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${key}" is out of the range of dates: ${value}`);
  return date;
}

export function readEpochMs(map: JsonMap, key: string): Date {
  const value = readOptionalEpochMs(map, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

// Date, then optionally a time with seconds and a fraction, then optionally "Z" or an offset. Without a zone
// the text is a local date and time; a date alone is local midnight.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Parses an ISO-8601 date-time; text that is not one (or names a day or time that does not exist) is an error. */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  const invalid = () => new TypeError(`Not an ISO-8601 date-time: ${JSON.stringify(text)}`);
  if (!match) throw invalid();
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw invalid();
  if (hour > 23 || minute > 59 || second > 59) throw invalid();

  // setFullYear rather than the Date constructor, which reads years below 100 as 19xx.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) throw invalid();
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return date;
}

export function readOptionalIsoDate(map: JsonMap, key: string): Date | undefined {
  const value = member(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'an ISO-8601 date-time text', value);
  try {
    return parseIsoDateTime(value);
  } catch (error) {
    throw new TypeError(`"${key}": ${(error as Error).message}`);
  }
}

export interface JsonBounds {
  /** How deep lists and maps may nest; a value that is neither is at depth 0. */
  maxDepth: number;
  /** Characters of text at most. */
  maxLength: number;
}

/**
 * How deep `text` nests its lists and maps, found in one pass without recursion; it stops counting
 * past `limit`. Text that is not JSON gets some answer and is left to the parser to refuse.
 */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length && deepest <= limit; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      deepest = Math.max(deepest, ++depth);
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * Parses JSON text from someone not trusted. Text longer than allowed, or nested deeper, is an error
 * before it is parsed, so no parser, and nothing that walks the value later, meets such a value.
 */
export function parseBoundedJson(text: string, { maxDepth, maxLength }: JsonBounds): JsonValue {
  if (text.length > maxLength) throw new RangeError(`The JSON text is longer than ${maxLength} characters`);
  if (nestingDepth(text, maxDepth) > maxDepth)
    throw new RangeError(`The JSON text nests deeper than ${maxDepth} levels`);
  return JSON.parse(text) as JsonValue;
}

// As much of a value as a card has room for, and no nesting a reader could follow.
const shownBounds: JsonBounds = { maxDepth: 8, maxLength: 2000 };

/** JSON text for a value other than a list or a map; undefined where JSON leaves the value out. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null) return 'null';
  return undefined;
}

const isContainer = (value: unknown): value is object => typeof value === 'object' && value !== null;

interface OpenContainer {
  members: (readonly [key: string | null, value: unknown])[];
  next: number;
  close: string;
}

/**
 * A value in its JSON form for showing: lists and maps nested past a few levels read "[…]" and "{…}",
 * and text past the room on a card ends in "…". Built without recursion, so no value, however deep
 * or even circular, can exhaust the stack.
 */
export function jsonText(value: unknown): string {
  const { maxDepth, maxLength } = shownBounds;
  const open: OpenContainer[] = [];
  let text = '';
  let pending: { value: unknown } | null = { value };
  while (text.length <= maxLength) {
    if (pending) {
      const current = pending.value;
      pending = null;
      if (!isContainer(current)) {
        text += scalarText(current) ?? 'null';
      } else if (open.length >= maxDepth) {
        text += Array.isArray(current) ? '[…]' : '{…}';
      } else if (Array.isArray(current)) {
        text += '[';
        open.push({ members: Array.from(current, (item) => [null, item] as const), next: 0, close: ']' });
      } else {
        text += '{';
        const members = Object.entries(current).filter(
          ([, member]) => isContainer(member) || scalarText(member) !== undefined,
        );
        open.push({ members, next: 0, close: '}' });
      }
      continue;
    }
    const container = open.at(-1);
    if (!container) break;
    if (container.next === container.members.length) {
      text += container.close;
      open.pop();
      continue;
    }
    const [key, member] = container.members[container.next];
    if (container.next > 0) text += ',';
    container.next++;
    if (key !== null) text += `${JSON.stringify(key)}:`;
    pending = { value: member };
  }
  return text.length > maxLength ? `${text.slice(0, maxLength)}…` : text;
}
