/*
 * Accepts WebSocket upgrades for two exchange protocols and feeds their sockets ticker frames at
 * one shared rate. An admitted upgrade becomes a Connection in its Stream and starts the pump, a
 * timer that takes the socket-and-coin pairs in turn, asks the market for a quote and has the
 * protocol word it. The settings live in a DevState slot and are looked up on each use, so a reset
 * applies at once; sockets, counters and the timer belong to the attach call and are not rebuilt
 * by it. The control routes change the settings, drop sockets or push a single quote.
 */
import type { FastifyInstance } from 'fastify';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ServerContext } from '../context';
import { DEMO_PRICES } from '../data/prices';
import type { DevState } from '../state';
import type { UpgradeRegistry } from '../upgrades';
import { binanceProtocol } from './binance';
import { bitgetProtocol } from './bitget';
import { Market } from './market';
import type { ExchangeProtocol, StreamName } from './protocol';

/** Frames a second across both streams, shared out in turn over every coin each socket follows. */
export const DEFAULT_RATE = 40;
export const MAX_RATE = 1000;
/**
 * At the default rate, one tick of 50 ms earns two frames.
 */
const PUMP_MS = 50;
/** A client that reads slower than this much backlog gets no more frames until it catches up. */
const MAX_BACKLOG_BYTES = 1 << 20;

/** What the control surface sets; a reset brings back the defaults and the listed prices. */
interface StreamSettings {
  ratePerSecond: number;
  frozen: boolean;
  stopped: Set<StreamName>;
  market: Market;
}

/**
 * Call it at each use and don't hold the result across events: after a reset the old object is no
 * longer the one in the slot.
 */
const settingsOf = (state: DevState) =>
  state.slot<StreamSettings>('exchange-streams', () => ({
    ratePerSecond: DEFAULT_RATE,
    frozen: false,
    stopped: new Set(),
    market: new Market(DEMO_PRICES),
  }));

interface Connection {
  /**
   * Changed in place by the protocol's receive, and read by the pump on its next tick.
   */
  follows: Set<string>;
  /**
   * Real time from Date.now(), not the shifted clock of DevState, so moving that clock drops
   * nobody.
   */
  lastHeard: number;
}

interface Stream {
  protocol: ExchangeProtocol;
  wss: WebSocketServer;
  connections: Map<WebSocket, Connection>;
  /** Upgrade requests seen, refused ones included. */
  attempts: number;
}

const PROTOCOLS = [binanceProtocol, bitgetProtocol];

/**
 * ws may deliver a message as fragments, a Buffer or an ArrayBuffer. Fragments are joined before
 * decoding, since a character may be split between two of them.
 */
function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

