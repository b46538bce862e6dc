import { isJsonObject, isJsonTrue } from '../../core/readers';
import { isBackgroundState, type AppLifecycleState } from '../lifecycle/types';
import { browserSocketFactory } from '../websocket/web';
import type { SocketFactory, TextSocket } from '../websocket/types';
import { readPushMessage } from './readMessage';
import type { PushAdapter, PushListener, PushMessage } from './types';

// The phone's plugin gives up on its first token after this long (see capacitor.ts).
const TOKEN_WAIT_MS = 10_000;

/** A listener slot that keeps what arrives before anyone listens, as the phone's plugin does. */
class Slot<T> {
  private listener: ((value: T) => void) | undefined;
  private held: T[] = [];

  set(listener: (value: T) => void): void {
    this.listener = listener;
    const held = this.held;
    this.held = [];
    for (const value of held) listener(value);
  }

  deliver(value: T): void {
    if (this.listener === undefined) this.held.push(value);
    else this.listener(value);
  }
}

/**
 * The browser's stand-in for the push service: a WebSocket to the devserver's "/__push", which
 * tells the app its token and sends the messages its control surface is asked to deliver.
 * Frames: {"kind":"token","token"} and {"kind":"message","tapped","data","notification"}.
 * Permission is always granted. With no address (a release build) it never connects and gives no
 * token. It does not reconnect: a devserver restart needs a reload.
 */
export class WebPush implements PushAdapter {
  private socket: TextSocket | undefined;
  private connected = false;
  private token: string | undefined;
  private tokenWaiters: ((token: string | undefined) => void)[] = [];
  private tokenWaitExpired = false;
  private readonly background = new Slot<PushMessage>();
  private readonly foreground = new Slot<PushMessage>();
  private readonly tapped = new Slot<PushMessage>();
  private readonly refresh = new Slot<string>();

  constructor(
    private readonly url: string,
    private readonly lifecycle: { readonly state: AppLifecycleState },
    private readonly openSocket: SocketFactory = browserSocketFactory,
  ) {}

  onBackgroundMessage(listener: PushListener): Promise<void> {
    this.connect();
    this.background.set(listener);
    return Promise.resolve();
  }

  requestPermission(): Promise<'granted' | 'denied'> {
    return Promise.resolve('granted');
  }

  onForegroundMessage(listener: PushListener): Promise<void> {
    this.connect();
    this.foreground.set(listener);
    return Promise.resolve();
  }

  onMessageTapped(listener: PushListener): Promise<void> {
    this.connect();
    this.tapped.set(listener);
    return Promise.resolve();
  }

  initialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  /**
   * Waits at most as long as the phone does for its first token: a socket that opens but never
   * says anything must not hold start-up. A token that comes later arrives as a refresh.
   */
  getToken(): Promise<string | undefined> {
    this.connect();
    if (this.token !== undefined || this.socket === undefined) return Promise.resolve(this.token);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.tokenWaiters = this.tokenWaiters.filter((waiter) => waiter !== answer);
        this.tokenWaitExpired = true;
        resolve(undefined);
      }, TOKEN_WAIT_MS);
      const answer = (token: string | undefined) => {
        clearTimeout(timer);
        resolve(token);
      };
      this.tokenWaiters.push(answer);
    });
  }

  onTokenRefresh(listener: (token: string) => void): Promise<void> {
    this.connect();
    this.refresh.set(listener);
    return Promise.resolve();
  }

  private connect(): void {
    if (this.connected || this.url === '') return;
    this.connected = true;
    try {
      this.socket = this.openSocket(this.url, {
        onText: (text) => this.onFrame(text),
        onError: () => this.ended(),
        onClose: () => this.ended(),
      });
    } catch {
      this.socket = undefined;
    }
  }

  private ended(): void {
    this.socket = undefined;
    this.answerTokenWaiters(undefined);
  }

  private answerTokenWaiters(token: string | undefined): boolean {
    const waiters = this.tokenWaiters;
    this.tokenWaiters = [];
    for (const resolve of waiters) resolve(token);
    return waiters.length > 0;
  }

  private onFrame(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;
    const { kind, token, tapped, data, notification } = frame;
    if (kind === 'token' && typeof token === 'string' && token !== '') {
      const first = this.token === undefined;
      this.token = token;
      // A first token that nobody waits for any longer goes out as a refresh.
      const answered = first && this.answerTokenWaiters(token);
      if (!answered && (!first || this.tokenWaitExpired)) this.refresh.deliver(token);
    } else if (kind === 'message') {
      const message = readPushMessage(data, notification);
      if (isJsonTrue(tapped)) this.tapped.deliver(message);
      else if (isBackgroundState(this.lifecycle.state)) this.background.deliver(message);
      else this.foreground.deliver(message);
    }
  }
}
