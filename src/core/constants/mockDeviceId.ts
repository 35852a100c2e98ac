/** The id of the demo account's simulated chamber. */
export const MOCK_DEVICE_ID = 'FELK-A1-CAL25-D5A91F';