function refuse(socket: Duplex, status: number, reason: string): void {
  // An upgrade request comes with a bare socket and no response object, so the HTTP answer is
  // written by hand.
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * The two exchanges' public ticker streams, on the paths the app's stream origins lead to, and
 * their controls under /__control/streams.
 */
export function attachExchangeStreams(
  app: FastifyInstance,
  ctx: ServerContext,
  upgrades: UpgradeRegistry,
): void {
  const { state } = ctx;
  const streams = new Map<StreamName, Stream>();
  let pump: ReturnType<typeof setInterval> | undefined;
  let lastPump = 0;
  // Frames earned but not yet sent, fractions included; carrying the fraction over is what makes
  // low rates come out right.
  let credit = 0;
  // Position in the list of due pairs, kept between ticks so that the turn goes on where it
  // stopped.
  let cursor = 0;

  const socketCount = () =>
    [...streams.values()].reduce((sum, stream) => sum + stream.connections.size, 0);

  const startPump = () => {
    if (pump !== undefined) return;
    // Starts the measure afresh; otherwise the time without sockets would count as elapsed and
    // earn frames.
    lastPump = Date.now();
    credit = 0;
    pump = setInterval(pumpFrames, PUMP_MS);
    // Keeps the timer from holding the process open on its own.
    pump.unref();
  };

  const stopPumpWhenIdle = () => {
    if (socketCount() > 0 || pump === undefined) return;
    clearInterval(pump);
    pump = undefined;
  };

  function pumpFrames(): void {
    const settings = settingsOf(state);
    const now = Date.now();
    // Measured instead of assumed to be PUMP_MS, so late ticks still add up to the set rate.
    const elapsed = now - lastPump;
    lastPump = now;

    const due: [Stream, WebSocket, string][] = [];
    for (const stream of streams.values()) {
      const idleMs = stream.protocol.idleTimeoutMs;
      for (const [ws, connection] of stream.connections) {
        if (idleMs !== undefined && now - connection.lastHeard > idleMs) {
          // Only begins the closing handshake; the entry leaves the map when the close event
          // arrives.
          ws.close(1000, 'idle');
          continue;
        }
        if (ws.readyState !== ws.OPEN || ws.bufferedAmount > MAX_BACKLOG_BYTES) continue;
        for (const symbol of connection.follows) due.push([stream, ws, symbol]);
      }
    }
    if (due.length === 0 || settings.ratePerSecond === 0) {
      credit = 0;
      return;
    }
    // A stalled timer does not turn into a burst.
    credit = Math.min(
      credit + (settings.ratePerSecond * elapsed) / 1000,
      settings.ratePerSecond / 4 + 1,
    );
    // At 40 a second a 50 ms tick adds 2, and the cap is 11. At 1 a second a tick adds 0.05; the
    // extra 1 in the cap lets the credit reach a whole frame, which a cap of 0.25 never would.
    const count = Math.floor(credit);
    credit -= count;
    const serverNow = state.now();
    for (let sent = 0; sent < count; sent += 1) {
      // The list is rebuilt each tick and may have shrunk, so the remainder brings the cursor back
      // into range. When count exceeds the list, a pair gets several frames in one tick.
      cursor = (cursor + 1) % due.length;
      const entry = due[cursor];
      if (entry === undefined) break;
      const [stream, ws, symbol] = entry;
      const quote = settings.market.quote(symbol, settings.frozen);
      // Without a quote the turn is spent and no frame goes out.
      if (quote !== undefined) ws.send(stream.protocol.frame(symbol, quote, serverNow));
    }
  }

  for (const protocol of PROTOCOLS) {
    // noServer, as upgrades arrive through the registry; no client tracking, as the connections
    // map already holds the sockets.
    const stream: Stream = {
      protocol,
      wss: new WebSocketServer({ noServer: true, clientTracking: false }),
      connections: new Map(),
      attempts: 0,
    };
    streams.set(protocol.name, stream);

    upgrades.add(protocol.path, (request, socket, head) => {
      stream.attempts += 1;
      const settings = settingsOf(state);
      if (settings.stopped.has(protocol.name)) {
        refuse(socket, 503, 'Service Unavailable');
        return;
      }
      // The request holds only a path, and URL needs a base to parse it; the host name is never
      // used.
      const admission = protocol.admit(
        new URL(request.url ?? '/', 'http://devserver'),
        settings.market,
      );
      if ('refuse' in admission) {
        refuse(socket, admission.refuse.status, admission.refuse.reason);
        return;
      }
      stream.wss.handleUpgrade(request, socket, head, (ws) => {
        const connection: Connection = {
          follows: new Set(admission.follow),
          lastHeard: Date.now(),
        };
        stream.connections.set(ws, connection);
        // A client that breaks the protocol ends its own connection; it never stops the server.
        ws.on('error', () => ws.terminate());
        ws.on('message', (data: RawData, isBinary: boolean) => {
          // Stands before the binary check, so a binary message gets no answer but still counts as
          // a sign of life.
          connection.lastHeard = Date.now();
          if (isBinary) return;
          const market = settingsOf(state).market;
          const text = textOf(data);
          for (const answer of protocol.receive(text, connection.follows, market)) ws.send(answer);
        });
        ws.on('close', () => {
          // Must come before the idle check, which would otherwise still count this socket and
          // leave the pump running.
          stream.connections.delete(ws);
          stopPumpWhenIdle();
        });
        startPump();
      });
    });
  }

  const statusOf = () => {
    const settings = settingsOf(state);
    const byName = (name: StreamName) => {
      const stream = streams.get(name);
      return {
        running: !settings.stopped.has(name),
        sockets: stream?.connections.size ?? 0,
        attempts: stream?.attempts ?? 0,
        follows: [...(stream?.connections.values() ?? [])].reduce((n, c) => n + c.follows.size, 0),
      };
    };
    return {
      ratePerSecond: settings.ratePerSecond,
      frozen: settings.frozen,
      binance: byName('binance'),
      bitget: byName('bitget'),
    };
  };

  app.get('/__control/streams', async () => statusOf());

  app.post<{ Params: { name: string; command: string } }>(
    '/__control/streams/:name/:command',
    async (request, reply) => {
      const { name, command } = request.params;
      // Narrows the free text of the address to a known stream name; anything else gets a 404.
      const stream = name === 'binance' || name === 'bitget' ? streams.get(name) : undefined;
      if (stream === undefined) return reply.code(404).send({ message: `No stream ${name}` });
      const settings = settingsOf(state);
      if (command === 'stop') {
        // As an outage looks to the app: every connection drops, and new ones are refused.
        settings.stopped.add(stream.protocol.name);
        // The entries go only as the close events arrive, so the status returned below may still
        // count these sockets.
        for (const ws of stream.connections.keys()) ws.terminate();
      } else if (command === 'restart') {
        // Lets new upgrades in again; dropped clients have to reconnect by themselves.
        settings.stopped.delete(stream.protocol.name);
      } else {
        return reply.code(404).send({ message: `No command ${command}; use stop or restart` });
      }
      return statusOf();
    },
  );

  app.post<{ Body: { perSecond?: unknown } | undefined }>(
    '/__control/streams/rate',
    async (request, reply) => {
      const perSecond = request.body?.perSecond;
      if (
        typeof perSecond !== 'number' ||
        !Number.isInteger(perSecond) ||
        perSecond < 0 ||
        perSecond > MAX_RATE
      ) {
        return reply
          .code(400)
          .send({ message: `perSecond must be a whole number from 0 to ${MAX_RATE}` });
      }
      settingsOf(state).ratePerSecond = perSecond;
      return statusOf();
    },
  );

  app.post<{ Body: { frozen?: unknown } | undefined }>(
    '/__control/streams/frozen',
    async (request, reply) => {
      const frozen = request.body?.frozen;
      if (typeof frozen !== 'boolean') {
        return reply.code(400).send({ message: 'frozen must be true or false' });
      }
      settingsOf(state).frozen = frozen;
      return statusOf();
    },
  );

  /** One frame of the given quote on both streams, to every connection that follows the coin. */
  app.post<{ Body: { symbol?: unknown; price?: unknown; change?: unknown } | undefined }>(
    '/__control/streams/quote',
    async (request, reply) => {
      const { symbol, price, change = 0 } = request.body ?? {};
      if (
        typeof symbol !== 'string' ||
        !/^[A-Za-z0-9]{1,10}$/.test(symbol) ||
        typeof price !== 'number' ||
        !(price > 0) ||
        typeof change !== 'number' ||
        !Number.isFinite(change) ||
        change <= -100
      ) {
        return reply.code(400).send({
          message: 'symbol must be a coin symbol, price a positive number, change a percentage',
        });
      }
      const coin = symbol.toUpperCase();
      // Works back from the change: 70000 with 2 percent gives an open of about 68627.45. The
      // check above keeps the divisor over zero by refusing -100 and less.
      const open = price / (1 + change / 100);
      const quote = {
        price,
        open,
        high: Math.max(open, price) * 1.01,
        low: Math.min(open, price) * 0.99,
        baseVolume: 1_000_000 / price,
        quoteVolume: 1_000_000,
      };
      // Frames go out directly, outside the shared rate, and the market is not told of the quote,
      // so the pump's next frame has the market's own price again.
      let sent = 0;
      const serverNow = state.now();
      for (const stream of streams.values()) {
        for (const [ws, connection] of stream.connections) {
          if (ws.readyState !== ws.OPEN || !connection.follows.has(coin)) continue;
          ws.send(stream.protocol.frame(coin, quote, serverNow));
          sent += 1;
        }
      }
      return { sent };
    },
  );

  // Runs before the server closes, since open WebSockets would keep it from finishing. With the
  // map cleared and the pump unset, close events that arrive later find nothing left to do.
  app.addHook('preClose', async () => {
    clearInterval(pump);
    pump = undefined;
    for (const stream of streams.values()) {
      for (const ws of stream.connections.keys()) ws.terminate();
      stream.connections.clear();
      stream.wss.close();
    }
  });
}
