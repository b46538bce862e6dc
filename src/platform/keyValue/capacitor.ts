/*
 * Connects the shared memory copy to the preferences plugin: opening reads all entries, and later
 * changes go through one key at a time.
 */
import { Preferences } from '@capacitor/preferences';
import { MemoryCopyStore } from './memoryCopy';
import type { KeyValueStore } from './types';

/** The phone: the platform's default preferences container, each value as JSON text. */
export class CapacitorKeyValueStore extends MemoryCopyStore implements KeyValueStore {
  protected async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    // `Promise.all` keeps the order of `keys`, so index `i` pairs each key with its value. Keys
    // whose value is null are left out.
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) entries.set(key, value);
    });
    return entries;
  }

  protected persist(key: string, text: string): Promise<void> {
    return Preferences.set({ key, value: text });
  }

  protected erase(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
