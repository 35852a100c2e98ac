import { decide } from './ChamberAutomation';
import type {
  ActuatorLogRecord,
  DecisionRecord,
  LoggedActuator,
  ReadingSummary,
  SensorLogRecord,
  StatisticsRecord,
} from './ChamberRecords';
import { ChamberRoom, roomTypes, type RoomType } from './ChamberRoom';

/** A fresh controller already has this much history, one step every five minutes, so logs are never empty. */
export const backfillHours = 48;
export const backfillStepMs = 5 * 60 * 1000;

// A controller left running for days must not grow without bound; the oldest entries go first.
const maxSensorEntries = 100_000;
const maxActuatorEntries = 20_000;
const maxDecisions = 10_000;

const hourMs = 60 * 60 * 1000;

interface Logged<T> {
  at: number;
  record: T;
}

interface ActuatorLogged extends Logged<ActuatorLogRecord> {
  switchedOn: LoggedActuator[];
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** The room's actuators as the logs name them; the humidifier is on while either of its two parts runs. */
function logged(room: ChamberRoom): Record<LoggedActuator, 0 | 1> {
  const a = room.actuators;
  const bit = (on: boolean | undefined) => (on ? 1 : 0);
  return {
    exhaust_fan: bit(a.exhaust_fan),
    blower_fan: bit(a.intake_fan),
    humidifier: bit(a.mist_maker || a.humidifier_fan),
    led_lights: bit(a.led),
  };
}

function append<T>(log: T[], entry: T, max: number): void {
  log.push(entry);
  if (log.length > max) log.splice(0, log.length - max);
}

/** Newest first: the entries recorded after the cut-off time, at most `limit` of them. */
function recent<T>(log: readonly Logged<T>[], after: number, limit: number): T[] {
  const found: T[] = [];
  for (let i = log.length - 1; i >= 0 && found.length < limit; i--) {
    if (log[i].at > after) found.push(log[i].record);
  }
  return found;
}

function summary(values: number[]): ReadingSummary {
  if (values.length === 0) return { avg: 0, min: 0, max: 0 };
  let total = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    total += value;
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  return { avg: round1(total / values.length), min, max };
}

/** The chamber behind the controller: two rooms, the automatic mode and everything the controller logs. */
export class ChamberModel {
  readonly rooms: Readonly<Record<RoomType, ChamberRoom>> = {
    fruiting: new ChamberRoom('fruiting'),
    spawning: new ChamberRoom('spawning'),
  };
  automationEnabled = true;

  private readonly sensorLog: Logged<SensorLogRecord>[] = [];
  private readonly actuatorLog: ActuatorLogged[] = [];
  private readonly decisionLog: Logged<DecisionRecord>[] = [];

  constructor(
    private readonly random: () => number,
    private readonly now: () => Date,
  ) {
    const end = now().getTime();
    for (let at = end - backfillHours * hourMs + backfillStepMs; at <= end; at += backfillStepMs)
      this.step(at);
  }

  /** One drift step at the current time: readings move, the automatic mode acts, readings are logged. */
  tick(): void {
    this.step(this.now().getTime());
  }

  switchActuator(room: RoomType, actuator: string, on: boolean): void {
    this.switch(this.rooms[room], actuator, on, 'manual', this.now().getTime());
  }

  get decisionCount(): number {
    return this.decisionLog.length;
  }

  get lastDecisionTimestamp(): string | null {
    return this.decisionLog.at(-1)?.record.timestamp ?? null;
  }

  automationHistory(limit: number): DecisionRecord[] {
    return recent(this.decisionLog, -Infinity, limit);
  }

  decisions(hours: number, limit: number): DecisionRecord[] {
    return recent(this.decisionLog, this.cutoff(hours), limit);
  }

  actuatorHistory(hours: number, limit: number): ActuatorLogRecord[] {
    return recent(this.actuatorLog, this.cutoff(hours), limit);
  }

  sensorReadings(hours: number, limit: number): SensorLogRecord[] {
    return recent(this.sensorLog, this.cutoff(hours), limit);
  }

  statistics(hours: number): StatisticsRecord {
    const after = this.cutoff(hours);
    const readings = this.sensorLog.filter((entry) => entry.at > after).map((entry) => entry.record);
    const switches = this.actuatorLog.filter((entry) => entry.at > after);
    const usage: Record<LoggedActuator, number> = {
      exhaust_fan: 0,
      blower_fan: 0,
      humidifier: 0,
      led_lights: 0,
    };
    for (const entry of switches) for (const name of entry.switchedOn) usage[name]++;
    return {
      hours,
      sensor_readings: {
        count: readings.length,
        temperature: summary(readings.map((r) => r.temperature)),
        humidity: summary(readings.map((r) => r.humidity)),
        co2: summary(readings.map((r) => r.co2)),
      },
      actuator_usage: usage,
      ai_decisions_count: this.decisionLog.filter((entry) => entry.at > after).length,
      manual_commands_count: switches.filter((entry) => entry.record.triggered_by === 'manual').length,
    };
  }

  private cutoff(hours: number): number {
    return this.now().getTime() - hours * hourMs;
  }

  private step(at: number): void {
    const rooms = roomTypes.map((type) => this.rooms[type]);
    for (const room of rooms) room.step(this.random);
    if (this.automationEnabled) for (const room of rooms) this.automate(room, at);
    const timestamp = new Date(at).toISOString();
    for (const room of rooms) {
      const record = {
        timestamp,
        mode: room.type === 'spawning' ? 's' : 'f',
        ...room.roundedReadings(),
      } as const;
      append(this.sensorLog, { at, record }, maxSensorEntries);
    }
  }

  private automate(room: ChamberRoom, at: number): void {
    const { changes, reasoning } = decide(room);
    if (reasoning.length === 0) return;
    for (const [actuator, on] of Object.entries(changes)) this.switch(room, actuator, on, 'ai', at);
    const record: DecisionRecord = {
      timestamp: new Date(at).toISOString(),
      mode: room.type === 'spawning' ? 'Spawning Mode' : 'Fruiting Mode',
      actions: { ...room.actuators },
      reasoning,
      sensor_data: room.roundedReadings(),
      room: room.type,
    };
    append(this.decisionLog, { at, record }, maxDecisions);
  }

  private switch(room: ChamberRoom, actuator: string, on: boolean, by: 'manual' | 'ai', at: number): void {
    const before = logged(room);
    room.actuators[actuator] = on;
    const after = logged(room);
    const record: ActuatorLogRecord = {
      timestamp: new Date(at).toISOString(),
      triggered_by: by,
      room: room.type,
      actuator,
      state: on ? 'ON' : 'OFF',
      ...after,
    };
    const switchedOn = (Object.keys(after) as LoggedActuator[]).filter((name) => after[name] > before[name]);
    append(this.actuatorLog, { at, record, switchedOn }, maxActuatorEntries);
  }
}
