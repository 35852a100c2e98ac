import { PreferenceTypeError, type Preferences } from './types';

/** A store of text under text keys, such as AsyncStorage. */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Decimal digits only: Number() alone would also take "1e3", "0x10", " 7" and "".
const INTEGER_TEXT = /^-?\d+$/;

/**
 * Preferences kept as text: booleans as "true" / "false", integers in decimal. A getter that finds
 * text it cannot read as its kind throws rather than guessing, so a damaged value is noticed.
 */
export function textPreferences(storage: TextStorage): Preferences {
  return {
    getString: (key) => storage.getItem(key),
    setString: (key, value) => storage.setItem(key, value),

    async getBool(key) {
      const text = await storage.getItem(key);
      if (text === null) return null;
      if (text === 'true') return true;
      if (text === 'false') return false;
      throw new PreferenceTypeError(key, 'boolean');
    },
    setBool: (key, value) => storage.setItem(key, value ? 'true' : 'false'),

    async getInt(key) {
      const text = await storage.getItem(key);
      if (text === null) return null;
      const value = Number(text);
      if (!INTEGER_TEXT.test(text) || !Number.isSafeInteger(value)) {
        throw new PreferenceTypeError(key, 'whole number');
      }
      return value;
    },
    async setInt(key, value) {
      // Refused here because the text of 1.5 or NaN could never be read back as an integer.
      if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key, 'whole number');
      await storage.setItem(key, String(value));
    },

    remove: (key) => storage.removeItem(key),
  };
}
