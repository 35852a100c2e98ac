import type { JsonMap } from '@/core/utils/json';
import { roundToTenth } from '@/core/utils/roundToTenth';

import type { MockDeviceService } from './MockDeviceService';

/** What the simulated chamber's statistics are made of. */
export type StatisticsSource = Pick<
  MockDeviceService,
  'getOverviewData' | 'getSensorHistory' | 'actuatorSwitchCounts' | 'automationHistory'
>;

/** The simulated chamber's statistics of the last `hours`, in the shape a controller reports them. */
export async function simulatedStatistics(mock: StatisticsSource, hours: number): Promise<JsonMap> {
  const overview = await mock.getOverviewData();
  const history = await mock.getSensorHistory(hours);
  // Averaged to one decimal, as a controller reports its statistics.
  const mean = (key: 'temperature' | 'humidity' | 'co2') =>
    history.length === 0
      ? 0
      : roundToTenth(history.reduce((sum, point) => sum + point[key], 0) / history.length);
  const uptime = overview?.uptime_hours;
  return {
    sensor_readings: {
      total_count: history.length,
      avg_temperature: mean('temperature'),
      avg_humidity: mean('humidity'),
      avg_co2: mean('co2'),
    },
    actuator_usage: { ...mock.actuatorSwitchCounts },
    ai_decisions_count: mock.automationHistory.length,
    uptime_hours: typeof uptime === 'number' ? uptime : 0,
  };
}
