import { action, makeObservable, observable } from 'mobx';

export interface DarkModeStore {
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
}

export const DARK_MODE_KEY = 'isDarkMode';

/** The user's choice of dark mode; the phone's own setting is never followed. */
export class ColorNotifier {
  isDark: boolean;

  constructor(private readonly store: DarkModeStore) {
    this.isDark = store.get(DARK_MODE_KEY) === true;
    makeObservable(this, { isDark: observable, setIsDark: action });
  }

  setIsDark(value: boolean): void {
    this.isDark = value;
    void this.store.set(DARK_MODE_KEY, value).catch(() => {
      // The choice still holds for this run; it is stored again at the next change.
    });
  }
}
