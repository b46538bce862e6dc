/** What the key-value store keeps: anything JSON can write. */
export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * The app's preferences and caches, kept across runs. The whole store is read into memory when it
 * is opened at start-up, so reads are synchronous (screens read the user kind and record while they
 * draw); writes change the memory copy at once and then go through to the platform.
 */
export interface KeyValueStore {
  /** Loads every entry; must complete before the first read or write. */
  open(): Promise<void>;
  /** The stored value (a fresh copy), or undefined when the key holds nothing. */
  get(key: string): unknown;
  /** Completes when the platform has written it; reads see the new value at once. */
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): string[];
}

/** True for a value that JSON text can hold, as every decoded reply body is. */
export function isStoredValue(value: unknown): value is StoredValue {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (Array.isArray(value)) return value.every(isStoredValue);
      return (
        Object.getPrototypeOf(value) === Object.prototype &&
        Object.values(value).every(isStoredValue)
      );
    default:
      return false;
  }
}

/** A JSON object as the store keeps it. */
export type StoredObject = { [key: string]: StoredValue };

export function isStoredObject(value: unknown): value is StoredObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && isStoredValue(value)
  );
}
