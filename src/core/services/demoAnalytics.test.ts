import { generateDemoAnalytics } from './demoAnalytics';

describe('generateDemoAnalytics', () => {
  // A local 6 AM: the daily swing is at its top, so s = 1 for the newest reading.
  const now = new Date(2025, 0, 15, 6, 0, 0);

  it('makes a day of readings at 5-minute steps, oldest first, following the daily swing', () => {
    const { sensorLogs, statistics } = generateDemoAnalytics(now, () => 0.5);
    expect(sensorLogs).toHaveLength(289);
    expect(sensorLogs[0].timestamp).toBe('2025-01-14T06:00:00.000');
    expect(sensorLogs[1].timestamp).toBe('2025-01-14T06:05:00.000');
    expect(sensorLogs[288]).toEqual({
      timestamp: '2025-01-15T06:00:00.000',
      temperature: 26,
      humidity: 82,
      co2: 1200,
      mode: 's',
    });
    // 6 PM: the bottom of the swing.
    expect(sensorLogs[144]).toMatchObject({ temperature: 23, humidity: 88 });

    const readings = statistics?.sensor_readings as Record<string, number>;
    const temperatures = sensorLogs.map((entry) => entry.temperature as number);
    expect(readings.total_count).toBe(289);
    expect(readings.avg_temperature).toBeCloseTo(temperatures.reduce((a, b) => a + b) / 289, 10);
    expect(readings.avg_co2).toBe(1200);
  });

  it('draws temperature, humidity and CO2 noise in that order and rounds each', () => {
    const draws = [0, 1, 0.999];
    let next = 0;
    const { sensorLogs } = generateDemoAnalytics(now, () => draws[next++ % 3]);
    // The newest reading, at s = 1: 26 - 0.15, 82 + 1, 1200 + 49.9.
    expect(sensorLogs[288]).toMatchObject({ temperature: 25.9, humidity: 83, co2: 1250 });
  });

  it('dates the actuator records and decisions back from now', () => {
    const { actuatorLogs, aiDecisions, statistics } = generateDemoAnalytics(now, () => 0.5);
    expect(actuatorLogs.map((a) => [a.id, a.last_changed, a.auto_controlled])).toEqual([
      ['exhaust_fan', '2025-01-15T05:45:00.000', true],
      ['humidifier', '2025-01-15T05:52:00.000', true],
      ['blower_fan', '2025-01-15T04:00:00.000', true],
      ['led_lights', '2025-01-15T00:00:00.000', true],
    ]);
    expect(aiDecisions.map((d) => d.timestamp)).toEqual([
      '2025-01-15T05:50:00.000',
      '2025-01-15T04:25:00.000',
      '2025-01-15T04:26:00.000',
      '2025-01-15T04:45:00.000',
    ]);
    expect(statistics).toMatchObject({
      actuator_usage: { exhaust_fan: 12, humidifier: 45, blower_fan: 8, led_lights: 0 },
      ai_decisions_count: 4,
      uptime_hours: 12,
    });
  });
});
