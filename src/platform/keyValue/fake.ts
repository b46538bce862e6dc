/*
 * Stands in for the platform with a second map, so tests can compare what the store serves with
 * what was written through.
 */
import { MemoryCopyStore } from './memoryCopy';
import type { KeyValueStore, StoredValue } from './types';

/** For unit tests: a store that is open from the start; `persisted` is what the platform holds. */
export class FakeKeyValueStore extends MemoryCopyStore implements KeyValueStore {
  readonly persisted = new Map<string, string>();

  /**
   * Seeds only the platform side: until `open()` has run, reads throw. `opened()` does both steps.
   */
  constructor(seed: Record<string, StoredValue> = {}) {
    super();
    for (const [key, value] of Object.entries(seed)) this.persisted.set(key, JSON.stringify(value));
  }

  static async opened(seed: Record<string, StoredValue> = {}): Promise<FakeKeyValueStore> {
    const store = new FakeKeyValueStore(seed);
    await store.open();
    return store;
  }

  protected load(): Promise<Map<string, string>> {
    // A copy, so that a change to the memory entries reaches `persisted` only through `persist` or
    // `erase`.
    return Promise.resolve(new Map(this.persisted));
  }

  protected persist(key: string, text: string): Promise<void> {
    this.persisted.set(key, text);
    return Promise.resolve();
  }

  protected erase(key: string): Promise<void> {
    this.persisted.delete(key);
    return Promise.resolve();
  }
}
