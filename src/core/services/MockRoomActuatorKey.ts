import type { RoomType } from './DeviceConnectionService';

/**
 * The controller's actuator keys that each room's page shows and switches, in the controller's order. The
 * simulated chamber keeps them apart from its own four actuators, which its automatic control drives.
 */
export const MOCK_ROOM_ACTUATOR_KEYS = {
  fruiting: ['mist_maker', 'humidifier_fan', 'exhaust_fan', 'intake_fan', 'led'],
  spawning: ['exhaust_fan'],
} as const satisfies Record<RoomType, readonly string[]>;
