import type { ChamberRoom, Readings, RoomType } from './ChamberRoom';

/** A group of actuators switched together, with the reason to switch them on or off (or none). */
interface AutomationRule {
  actuators: readonly string[];
  switchOn(readings: Readings): string | undefined;
  switchOff(readings: Readings): string | undefined;
}

export interface AutomationDecision {
  changes: Record<string, boolean>;
  reasoning: string[];
}

type Reading = keyof Readings;

const names: Record<Reading, string> = { temperature: 'Temperature', humidity: 'Humidity', co2: 'CO2' };
const units: Record<Reading, string> = { temperature: '°C', humidity: '%', co2: ' ppm' };
const shown = (r: Readings, key: Reading) => `${key === 'co2' ? r.co2 : r[key].toFixed(1)}${units[key]}`;

const below = (key: Reading, min: number) => (r: Readings) =>
  r[key] < min ? `${names[key]} ${shown(r, key)} is below the ${min}${units[key]} minimum` : undefined;
const above = (key: Reading, max: number) => (r: Readings) =>
  r[key] > max ? `${names[key]} ${shown(r, key)} is above the ${max}${units[key]} maximum` : undefined;
const either =
  (...reasons: ((r: Readings) => string | undefined)[]) =>
  (r: Readings) =>
    reasons.map((reason) => reason(r)).find((text) => text !== undefined);
const backBelow = (co2: number, temperature: number) => (r: Readings) =>
  r.co2 < co2 && r.temperature < temperature
    ? `CO2 ${shown(r, 'co2')} and temperature ${shown(r, 'temperature')} are back in range`
    : undefined;

// Each rule switches on past one threshold and off only past another, so the actuators do not
// chatter while a reading hovers at a single limit.
const rules: Record<RoomType, readonly AutomationRule[]> = {
  fruiting: [
    {
      actuators: ['mist_maker', 'humidifier_fan'],
      switchOn: below('humidity', 85),
      switchOff: above('humidity', 90),
    },
    {
      actuators: ['exhaust_fan', 'intake_fan'],
      switchOn: either(above('co2', 800), above('temperature', 24)),
      switchOff: backBelow(650, 23),
    },
  ],
  spawning: [
    {
      actuators: ['exhaust_fan'],
      switchOn: either(above('co2', 6000), above('temperature', 27)),
      switchOff: backBelow(4500, 26),
    },
  ],
};

const label = (actuators: readonly string[]) => actuators.map((name) => name.replace('_', ' ')).join(' and ');

/**
 * What the automatic mode would switch in a room now, and why; no changes when all is well. It goes by the
 * readings as the controller reports them, so a reason never shows a value on the wrong side of its limit.
 */
export function decide(room: ChamberRoom): AutomationDecision {
  const decision: AutomationDecision = { changes: {}, reasoning: [] };
  const readings = room.roundedReadings();
  for (const rule of rules[room.type]) {
    const anyOn = rule.actuators.some((name) => room.actuators[name]);
    const anyOff = rule.actuators.some((name) => !room.actuators[name]);
    const on = anyOff ? rule.switchOn(readings) : undefined;
    const off = on === undefined && anyOn ? rule.switchOff(readings) : undefined;
    const reason = on ?? off;
    if (reason === undefined) continue;
    const wanted = on !== undefined;
    for (const name of rule.actuators) {
      if (room.actuators[name] !== wanted) decision.changes[name] = wanted;
    }
    decision.reasoning.push(`${reason}: ${label(rule.actuators)} ${wanted ? 'ON' : 'OFF'}`);
  }
  return decision;
}
