export type RoomType = 'fruiting' | 'spawning';

export const roomTypes: readonly RoomType[] = ['fruiting', 'spawning'];

/** The actuators each room has, in the order the controller reports them. */
export const roomActuators: Record<RoomType, readonly string[]> = {
  fruiting: ['mist_maker', 'humidifier_fan', 'exhaust_fan', 'intake_fan', 'led'],
  spawning: ['exhaust_fan'],
};

export interface Readings {
  temperature: number;
  humidity: number;
  co2: number;
}

interface RoomClimate {
  start: Readings;
  /** What the room settles to with every actuator off, apart from the CO2 the mycelium keeps adding. */
  settles: { temperature: number; humidity: number };
  co2PerStep: number;
  noise: Readings;
}

// Fruiting wants fresh air and high humidity; spawning bags sit warm and humid in their own CO2.
const climates: Record<RoomType, RoomClimate> = {
  fruiting: {
    start: { temperature: 21.5, humidity: 87, co2: 650 },
    settles: { temperature: 23, humidity: 75 },
    co2PerStep: 25,
    noise: { temperature: 0.3, humidity: 1, co2: 30 },
  },
  spawning: {
    start: { temperature: 25.5, humidity: 92, co2: 5000 },
    settles: { temperature: 26, humidity: 92 },
    co2PerStep: 60,
    noise: { temperature: 0.3, humidity: 1, co2: 80 },
  },
};

const outsideAir: Readings = { temperature: 20, humidity: 60, co2: 420 };

/** Fraction of the room's air each actuator replaces with outside air, or moistens, per step. */
const airExchange: Record<string, number> = { exhaust_fan: 0.12, intake_fan: 0.05 };
const moistening: Record<string, number> = { mist_maker: 0.1, humidifier_fan: 0.05 };
const ledWarmingPerStep = 0.04;
const settlingRate = 0.03;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** One room of the chamber: its live readings and its actuators, moved on by one step at a time. */
export class ChamberRoom {
  readonly readings: Readings;
  readonly actuators: Record<string, boolean>;

  constructor(readonly type: RoomType) {
    this.readings = { ...climates[type].start };
    this.actuators = Object.fromEntries(roomActuators[type].map((name) => [name, false]));
  }

  /** The readings as the controller reports them: one decimal, CO2 in whole ppm. */
  roundedReadings(): Readings {
    const round1 = (value: number) => Math.round(value * 10) / 10;
    const r = this.readings;
    return { temperature: round1(r.temperature), humidity: round1(r.humidity), co2: Math.round(r.co2) };
  }

  hasActuator(name: string): boolean {
    return Object.hasOwn(this.actuators, name);
  }

  /** Drifts the readings by one step; draws three random numbers, for temperature, humidity and CO2. */
  step(random: () => number): void {
    const climate = climates[this.type];
    const r = this.readings;
    const sum = (rates: Record<string, number>) =>
      Object.entries(rates).reduce((total, [name, rate]) => total + (this.actuators[name] ? rate : 0), 0);

    r.temperature += (climate.settles.temperature - r.temperature) * settlingRate;
    r.humidity += (climate.settles.humidity - r.humidity) * settlingRate;
    r.co2 += climate.co2PerStep;

    const exchanged = sum(airExchange);
    r.temperature += (outsideAir.temperature - r.temperature) * exchanged;
    r.humidity += (outsideAir.humidity - r.humidity) * exchanged;
    r.co2 += (outsideAir.co2 - r.co2) * exchanged;

    r.humidity += (100 - r.humidity) * sum(moistening);
    if (this.actuators.led) r.temperature += ledWarmingPerStep;

    r.temperature = clamp(r.temperature + (random() - 0.5) * climate.noise.temperature, 10, 40);
    r.humidity = clamp(r.humidity + (random() - 0.5) * climate.noise.humidity, 30, 100);
    r.co2 = clamp(r.co2 + (random() - 0.5) * climate.noise.co2, 400, 10_000);
  }
}
