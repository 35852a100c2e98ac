import { decide } from './ChamberAutomation';
import { ChamberRoom, type Readings, type RoomType } from './ChamberRoom';

function room(type: RoomType, readings: Partial<Readings>, on: string[] = []): ChamberRoom {
  const made = new ChamberRoom(type);
  Object.assign(made.readings, { temperature: 21, humidity: 87, co2: 700 }, readings);
  for (const name of on) made.actuators[name] = true;
  return made;
}

const fruitingVents = ['exhaust_fan', 'intake_fan'];

describe('the automatic mode', () => {
  it.each([
    [
      'misting below 85% humidity',
      room('fruiting', { humidity: 84.94 }),
      { mist_maker: true, humidifier_fan: true },
      ['Humidity 84.9% is below the 85% minimum: mist maker and humidifier fan ON'],
    ],
    ['no misting at exactly 85%', room('fruiting', { humidity: 85 }), {}, []],
    // The controller reports these as 85.0%, 24.0°C and 800 ppm, which are inside the limits.
    ['no misting at 84.96%', room('fruiting', { humidity: 84.96 }), {}, []],
    ['no venting at 24.04°C', room('fruiting', { temperature: 24.04 }), {}, []],
    ['no venting at 800.4 ppm', room('fruiting', { co2: 800.4 }), {}, []],
    ['keeping on misting inside the band', room('fruiting', { humidity: 89 }, ['mist_maker']), {}, []],
    [
      'stopping both humidifiers above 90%, also the one left on by hand',
      room('fruiting', { humidity: 90.2 }, ['humidifier_fan']),
      { humidifier_fan: false },
      ['Humidity 90.2% is above the 90% maximum: mist maker and humidifier fan OFF'],
    ],
    [
      'venting the fruiting room above 800 ppm',
      room('fruiting', { co2: 801 }),
      { exhaust_fan: true, intake_fan: true },
      ['CO2 801 ppm is above the 800 ppm maximum: exhaust fan and intake fan ON'],
    ],
    [
      'venting the fruiting room above 24°C',
      room('fruiting', { temperature: 24.3 }),
      { exhaust_fan: true, intake_fan: true },
      ['Temperature 24.3°C is above the 24°C maximum: exhaust fan and intake fan ON'],
    ],
    [
      'venting on while it is still warm',
      room('fruiting', { co2: 600, temperature: 23.5 }, fruitingVents),
      {},
      [],
    ],
    [
      'stopping the vents once CO2 and temperature are back',
      room('fruiting', { co2: 640, temperature: 22.9 }, fruitingVents),
      { exhaust_fan: false, intake_fan: false },
      ['CO2 640 ppm and temperature 22.9°C are back in range: exhaust fan and intake fan OFF'],
    ],
    [
      'misting and venting at once',
      room('fruiting', { humidity: 80, co2: 900 }),
      { mist_maker: true, humidifier_fan: true, exhaust_fan: true, intake_fan: true },
      [
        'Humidity 80.0% is below the 85% minimum: mist maker and humidifier fan ON',
        'CO2 900 ppm is above the 800 ppm maximum: exhaust fan and intake fan ON',
      ],
    ],
    ['leaving spawning CO2 high', room('spawning', { co2: 5900, temperature: 26 }), {}, []],
    [
      'venting the spawning room above 6000 ppm',
      room('spawning', { co2: 6010, temperature: 26 }),
      { exhaust_fan: true },
      ['CO2 6010 ppm is above the 6000 ppm maximum: exhaust fan ON'],
    ],
    [
      'stopping the spawning vent below 4500 ppm',
      room('spawning', { co2: 4400, temperature: 25 }, ['exhaust_fan']),
      { exhaust_fan: false },
      ['CO2 4400 ppm and temperature 25.0°C are back in range: exhaust fan OFF'],
    ],
  ])('%s', (_, chamberRoom, changes, reasoning) => {
    expect(decide(chamberRoom)).toEqual({ changes, reasoning });
  });
});
