import Constants from 'expo-constants';

import type { BuildSettings } from './types';

/** The build settings that app.config.ts put under `extra`. */
export const buildSettings = Constants.expoConfig?.extra as BuildSettings;
