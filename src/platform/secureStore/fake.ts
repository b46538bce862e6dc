/*
 * A map-backed store that a test seeds through the constructor and inspects through its public
 * fields; a failure switch stays in force until the test resets it.
 */
import type { SecureStore } from './types';

/** For unit tests: a map, with switches that make the platform fail. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failRemoves = false;
  reads = 0;

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  get(key: string): Promise<string | undefined> {
    // Counted before the failure check, so rejected reads are included.
    this.reads += 1;
    if (this.failReads) return Promise.reject(new Error('secure store unreadable'));
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    // Rejects ahead of the delete, so the value is still in the map.
    if (this.failRemoves) return Promise.reject(new Error('secure store not writable'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
