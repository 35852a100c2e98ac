import type { MockReadings } from './MockReadings';

/** The simulated chamber's description of itself and its current state. */
export type MockOverviewData = {
  device_id: string | null;
  device_name: string;
  location: string;
  status: 'online';
  uptime_hours: number;
  /** Minutes past the whole hours of uptime. */
  uptime_minutes: number;
  /** ISO-8601 */
  connection_time: string | null;
  firmware_version: string;
  hardware_version: string;
  mode: 'Spawning';
  automation_status: 'enabled' | 'disabled';
  current_readings: MockReadings;
  optimal_ranges: { temperature: string; humidity: string; co2: string };
  actuator_summary: { active_count: number; total_count: number };
  /** ISO-8601 time of the newest decision. */
  last_automation_action: string | null;
  total_logs: number;
  /** ISO-8601 */
  last_updated: string;
};
