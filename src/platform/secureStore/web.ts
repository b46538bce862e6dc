import type { SecureStore } from './types';

const PREFIX = 'ondrela.secure.';

/**
 * The browser has no secure store: this stand-in keeps the token in session storage, which ends
 * with the tab and is never written to disk as local storage is.
 */
export class WebSecureStore implements SecureStore {
  get(key: string): Promise<string | undefined> {
    return Promise.resolve(sessionStorage.getItem(PREFIX + key) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    sessionStorage.setItem(PREFIX + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    sessionStorage.removeItem(PREFIX + key);
    return Promise.resolve();
  }

  /** Test control: removes every secret of the app. */
  clear(): Promise<void> {
    const names: string[] = [];
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const name = sessionStorage.key(i);
      if (name !== null && name.startsWith(PREFIX)) names.push(name);
    }
    for (const name of names) sessionStorage.removeItem(name);
    return Promise.resolve();
  }
}
