import type { MockActuatorKey } from './MockActuatorKey';

/** What the simulated chamber tells about one of its actuators. */
export type MockActuatorDetail = {
  id: MockActuatorKey;
  name: string;
  type: 'fan' | 'humidifier' | 'light';
  state: boolean;
  description: string;
  /** ISO-8601 */
  last_changed: string;
  auto_controlled: boolean;
  power_rating: string;
  trigger_conditions: string;
};
