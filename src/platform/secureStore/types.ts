/** Secrets kept encrypted by the platform; only the sign-in token lives here. */
export interface SecureStore {
  /** The stored text, or undefined when the key holds nothing. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
