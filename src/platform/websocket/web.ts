import type { SocketFactory, SocketHandlers, TextSocket } from './types';

/** The part of a WebSocket the adapter uses: the browser's class and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'error' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type WebSocketClass = new (url: string) => WebSocketLike;

const OPEN = 1;

export function createSocketFactory(WebSocketImpl: WebSocketClass): SocketFactory {
  return (url: string, handlers: SocketHandlers): TextSocket => {
    const socket = new WebSocketImpl(url);
    let target: SocketHandlers | undefined = handlers;
    let pending: string[] | undefined = [];

    // The listeners stay on the socket after `close` and turn silent instead: `ws` throws on an
    // error event that finds no listener, which closing a socket that is still opening raises.
    socket.addEventListener('open', () => {
      const frames = pending ?? [];
      pending = undefined;
      if (target !== undefined) for (const frame of frames) socket.send(frame);
    });
    socket.addEventListener('message', (event) => {
      if (target !== undefined && typeof event.data === 'string') target.onText(event.data);
    });
    socket.addEventListener('error', () => target?.onError());
    socket.addEventListener('close', () => target?.onClose());

    return {
      send(text: string): void {
        if (pending !== undefined) pending.push(text);
        else if (socket.readyState === OPEN) socket.send(text);
      },
      close(): void {
        target = undefined;
        pending = undefined;
        socket.close();
      },
    };
  };
}

/** The browser's (and the web view's) own WebSocket, looked up when a connection opens. */
export const browserSocketFactory: SocketFactory = (url, handlers) =>
  createSocketFactory(WebSocket)(url, handlers);
