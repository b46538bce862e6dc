// The socket the exchange price feeds need: text frames in and out. The phone's web view has the
// standard WebSocket, so this capability has no Capacitor file.

export interface SocketHandlers {
  onText(text: string): void;
  onError(): void;
  /** The connection ended; a failed connection reports an error first, then this. */
  onClose(): void;
}

export interface TextSocket {
  /** Frames sent while the connection is still opening go out once it is open. */
  send(text: string): void;
  /** Detaches the handlers, then closes: nothing reaches them after this call. */
  close(): void;
}

/** Opens a connection to `url`; throws only when the address cannot be opened at all. */
export type SocketFactory = (url: string, handlers: SocketHandlers) => TextSocket;
