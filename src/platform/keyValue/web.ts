import { MemoryCopyStore } from './memoryCopy';
import type { KeyValueStore } from './types';

const PREFIX = 'ondrela.';

/** The browser stand-in: local storage, under a prefix of its own. */
export class WebKeyValueStore extends MemoryCopyStore implements KeyValueStore {
  protected load(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i += 1) {
      const name = localStorage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const text = localStorage.getItem(name);
      if (text !== null) entries.set(name.slice(PREFIX.length), text);
    }
    return Promise.resolve(entries);
  }

  protected persist(key: string, text: string): Promise<void> {
    // setItem throws when the quota is full; the caller sees a rejected write.
    return new Promise((resolve) => {
      localStorage.setItem(PREFIX + key, text);
      resolve();
    });
  }

  protected erase(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  }

  /** Test control: empties the store. */
  async clear(): Promise<void> {
    await Promise.all(this.keys().map((key) => this.remove(key)));
  }
}
