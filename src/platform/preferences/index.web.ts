import AsyncStorage from '@react-native-async-storage/async-storage';

import { textPreferences } from './textPreferences';
import type { Preferences } from './types';

/** Settings in AsyncStorage, which in a browser is the page's localStorage. */
export const preferences = textPreferences(AsyncStorage) satisfies Preferences;
