import AsyncStorage from '@react-native-async-storage/async-storage';

import { textPreferences } from './textPreferences';
import type { Preferences } from './types';

/** Settings in AsyncStorage, which keeps text only. */
export const preferences: Preferences = textPreferences(AsyncStorage);
