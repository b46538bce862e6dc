import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { PushDelivery, PushHub } from './context';
import type { UpgradeRegistry } from './upgrades';

/**
 * Stands in for the push service towards the browser's push stand-in: the app connects to
 * "/__push", is told its token, and receives the messages the control surface sends.
 * Frames: {"kind":"token","token":...} and {"kind":"message","tapped":bool,"data":{...},"notification":{...}}.
 */
export function createPushHub(upgrades: UpgradeRegistry): PushHub & { close(): void } {
  const wss = new WebSocketServer({ noServer: true });
  let token = newToken();

  upgrades.add('/__push', (request, socket, head) => {
    wss.handleUpgrade(request, socket, head, (ws) => {
      ws.send(JSON.stringify({ kind: 'token', token }));
    });
  });

  const broadcast = (frame: unknown): number => {
    const text = JSON.stringify(frame);
    let sent = 0;
    wss.clients.forEach((client: WebSocket) => {
      if (client.readyState === client.OPEN) {
        client.send(text);
        sent += 1;
      }
    });
    return sent;
  };

  return {
    deliver: (message: PushDelivery) => broadcast({ kind: 'message', ...message }),
    rotateToken: (next?: string) => {
      token = next ?? newToken();
      broadcast({ kind: 'token', token });
      return token;
    },
    connections: () => wss.clients.size,
    close: () => {
      wss.clients.forEach((client) => client.terminate());
      wss.close();
    },
  };
}

function newToken(): string {
  return `push_${randomBytes(16).toString('hex')}`;
}
