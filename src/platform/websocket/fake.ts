import type { SocketFactory, SocketHandlers, TextSocket } from './types';

/** One connection as a unit test sees it: what the app sent, and the server's side to drive. */
export class FakeSocket implements TextSocket {
  readonly sent: string[] = [];
  /** Closed by the app. */
  closed = false;
  /** Ended by the server (`end` or `fail`). */
  ended = false;
  private handlers: SocketHandlers | undefined;

  constructor(
    readonly url: string,
    handlers: SocketHandlers,
  ) {
    this.handlers = handlers;
  }

  get live(): boolean {
    return !this.closed && !this.ended;
  }

  send(text: string): void {
    if (this.live) this.sent.push(text);
  }

  close(): void {
    this.closed = true;
    this.handlers = undefined;
  }

  /** The server sends a text frame. */
  receive(text: string): void {
    if (!this.ended) this.handlers?.onText(text);
  }

  /** The connection fails: an error, then its end, as browsers report it. */
  fail(): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers?.onError();
    this.handlers?.onClose();
  }

  /** An error whose end has not been reported yet. */
  reportError(): void {
    if (!this.ended) this.handlers?.onError();
  }

  /** The server closes the connection cleanly. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers?.onClose();
  }
}

export class FakeSockets {
  readonly opened: FakeSocket[] = [];
  /** While set, opening throws at once, as a malformed address does. */
  refuseToOpen = false;

  readonly factory: SocketFactory = (url, handlers) => {
    if (this.refuseToOpen) throw new SyntaxError(`cannot open ${url}`);
    const socket = new FakeSocket(url, handlers);
    this.opened.push(socket);
    return socket;
  };

  get live(): FakeSocket[] {
    return this.opened.filter((socket) => socket.live);
  }

  get last(): FakeSocket {
    const socket = this.opened.at(-1);
    if (socket === undefined) throw new Error('no socket was opened');
    return socket;
  }
}
