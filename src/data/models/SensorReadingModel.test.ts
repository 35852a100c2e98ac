import type { JsonMap } from '@/core/utils/json';

import { SensorReadingModel } from './SensorReadingModel';

const reading = new SensorReadingModel({
  id: 'r1',
  device_id: 'd1',
  sensor_type: 'temperature',
  value: 21,
  quality_indicator: 'good',
  timestamp: new Date(1736089620000),
  synced: true,
  created_at: new Date(1736089621000),
});

const json = {
  id: 'r1',
  device_id: 'd1',
  sensor_type: 'temperature',
  value: 21,
  quality_indicator: 'good',
  timestamp: 1736089620000,
  synced: true,
  created_at: 1736089621000,
};

describe('SensorReadingModel', () => {
  it('writes the eight keys in its JSON and row forms', () => {
    expect(Object.entries(reading.toJson())).toEqual(Object.entries(json));
    expect(reading.toDatabase()).toEqual({ ...json, synced: 1 });
  });

  it('reads both forms back', () => {
    expect(SensorReadingModel.fromJson(json)).toEqual(reading);
    expect(SensorReadingModel.fromDatabase(reading.toDatabase())).toEqual(reading);
  });

  it('writes a reading without creation time or quality as nulls and reads them back as absent', () => {
    const bare = new SensorReadingModel({
      id: 'r2',
      device_id: 'd1',
      sensor_type: 'co2',
      value: 640.5,
      timestamp: new Date(5),
    });
    expect(bare.toDatabase()).toMatchObject({ quality_indicator: null, created_at: null, synced: 0 });
    expect(SensorReadingModel.fromDatabase(bare.toDatabase())).toEqual(bare);
  });

  it.each([
    ['absent', {}, false],
    ['null', { synced: null }, false],
    ['false', { synced: false }, false],
    ['true', { synced: true }, true],
  ])('fromJson with synced %s is synced: %s', (_case, synced, expected) => {
    const unsynced: JsonMap = { ...json };
    delete unsynced.synced;
    expect(SensorReadingModel.fromJson({ ...unsynced, ...synced }).synced).toBe(expected);
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [null, false],
  ])('a row with synced %j is synced: %s', (synced, expected) => {
    expect(SensorReadingModel.fromDatabase({ ...json, synced }).synced).toBe(expected);
  });

  it.each([
    ['id', undefined],
    ['device_id', 5],
    ['sensor_type', null],
    ['value', '21'],
    ['timestamp', '2025-01-05T15:07:00Z'],
    ['timestamp', undefined],
    ['timestamp', 1.5],
    ['created_at', '2025-01-05T15:07:00Z'],
    ['quality_indicator', 3],
    ['synced', 1],
  ])('fromJson fails when %s is %j', (key, value) => {
    expect(() => SensorReadingModel.fromJson({ ...json, [key]: value })).toThrow(TypeError);
  });
});
