import { platform } from '../platform/adapters';
import { isStoredObject, type StoredObject } from '../platform/keyValue/types';

/** The back end's user object of a sign-in, kept whole. */
export type UserRecord = StoredObject;

/** "maldivian" or "international"; other texts of the back end are kept as they come. */
export type UserType = string;

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';
const USER_TYPE_KEY = 'user_type';
const BIOMETRIC_KEY = 'biometric_enabled';
const SAVED_PHONE_KEY = 'saved_phone';

const PROMPT_REASON = 'Use fingerprint or PIN to unlock Ondrela';

/**
 * The stored sign-in state and the biometric prompt. The token lives in the secure store; the rest
 * in the key-value store, whose reads are synchronous because it is loaded at start-up. Store
 * failures reach the caller; the biometric operations never fail.
 */
export class AuthService {
  static saveToken(token: string): Promise<void> {
    return platform().secureStore.set(TOKEN_KEY, token);
  }

  static getToken(): Promise<string | undefined> {
    return platform().secureStore.get(TOKEN_KEY);
  }

  static deleteToken(): Promise<void> {
    return platform().secureStore.remove(TOKEN_KEY);
  }

  /** Signed in means a non-empty token. */
  static async isLoggedIn(): Promise<boolean> {
    const token = await AuthService.getToken();
    return token !== undefined && token !== '';
  }

  static saveUser(user: UserRecord): Promise<void> {
    return platform().keyValue.set(USER_KEY, user);
  }

  static getUser(): UserRecord | undefined {
    const user = platform().keyValue.get(USER_KEY);
    return isStoredObject(user) ? user : undefined;
  }

  static clearUser(): Promise<void> {
    return platform().keyValue.remove(USER_KEY);
  }

  static saveUserType(kind: UserType): Promise<void> {
    return platform().keyValue.set(USER_TYPE_KEY, kind);
  }

  /** "maldivian" when no kind is stored. */
  static getUserType(): UserType {
    const kind = platform().keyValue.get(USER_TYPE_KEY);
    return typeof kind === 'string' ? kind : 'maldivian';
  }

  static clearUserType(): Promise<void> {
    return platform().keyValue.remove(USER_TYPE_KEY);
  }

  static isBiometricEnabled(): boolean {
    return platform().keyValue.get(BIOMETRIC_KEY) === true;
  }

  static setBiometricEnabled(enabled: boolean): Promise<void> {
    return platform().keyValue.set(BIOMETRIC_KEY, enabled);
  }

  static getSavedPhone(): string | undefined {
    const phone = platform().keyValue.get(SAVED_PHONE_KEY);
    return typeof phone === 'string' ? phone : undefined;
  }

  /** Biometrics are enrolled and the device can show the prompt; false on any failure. */
  static async isBiometricAvailable(): Promise<boolean> {
    const { biometric } = platform();
    try {
      const canCheck = await biometric.canCheckBiometrics();
      const supported = await biometric.isDeviceSupported();
      return canCheck && supported;
    } catch {
      return false;
    }
  }

  /**
   * Shows the prompt, which the device PIN also passes; true only when the user passed it. A prompt
   * still showing is stopped first, so a second request replaces it rather than stacking.
   */
  static async authenticateWithBiometrics(): Promise<boolean> {
    const { biometric } = platform();
    try {
      await biometric.stopPrompt();
      const outcome = await biometric.prompt({
        reason: PROMPT_REASON,
        allowDeviceCredential: true,
        useErrorDialogs: true,
        sticky: true,
        sensitiveTransaction: true,
      });
      return outcome === 'passed';
    } catch {
      return false;
    }
  }

  /**
   * Clears the signed-in state only; settings such as "biometric_enabled" and caches stay. Every
   * clear runs even when one before it fails, and a token the store will not remove is
   * overwritten with the empty text, which reads as signed out: otherwise the next start would
   * open the home screen as the user who just left. Fails after all of them ran if any did.
   */
  static async logout(): Promise<void> {
    const succeeds = async (clear: () => Promise<void>): Promise<boolean> => {
      try {
        await clear();
        return true;
      } catch {
        return false;
      }
    };
    const token =
      (await succeeds(() => AuthService.deleteToken())) ||
      (await succeeds(() => AuthService.saveToken('')));
    const user = await succeeds(() => AuthService.clearUser());
    const userType = await succeeds(() => AuthService.clearUserType());
    if (!token || !user || !userType) {
      throw new Error('The signed-in state was not fully cleared');
    }
  }
}
