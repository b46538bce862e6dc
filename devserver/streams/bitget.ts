/*
 * Implements the message side of a Bitget-style ticker socket. A connection starts with no coins;
 * receive parses each text, changes the follows set it is handed and returns the answers to send.
 * frame turns a quote into a snapshot push for one coin. Nothing is kept here between calls: the
 * caller owns the set, the timing and the sockets.
 */
import type { ExchangeProtocol } from './protocol';

/** Silence after which the exchange drops a public connection; "ping" counts as a message. */
const IDLE_TIMEOUT_MS = 120_000;

interface Arg {
  instType: string;
  channel: string;
  instId: string;
}

function isArg(value: unknown): value is Arg {
  if (typeof value !== 'object' || value === null) return false;
  const { instType, channel, instId } = value as Record<string, unknown>;
  return (
    typeof instType === 'string' &&
    typeof channel === 'string' &&
    typeof instId === 'string' &&
    instId !== ''
  );
}

const error = (code: number, msg: string, op?: string, arg?: unknown) =>
  JSON.stringify({
    event: 'error',
    ...(arg === undefined ? {} : { arg }),
    code,
    msg,
    ...(op === undefined ? {} : { op }),
  });

/** Prices as the exchange shows them: fewer decimals the dearer the coin. */
function priceText(price: number): string {
  // 70000 becomes "70000.00" and 0.5 becomes "0.500000"; the last case keeps very cheap coins from
  // rounding to zero too soon.
  if (price >= 1000) return price.toFixed(2);
  if (price >= 1) return price.toFixed(4);
  if (price >= 0.001) return price.toFixed(6);
  return price.toFixed(10);
}

/**
 * Bitget's public channel: a connection follows what it subscribes to, one answer per argument.
 * Serves the spot ticker channel of the market's coins against USDT; a subscription to any other
 * coin is confirmed and stays silent.
 */
export const bitgetProtocol: ExchangeProtocol = {
  name: 'bitget',
  path: '/v2/ws/public',
  idleTimeoutMs: IDLE_TIMEOUT_MS,

  admit: () => ({ follow: [] }),

  receive(text, follows, market) {
    // Checked before parsing, since the bare word is not JSON and would earn an error.
    if (text === 'ping') return ['pong'];
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      return [error(30012, 'Request must be JSON')];
    }
    // JSON.parse also accepts null and bare numbers; destructuring null below would throw.
    if (typeof request !== 'object' || request === null) {
      return [error(30012, 'Request must be JSON')];
    }
    const { op, args } = request as { op?: unknown; args?: unknown };
    if (op !== 'subscribe' && op !== 'unsubscribe') return [error(30003, 'Invalid op')];
    if (!Array.isArray(args) || args.length === 0) return [error(30016, 'Param error', op)];
    // Arguments are judged one by one, so a bad one gets its own error while the others still take
    // effect, with answers in argument order.
    return args.map((arg: unknown) => {
      if (!isArg(arg)) return error(30016, 'Param error', op, arg);
      const { instType, channel, instId } = arg;
      if (instType !== 'SPOT' || channel !== 'ticker') {
        const what = `instType:${instType},channel:${channel},instId:${instId}`;
        return error(30001, `${what} doesn't exist`, op, { instType, channel, instId });
      }
      // "BTCUSDT" gives "BTC"; a pair with another ending, such as "ETHBTC", gives an empty base.
      const base = instId.endsWith('USDT') ? instId.slice(0, -4) : '';
      if (market.serves(base)) {
        if (op === 'subscribe') follows.add(base);
        else follows.delete(base);
      }
      return JSON.stringify({ event: op, arg: { instType, channel, instId } });
    });
  },

  frame(symbol, quote, now) {
    const instId = `${symbol}USDT`;
    // One basis point each way: at 70000 the bid is 69993.00 and the ask 70007.00. change24h below
    // is a fraction, so 102 from an open of 100 reads 0.02000.
    const spread = quote.price * 0.0001;
    return JSON.stringify({
      action: 'snapshot',
      arg: { instType: 'SPOT', channel: 'ticker', instId },
      data: [
        {
          instId,
          lastPr: priceText(quote.price),
          open24h: priceText(quote.open),
          high24h: priceText(quote.high),
          low24h: priceText(quote.low),
          change24h: ((quote.price - quote.open) / quote.open).toFixed(5),
          bidPr: priceText(quote.price - spread),
          askPr: priceText(quote.price + spread),
          baseVolume: quote.baseVolume.toFixed(4),
          quoteVolume: quote.quoteVolume.toFixed(4),
          ts: String(now),
        },
      ],
      ts: now,
    });
  },
};
