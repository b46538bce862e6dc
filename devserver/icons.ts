import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';
import { DEMO_PRICES, type DemoPrice } from './data/prices';

// The demo's coin icons, drawn here: an SVG or a PNG disc in a colour of the coin's own, with its
// first letters on the SVG ones. Nothing is read from disk.

const PALETTE = ['#3B82F6', '#10B981', '#F59E0B', '#8B5CF6', '#EC4899', '#0EA5E9', '#F97316'];

function colourOf(symbol: string): string {
  let hash = 0;
  for (const char of symbol) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTE[hash % PALETTE.length] ?? '#3B82F6';
}

function svgIcon(symbol: string): string {
  const letters = symbol.slice(0, 3).replace(/[^A-Z0-9]/g, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="${colourOf(symbol)}"/>` +
    `<text x="32" y="39" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">${letters}</text></svg>`
  );
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A 64 x 64 PNG: a filled disc with a lighter ring, on a transparent ground. */
function pngIcon(symbol: string): Buffer {
  const size = 64;
  const hex = colourOf(symbol);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
  ];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      const inside = d <= size / 2;
      const ring = d > size / 2 - 10 && d < size / 2 - 6;
      const at = 1 + x * 4;
      row[at] = ring ? 255 : r;
      row[at + 1] = ring ? 255 : g;
      row[at + 2] = ring ? 255 : b;
      row[at + 3] = inside ? 255 : 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function iconKind(coin: DemoPrice) {
  return coin.icon ?? 'svg';
}

/** The icon's path on its origin, or undefined for a coin without one. */
export function iconPath(coin: DemoPrice): string | undefined {
  const kind = iconKind(coin);
  if (kind === 'none') return undefined;
  return `/coin-icons/${coin.symbol.toLowerCase()}.${kind === 'png' ? 'png' : 'svg'}`;
}

/** Whether the coin's icon is served by the second origin rather than the back end. */
export function isRemoteIcon(coin: DemoPrice): boolean {
  return iconKind(coin) === 'remote-svg';
}

/** The icon a path names on the given origin ("api" or "remote"), or undefined. */
export function iconAt(
  path: string,
  where: 'api' | 'remote',
): { type: string; body: string | Buffer } | undefined {
  const coin = DEMO_PRICES.find((c) => iconPath(c) === path);
  if (coin === undefined || isRemoteIcon(coin) !== (where === 'remote')) return undefined;
  return path.endsWith('.png')
    ? { type: 'image/png', body: pngIcon(coin.symbol) }
    : { type: 'image/svg+xml', body: svgIcon(coin.symbol) };
}

export interface IconServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The second origin, a stand-in for an image CDN: it serves the remote icons to any page (CORS
 * "*", no credentials) and hands every request to `log`. It listens on a free port of its own.
 */
export async function startIconServer(
  host: string,
  log: (request: IncomingMessage, path: string, status: number) => void,
): Promise<IconServer> {
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://icons').pathname;
    response.setHeader('Access-Control-Allow-Origin', '*');
    const icon = request.method === 'GET' ? iconAt(path, 'remote') : undefined;
    const status = icon === undefined ? 404 : 200;
    log(request, path, status);
    if (icon === undefined) {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ message: 'No such icon' }));
      return;
    }
    response.writeHead(200, { 'Content-Type': icon.type, 'Cache-Control': 'no-store' });
    response.end(icon.body);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
