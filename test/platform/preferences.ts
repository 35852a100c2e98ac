import { textPreferences } from '@/platform/preferences/textPreferences';
import type { Preferences } from '@/platform/preferences/types';

/** Preferences in a map of text, read and written by the same rules as the app's AsyncStorage store. */
export class MemoryPreferences implements Preferences {
  private readonly texts = new Map<string, string>();
  private readonly store = textPreferences({
    getItem: async (key) => this.texts.get(key) ?? null,
    setItem: async (key, value) => {
      this.texts.set(key, value);
    },
    removeItem: async (key) => {
      this.texts.delete(key);
    },
  });

  getString(key: string) {
    return this.store.getString(key);
  }
  setString(key: string, value: string) {
    return this.store.setString(key, value);
  }
  getBool(key: string) {
    return this.store.getBool(key);
  }
  setBool(key: string, value: boolean) {
    return this.store.setBool(key, value);
  }
  getInt(key: string) {
    return this.store.getInt(key);
  }
  setInt(key: string, value: number) {
    return this.store.setInt(key, value);
  }
  remove(key: string) {
    return this.store.remove(key);
  }

  /** Puts text under `key` exactly as a damaged or older store might hold it, whatever it is read as. */
  setRaw(key: string, text: string): void {
    this.texts.set(key, text);
  }
}

export const preferences = new MemoryPreferences();
