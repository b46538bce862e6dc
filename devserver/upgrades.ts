/*
 * Hands each HTTP upgrade request to the handler registered for its exact path, which then owns
 * the raw socket. A path without a handler gets a plain 404 and a closed socket.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** WebSocket endpoints of the devserver, by path (the exchange streams, the push channel). */
export class UpgradeRegistry {
  private readonly handlers = new Map<string, UpgradeHandler>();

  add(path: string, handler: UpgradeHandler): void {
    // Adding a path again replaces its earlier handler.
    this.handlers.set(path, handler);
  }

  handle(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The base only makes the relative URL parseable; "/ws?x=1" is looked up as "/ws".
    const path = new URL(request.url ?? '/', 'http://devserver').pathname;
    const handler = this.handlers.get(path);
    if (handler === undefined) {
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    handler(request, socket, head);
  }
}
