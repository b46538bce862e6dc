import type { KeyValueStore, StoredValue } from './types';

/**
 * The memory copy shared by every key-value store: entries are held as the JSON text the platform
 * keeps, so each read hands out a fresh value and a caller that changes what it read changes
 * nothing stored. Subclasses load the platform's entries and write them through.
 */
export abstract class MemoryCopyStore implements KeyValueStore {
  private entries: Map<string, string> | undefined;

  protected abstract load(): Promise<Map<string, string>>;
  protected abstract persist(key: string, text: string): Promise<void>;
  protected abstract erase(key: string): Promise<void>;

  async open(): Promise<void> {
    this.entries = await this.load();
  }

  get(key: string): unknown {
    const text = this.memory().get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Written by something other than this store: hand the text over as it stands.
      return text;
    }
  }

  set(key: string, value: StoredValue): Promise<void> {
    const text = JSON.stringify(value);
    this.memory().set(key, text);
    return this.persist(key, text);
  }

  remove(key: string): Promise<void> {
    this.memory().delete(key);
    return this.erase(key);
  }

  keys(): string[] {
    return [...this.memory().keys()];
  }

  private memory(): Map<string, string> {
    if (this.entries === undefined) throw new Error('The key-value store is not open yet');
    return this.entries;
  }
}
