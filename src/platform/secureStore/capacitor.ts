import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

/**
 * The phone: values encrypted with a key held in the Android Keystore. The plain-text item calls
 * are used so that a stored text comes back exactly as written (the plugin's `get` would turn a
 * date-like text into a date).
 */
export function createCapacitorSecureStore(): SecureStore {
  return {
    get: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  } satisfies SecureStore;
}
