import { jsonText, parseBoundedJson, parseIsoDateTime, readOptionalEpochMs, readString } from './json';

describe('parseIsoDateTime', () => {
  it.each([
    ['2025-01-05T15:07:00Z', Date.UTC(2025, 0, 5, 15, 7)],
    ['2025-01-05T15:07:00.250z', Date.UTC(2025, 0, 5, 15, 7, 0, 250)],
    ['2025-01-05T15:07:00+02:00', Date.UTC(2025, 0, 5, 13, 7)],
    ['2025-01-05T15:07:00-0530', Date.UTC(2025, 0, 5, 20, 37)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0050-06-01T00:00:00Z', Date.parse('0050-06-01T00:00:00.000Z')],
  ])('reads %s', (text, epochMs) => {
    expect(parseIsoDateTime(text).getTime()).toBe(epochMs);
  });

  it.each([
    ['2025-01-05T15:07:00', new Date(2025, 0, 5, 15, 7)],
    ['2025-01-05T15:07:09.123456', new Date(2025, 0, 5, 15, 7, 9, 123)],
    ['2025-01-05 15:07', new Date(2025, 0, 5, 15, 7)],
    ['2025-01-05', new Date(2025, 0, 5)],
  ])('reads %s without a zone as local time', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  it.each([
    '',
    'yesterday',
    '1736089620000',
    '2025-1-5',
    '2025-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2025-04-31',
    '2025-01-05T24:00:00Z',
    '2025-01-05T15:60:00Z',
    '2025-01-05T15:07:00+25:00',
    'Sun Jan 05 2025 15:07:00 GMT+0000',
    ' 2025-01-05T15:07:00Z',
  ])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(TypeError);
  });
});

describe('readers', () => {
  it('name the key in their errors', () => {
    expect(() => readString({ name: 5 }, 'name')).toThrow('"name" must be a text, got a number');
    expect(() => readString({}, 'name')).toThrow('"name" is missing');
  });

  it('do not find keys on the prototype', () => {
    expect(() => readString({}, 'constructor')).toThrow('"constructor" is missing');
  });

  it.each([1.5, 9e15, '0'])('refuse %j as whole milliseconds', (value) => {
    expect(() => readOptionalEpochMs({ at: value }, 'at')).toThrow(TypeError);
  });
});

const nested = (levels: number, inner = '') => '['.repeat(levels) + inner + ']'.repeat(levels);

describe('parseBoundedJson', () => {
  const bounds = { maxDepth: 4, maxLength: 100 };

  it.each([
    ['lists and maps 4 deep', '{"a":[{"b":[1]}]}', { a: [{ b: [1] }] }],
    ['brackets inside texts', '{"a":"[[[[[{{{{{\\"]]]"}', { a: '[[[[[{{{{{"]]]' }],
    ['a value that nests nothing', '"text"', 'text'],
  ])('parses %s', (_, text, value) => {
    expect(parseBoundedJson(text, bounds)).toEqual(value);
  });

  it.each([
    ['5 deep', nested(5), bounds, 'deeper than 4 levels'],
    ['500000 deep', `{"a":${nested(500_000)}}`, { maxDepth: 4, maxLength: 10e6 }, 'deeper than 4 levels'],
    ['101 characters long', JSON.stringify('x'.repeat(99)), bounds, 'longer than 100 characters'],
  ])('refuses text %s before parsing it', (_, text, limits, message) => {
    const parse = jest.spyOn(JSON, 'parse');
    expect(() => parseBoundedJson(text, limits)).toThrow(message);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe('jsonText', () => {
  it.each([
    [{ code: 7 }],
    [[1, 'two', null, true, { three: [3.5] }]],
    [{ 'quote"key': 'line\nbreak', empty: {}, list: [] }],
  ])('writes %j as JSON does', (value) => {
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it('writes what JSON leaves out or cannot write as JSON would', () => {
    expect(jsonText({ gone: undefined, nan: Number.NaN, list: [undefined, Infinity] })).toBe(
      '{"nan":null,"list":[null,null]}',
    );
  });

  it('stops at 8 levels and 2000 characters, whatever the depth, width or loops of the value', () => {
    let deep: unknown = [];
    for (let level = 0; level < 200_000; level++) deep = [deep];
    expect(jsonText(deep)).toBe(nested(8, '[…]'));

    const wide = jsonText(Array.from({ length: 100_000 }, (_, index) => index));
    expect(wide).toHaveLength(2001);
    expect(wide.endsWith('…')).toBe(true);

    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    expect(jsonText(loop)).toBe(`${'{"name":"loop","self":'.repeat(8)}{…}${'}'.repeat(8)}`);
  });
});
