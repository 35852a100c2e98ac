import { DiscoveredDevice } from './DiscoveredDevice';

const SERVICE = 'FELK Chamber._felk-iot._tcp.local';

const device = (id: string, ip: string, txtRecords: Record<string, string> = {}) =>
  new DiscoveredDevice({ id, name: SERVICE, ip, port: 5000, txtRecords });

describe('DiscoveredDevice', () => {
  it('is one listing per id and address, and tells which ids more than one announces', () => {
    const first = device('FELK-1', '192.168.1.20', { name: 'Tent' });
    const again = device('FELK-1', '192.168.1.20');
    const elsewhere = device('FELK-1', '192.168.1.99');
    expect(first.equals(again)).toBe(true);
    expect(first.equals(elsewhere)).toBe(false);

    const unique = DiscoveredDevice.unique([first, device('FELK-2', '192.168.1.21'), again, elsewhere]);
    expect(unique.map((d) => [d.id, d.ip])).toEqual([
      ['FELK-1', '192.168.1.20'],
      ['FELK-2', '192.168.1.21'],
      ['FELK-1', '192.168.1.99'],
    ]);
    expect(unique[0]).toBe(first);
    expect(DiscoveredDevice.sharedIds(unique)).toEqual(new Set(['FELK-1']));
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
