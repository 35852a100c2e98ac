import type { MockActuatorKey } from './MockActuatorKey';
import type { MockReadings } from './MockReadings';

/** One switch made by the simulated chamber's automatic control, shaped like a controller's decision object. */
export type MockDecision = {
  /** ISO-8601 */
  timestamp: string;
  mode: 'Spawning Mode';
  /** The actuator states after the decision. */
  actions: Record<MockActuatorKey, boolean>;
  /** Why each switch was made, in the order made. */
  reasoning: string[];
  sensor_data: MockReadings;
};
