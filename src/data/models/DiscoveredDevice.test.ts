import { DiscoveredDevice } from './DiscoveredDevice';

const SERVICE = 'FELK Chamber._felk-iot._tcp.local';

const device = (id: string, ip: string, txtRecords: Record<string, string> = {}) =>
  new DiscoveredDevice({ id, name: SERVICE, ip, port: 5000, txtRecords });

describe('DiscoveredDevice', () => {
  it('is identified by its id alone', () => {
    const first = device('FELK-1', '192.168.1.20', { name: 'Tent' });
    const moved = device('FELK-1', '192.168.1.99');
    expect(first.equals(moved)).toBe(true);
    expect(first.equals(device('FELK-2', '192.168.1.20'))).toBe(false);
    expect(first.key).toBe(moved.key);
  });

  it('collapses devices with the same id into one entry, keeping the first', () => {
    const first = device('FELK-1', '192.168.1.20');
    const unique = DiscoveredDevice.unique([
      first,
      device('FELK-2', '192.168.1.21'),
      device('FELK-1', '192.168.1.99'),
    ]);
    expect(unique.map((d) => [d.id, d.ip])).toEqual([
      ['FELK-1', '192.168.1.20'],
      ['FELK-2', '192.168.1.21'],
    ]);
    expect(unique[0]).toBe(first);
  });

  it.each([
    [{ name: 'Basement tent', device_id: 'FELK-1' }, 'Basement tent'],
    [{ device_id: 'FELK-1' }, SERVICE],
    [{}, SERVICE],
  ])('with TXT %j shows %s', (txt, shown) => {
    expect(device('FELK-1', '192.168.1.20', txt).displayName).toBe(shown);
  });

  it.each(['.', '..', '%2e', '%2E%2e', '.%2E'])('refuses an announcement with the id %j', (id) => {
    expect(() => device(id, '192.168.1.20')).toThrow(
      `Device id "${id}" is refused: an address would read it as "." or ".."`,
    );
  });

  it('has a readable text form', () => {
    expect(`${device('FELK-1', '192.168.1.20')}`).toBe(
      `DiscoveredDevice(id: FELK-1, name: ${SERVICE}, ip: 192.168.1.20:5000)`,
    );
  });
});
