import type { Admission, ExchangeProtocol } from './protocol';

const STREAM_NAME = /^[a-z0-9]+@[A-Za-z0-9_]+$/;
const MINI_TICKER = /^([a-z0-9]+)usdt@miniTicker$/;
/** The exchange's limit of streams on one connection. */
const MAX_STREAMS = 1024;

const fixed = (value: number) => value.toFixed(8);

/**
 * Binance's combined stream, "/stream?streams=a/b/c": what a connection follows is fixed by its
 * address. Serves the mini tickers of the market's coins against USDT; other well-formed streams
 * are accepted and stay silent.
 */
export const binanceProtocol: ExchangeProtocol = {
  name: 'binance',
  path: '/stream',

  admit(url, market): Admission {
    const streams = url.searchParams.get('streams') ?? '';
    const names = streams === '' ? [] : streams.split('/');
    if (names.length === 0 || names.length > MAX_STREAMS) {
      return { refuse: { status: 400, reason: 'Bad Request' } };
    }
    const follow: string[] = [];
    for (const name of names) {
      if (!STREAM_NAME.test(name)) return { refuse: { status: 400, reason: 'Bad Request' } };
      const base = MINI_TICKER.exec(name)?.[1]?.toUpperCase();
      if (base !== undefined && market.serves(base)) follow.push(base);
    }
    return { follow };
  },

  // The app sends nothing to this exchange; this stand-in takes no live requests either, and
  // answers every frame as the exchange answers a request it cannot read.
  receive(text) {
    let id: unknown = null;
    try {
      const request: unknown = JSON.parse(text);
      if (typeof request === 'object' && request !== null && 'id' in request) id = request.id;
    } catch {
      return [JSON.stringify({ error: { code: 3, msg: 'Invalid JSON' }, id: null })];
    }
    return [JSON.stringify({ error: { code: 2, msg: 'Invalid request' }, id })];
  },

  frame(symbol, quote, now) {
    const lower = symbol.toLowerCase();
    return JSON.stringify({
      stream: `${lower}usdt@miniTicker`,
      data: {
        e: '24hrMiniTicker',
        E: now,
        s: `${symbol}USDT`,
        c: fixed(quote.price),
        o: fixed(quote.open),
        h: fixed(quote.high),
        l: fixed(quote.low),
        v: fixed(quote.baseVolume),
        q: fixed(quote.quoteVolume),
      },
    });
  },
};
