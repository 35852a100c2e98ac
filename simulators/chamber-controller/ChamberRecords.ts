import type { Readings, RoomType } from './ChamberRoom';

/** The four actuator names of the controller's logs and statistics. */
export type LoggedActuator = 'exhaust_fan' | 'blower_fan' | 'humidifier' | 'led_lights';

export interface DecisionRecord {
  timestamp: string;
  mode: 'Fruiting Mode' | 'Spawning Mode';
  /** Every actuator of the room after the decision. */
  actions: Record<string, boolean>;
  reasoning: string[];
  sensor_data: Readings;
  room: RoomType;
}

/** One actuator switched; the four logged actuators as 1 or 0 show the room just after it. */
export type ActuatorLogRecord = {
  timestamp: string;
  triggered_by: 'manual' | 'ai';
  room: RoomType;
  actuator: string;
  state: 'ON' | 'OFF';
} & Record<LoggedActuator, 0 | 1>;

export interface SensorLogRecord {
  timestamp: string;
  /** "f" for the fruiting room, "s" for the spawning room. */
  mode: 'f' | 's';
  temperature: number;
  humidity: number;
  co2: number;
}

export interface ReadingSummary {
  avg: number;
  min: number;
  max: number;
}

export interface StatisticsRecord {
  hours: number;
  sensor_readings: {
    count: number;
    temperature: ReadingSummary;
    humidity: ReadingSummary;
    co2: ReadingSummary;
  };
  /** How many times each was switched on. */
  actuator_usage: Record<LoggedActuator, number>;
  ai_decisions_count: number;
  manual_commands_count: number;
}
