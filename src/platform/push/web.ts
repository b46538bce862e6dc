import { isJsonObject, isJsonTrue } from '../../core/readers';
import { isBackgroundState, type AppLifecycleState } from '../lifecycle/types';
import { browserSocketFactory } from '../websocket/web';
import type { SocketFactory, TextSocket } from '../websocket/types';
import { readPushMessage } from './readMessage';
import type { PushAdapter, PushListener, PushMessage } from './types';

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

  getToken(): Promise<string | undefined> {
    this.connect();
    if (this.token !== undefined || this.socket === undefined) return Promise.resolve(this.token);
    return new Promise((resolve) => this.tokenWaiters.push(resolve));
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

  private answerTokenWaiters(token: string | undefined): void {
    const waiters = this.tokenWaiters;
    this.tokenWaiters = [];
    for (const resolve of waiters) resolve(token);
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
      if (first) this.answerTokenWaiters(token);
      else this.refresh.deliver(token);
    } else if (kind === 'message') {
      const message = readPushMessage(data, notification);
      if (isJsonTrue(tapped)) this.tapped.deliver(message);
      else if (isBackgroundState(this.lifecycle.state)) this.background.deliver(message);
      else this.foreground.deliver(message);
    }
  }
}
