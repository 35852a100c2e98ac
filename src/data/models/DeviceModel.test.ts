import { DeviceModel } from './DeviceModel';

describe('DeviceModel.fromJson', () => {
  it('reads the camelCase form', () => {
    const device = DeviceModel.fromJson({
      id: 'd1',
      userId: 'user-1',
      name: 'Chamber',
      type: 'MUSHROOM_CHAMBER',
      status: 'ONLINE',
      isActive: false,
      lastSeen: '2025-01-05T15:07:00.000Z',
      serialNumber: 'SN1',
      ipAddress: '192.168.1.20',
      macAddress: 'aa:bb',
      configuration: { ipAddress: '192.168.1.20', port: 5000 },
    });
    expect(device).toMatchObject({
      id: 'd1',
      userId: 'user-1',
      type: 'MUSHROOM_CHAMBER',
      isActive: false,
      lastSeen: new Date(Date.UTC(2025, 0, 5, 15, 7)),
      configuration: { ipAddress: '192.168.1.20', port: 5000 },
    });
  });

  it('falls back to the snake_case keys, dates as whole milliseconds', () => {
    const device = DeviceModel.fromJson({
      id: 'd1',
      name: 'Chamber',
      user_id: 'user-2',
      device_type: 'MUSHROOM_CHAMBER',
      is_active: false,
      last_seen: 1736089620000,
      serial_number: 'SN2',
      ip_address: '10.0.0.5',
      mac_address: 'cc:dd',
      created_at: 0,
      updated_at: 1000,
    });
    expect(device).toMatchObject({
      userId: 'user-2',
      type: 'MUSHROOM_CHAMBER',
      isActive: false,
      lastSeen: new Date(1736089620000),
      serialNumber: 'SN2',
      ipAddress: '10.0.0.5',
      macAddress: 'cc:dd',
      createdAt: new Date(0),
      updatedAt: new Date(1000),
    });
  });

  it('prefers camelCase, and falls back when it is null', () => {
    const device = DeviceModel.fromJson({
      id: 'd1',
      name: 'Chamber',
      userId: 'camel',
      user_id: 'snake',
      isActive: null,
      is_active: false,
    });
    expect([device.userId, device.isActive]).toEqual(['camel', false]);
  });

  it('defaults to an active device of no user', () => {
    const device = DeviceModel.fromJson({ id: 'd1', name: 'Chamber' });
    expect([device.userId, device.isActive, device.type, device.createdAt]).toEqual([
      '',
      true,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['no id', { name: 'Chamber' }],
    ['no name', { id: 'd1' }],
    ['a numeric id', { id: 7, name: 'Chamber' }],
    ['a text is_active', { id: 'd1', name: 'C', is_active: 'false' }],
    ['lastSeen as milliseconds', { id: 'd1', name: 'C', lastSeen: 1000 }],
    ['created_at as text', { id: 'd1', name: 'C', created_at: '2025-01-05T00:00:00Z' }],
    ['created_at with a fraction', { id: 'd1', name: 'C', created_at: 1.5 }],
    ['configuration as a list', { id: 'd1', name: 'C', configuration: [] }],
  ])('fails on %s', (_case, json) => {
    expect(() => DeviceModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('DeviceModel', () => {
  it('writes all sixteen camelCase keys in order, absent values as null', () => {
    const json = new DeviceModel({ id: 'd1', name: 'Chamber' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', 'd1'],
      ['userId', ''],
      ['name', 'Chamber'],
      ['type', null],
      ['status', null],
      ['isActive', true],
      ['lastSeen', null],
      ['location', null],
      ['description', null],
      ['serialNumber', null],
      ['firmware', null],
      ['ipAddress', null],
      ['macAddress', null],
      ['configuration', null],
      ['createdAt', null],
      ['updatedAt', null],
    ]);
  });

  it('reads its own JSON back', () => {
    const device = new DeviceModel({
      id: 'd1',
      userId: 'user-1',
      name: 'Chamber',
      isActive: false,
      lastSeen: new Date(1736089620123),
      createdAt: new Date(0),
      configuration: { isMock: true },
    });
    expect(DeviceModel.fromJson(device.toJson())).toEqual(device);
  });

  it('copyWith replaces only the name and the configuration', () => {
    const device = new DeviceModel({
      id: 'd1',
      name: 'Old',
      status: 'ONLINE',
      createdAt: new Date(0),
      configuration: { isMock: true },
    });
    const renamed = device.copyWith({ name: 'New' });
    expect(renamed).toEqual(new DeviceModel({ ...device, name: 'New' }));
    expect(renamed).not.toBe(device);

    const moved = device.copyWith({ configuration: { ipAddress: '10.0.0.5', port: 5000 } });
    expect([moved.name, moved.status, moved.configuration]).toEqual([
      'Old',
      'ONLINE',
      { ipAddress: '10.0.0.5', port: 5000 },
    ]);
    expect(device.configuration).toEqual({ isMock: true });
  });
});
