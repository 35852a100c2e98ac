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
  it('writes the eight keys in its JSON form, then the reading and room when it has them, and reads them back', () => {
    expect(Object.entries(reading.toJson())).toEqual(Object.entries(json));
    expect(SensorReadingModel.fromJson(json)).toEqual(reading);

    const ofRoom = new SensorReadingModel({ ...reading, reading_id: 'k1', room: 'spawning' });
    expect(Object.keys(ofRoom.toJson())).toEqual([...Object.keys(json), 'reading_id', 'room']);
    expect(SensorReadingModel.fromJson(ofRoom.toJson())).toEqual(ofRoom);
    expect(SensorReadingModel.fromJson({ ...json, room: null }).room).toBeNull();
  });

  it('writes a reading without creation time or quality as nulls and reads them back as absent', () => {
    const bare = new SensorReadingModel({
      id: 'r2',
      device_id: 'd1',
      sensor_type: 'co2',
      value: 640.5,
      timestamp: new Date(5),
    });
    expect(bare.toJson()).toMatchObject({ quality_indicator: null, created_at: null, synced: false });
    expect(SensorReadingModel.fromJson(bare.toJson())).toEqual(bare);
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
    ['room', 2],
  ])('fromJson fails when %s is %j', (key, value) => {
    expect(() => SensorReadingModel.fromJson({ ...json, [key]: value })).toThrow(TypeError);
  });
});
