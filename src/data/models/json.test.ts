import { parseIsoDateTime, readOptionalEpochMs, readString } from './json';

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
