import WebSocket, { type RawData } from 'ws';
import type { DevServer } from '../server';

/** Helpers for tests that talk to the streams of a devserver they started themselves. */
export function streamControl(server: DevServer) {
  const call = async (path: string, body?: unknown) => {
    const response = await fetch(`${server.url}/__control/streams${path}`, {
      method: body === undefined && path === '' ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as StreamStatus };
  };
  return {
    status: async () => (await call('')).body,
    call,
    rate: (perSecond: number) => call('/rate', { perSecond }),
    frozen: (frozen: boolean) => call('/frozen', { frozen }),
    stop: (name: 'binance' | 'bitget') => call(`/${name}/stop`),
    restart: (name: 'binance' | 'bitget') => call(`/${name}/restart`),
  };
}

export interface StreamStatus {
  ratePerSecond: number;
  frozen: boolean;
  binance: { running: boolean; sockets: number; attempts: number; follows: number };
  bitget: { running: boolean; sockets: number; attempts: number; follows: number };
}

/** A raw client: every text frame it received, in order. */
export interface RawClient {
  ws: WebSocket;
  frames: string[];
}

/** Opens a raw client; rejects with the server's refusal ("Unexpected server response: 400"). */
export function openRaw(server: DevServer, path: string): Promise<RawClient> {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}${path}`);
  const frames: string[] = [];
  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (!isBinary && Buffer.isBuffer(data)) frames.push(data.toString('utf8'));
  });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames }));
    ws.once('error', reject);
  });
}
