import { type Sensor, readingText, sensorRanges } from './readingText';

describe('readingText', () => {
  const tenth = (value: number) => value.toFixed(1);

  it.each<[Sensor, unknown, string]>([
    ['temperature', 21.5, '21.5'],
    ['humidity', 85, '85'],
    ['co2', 1234.56, '1234.56'],
    // The ends of each range are readings, a hair past them is not.
    ['temperature', -50, '-50'],
    ['temperature', 100, '100'],
    ['temperature', -50.01, '--'],
    ['humidity', 0, '0'],
    ['humidity', -0.5, '--'],
    ['humidity', 100.01, '--'],
    ['co2', 100_000, '100000'],
    ['co2', 100_000.5, '--'],
    ['co2', -1, '--'],
    ['temperature', 1e308, '--'],
    ['temperature', NaN, '--'],
    ['temperature', Infinity, '--'],
    ['humidity', -Infinity, '--'],
    // What a JSON reply can carry instead of a number: none of it is a reading, numeric text included.
    ['temperature', 'NaN', '--'],
    ['temperature', 'Infinity', '--'],
    ['co2', '-Infinity', '--'],
    ['humidity', 'abc', '--'],
    ['temperature', '21.5', '--'],
    ['humidity', '', '--'],
    ['co2', null, '--'],
    ['co2', undefined, '--'],
    ['humidity', true, '--'],
    ['temperature', [21.5], '--'],
    ['temperature', { value: 21.5 }, '--'],
  ])('%s %p reads %p', (sensor, value, text) => {
    expect(readingText(sensor, value)).toBe(text);
  });

  it('formats only readings, so a format never sees a value it cannot write', () => {
    const format = jest.fn(tenth);
    for (const value of ['NaN', null, undefined, NaN, Infinity, sensorRanges.temperature.max + 1]) {
      expect(readingText('temperature', value, format)).toBe('--');
    }
    expect(format).not.toHaveBeenCalled();
    expect(readingText('temperature', 24.25, format)).toBe('24.3');
  });
});
