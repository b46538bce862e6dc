/*
 * Plays the push service in memory. Each adapter call passes through `step`, which logs its name
 * and then either rejects or runs the call's effect. The listeners stored that way are what
 * `receive`, `receiveInBackground`, `tap` and `issueToken` call later. A slot holds one listener,
 * so a second registration replaces the first, and a delivery that finds none is dropped, not
 * held.
 */
import type { PushAdapter, PushListener, PushMessage } from './types';

type Step = 'background' | 'permission' | 'foreground' | 'tapped' | 'initial' | 'token' | 'refresh';

/** For unit tests: delivers messages and tokens on demand and records the order of set-up calls. */
export class FakePush implements PushAdapter {
  readonly steps: Step[] = [];
  permission: 'granted' | 'denied' = 'granted';
  token: string | undefined = 'fake-push-token';
  launchMessage: PushMessage | undefined;
  /** The set-up call that rejects, as a failing platform would. */
  failAt: Step | undefined;

  private background: PushListener | undefined;
  private foreground: PushListener | undefined;
  private tapped: PushListener | undefined;
  private refresh: ((token: string) => void) | undefined;

  onBackgroundMessage(listener: PushListener): Promise<void> {
    return this.step('background', () => {
      this.background = listener;
    });
  }

  requestPermission(): Promise<'granted' | 'denied'> {
    return this.step('permission', () => this.permission);
  }

  onForegroundMessage(listener: PushListener): Promise<void> {
    return this.step('foreground', () => {
      this.foreground = listener;
    });
  }

  onMessageTapped(listener: PushListener): Promise<void> {
    return this.step('tapped', () => {
      this.tapped = listener;
    });
  }

  initialMessage(): Promise<PushMessage | undefined> {
    return this.step('initial', () => this.launchMessage);
  }

  getToken(): Promise<string | undefined> {
    return this.step('token', () => this.token);
  }

  onTokenRefresh(listener: (token: string) => void): Promise<void> {
    return this.step('refresh', () => {
      this.refresh = listener;
    });
  }

  receive(message: PushMessage): void {
    this.foreground?.(message);
  }

  receiveInBackground(message: PushMessage): void {
    this.background?.(message);
  }

  tap(message: PushMessage): void {
    this.tapped?.(message);
  }

  /**
   * Stores the token before telling the listener, so a `getToken` made from inside that listener
   * already gives the new one.
   */
  issueToken(token: string): void {
    this.token = token;
    this.refresh?.(token);
  }

  /**
   * The name is logged before the failure check, so a rejected call still appears in `steps`.
   * `run` is then skipped: on a new fake with `failAt` set to 'tapped', no listener is stored and
   * a later `tap` does nothing.
   */
  private step<T>(name: Step, run: () => T): Promise<T> {
    this.steps.push(name);
    if (this.failAt === name) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve(run());
  }
}
