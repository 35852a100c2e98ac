/** The simulated chamber's four actuators, in the order it lists them. */
export const MOCK_ACTUATOR_KEYS = ['exhaust_fan', 'humidifier', 'blower_fan', 'led_lights'] as const;

export type MockActuatorKey = (typeof MOCK_ACTUATOR_KEYS)[number];
