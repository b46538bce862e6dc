// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PRICES } from '../data/prices';
import { startDevServer, type DevServer } from '../server';
import { openRaw, streamControl, type RawClient } from './testing';

/**
 * Replaced by the shutdown test, so hooks and helpers read it afresh instead of keeping a copy.
 */
let server: DevServer;
let control: ReturnType<typeof streamControl>;
const clients: RawClient[] = [];

// Port 0 lets the system pick a free port. The rate is raised far above the default so that tests
// waiting for several frames finish quickly.
beforeEach(async () => {
  server = await startDevServer({ port: 0 });
  control = streamControl(server);
  await control.rate(1000);
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so the next test starts with
  // none.
  for (const { ws } of clients.splice(0)) ws.terminate();
  vi.useRealTimers();
  await server.close();
});

/**
 * A refused upgrade rejects before the push, so only clients that did connect are left for the
 * cleanup.
 */
async function open(path: string): Promise<RawClient> {
  const client = await openRaw(server, path);
  clients.push(client);
  return client;
}

/**
 * "pong" is the one frame sent as bare text; parsing it would throw.
 */
const parsed = (client: RawClient) =>
  client.frames.filter((frame) => frame !== 'pong').map((frame) => JSON.parse(frame) as unknown);
const listed = (symbol: string) => DEMO_PRICES.find((coin) => coin.symbol === symbol)!;

describe('the combined mini-ticker stream', () => {
  it('serves only the requested streams of listed coins, numbers as texts', async () => {
    // Only the first name yields a coin. ethbtc does not match the USDT pattern; foousdt and
    // usdtusdt match it but give FOO and USDT, which the market does not serve. All four are well
    // formed, so the address is still accepted.
    const client = await open(
      '/stream?streams=btcusdt@miniTicker/foousdt@miniTicker/ethbtc@miniTicker/usdtusdt@miniTicker',
    );
    await vi.waitFor(() => expect(client.frames.length).toBeGreaterThanOrEqual(5));
    for (const frame of parsed(client)) {
      expect(frame).toMatchObject({
        stream: 'btcusdt@miniTicker',
        data: { e: '24hrMiniTicker', E: expect.any(Number) as number, s: 'BTCUSDT' },
      });
      const { c, o } = (frame as { data: { c: string; o: string } }).data;
      expect(c).toMatch(/^\d+\.\d{8}$/);
      // Live quotes move around the listed price, so the check allows two percent either way
      // instead of equality.
      expect(Math.abs(Number(c) / listed('BTC').price_usdt - 1)).toBeLessThanOrEqual(0.02);
      expect(Number(o)).toBeGreaterThan(0);
    }
  });

  // A missing parameter and an empty one both end as an empty list. In the last two cases one bad
  // name refuses the whole address, although a valid name stands before it.
  it.each([
    ['no streams', '/stream'],
    ['an empty list', '/stream?streams='],
    ['a malformed name', '/stream?streams=btcusdt@miniTicker/BTC USDT'],
    ['an empty name', '/stream?streams=btcusdt@miniTicker//ethusdt@miniTicker'],
  ])('refuses an address with %s', async (_case, path) => {
    await expect(open(path)).rejects.toThrow('Unexpected server response: 400');
  });

  it('answers any request with an error frame, since it takes none', async () => {
    // An unlisted coin keeps the pump silent on this socket, so the two answers are the only
    // frames and can be counted exactly.
    const client = await open('/stream?streams=xyzusdt@miniTicker');
    client.ws.send('{"method":"SUBSCRIBE","params":["ethusdt@miniTicker"],"id":7}');
    client.ws.send('not json');
    await vi.waitFor(() => expect(client.frames).toHaveLength(2));
    // The id is echoed when the request could be parsed; text that is not JSON has none to echo,
    // hence null.
    expect(parsed(client)).toEqual([
      { error: { code: 2, msg: 'Invalid request' }, id: 7 },
      { error: { code: 3, msg: 'Invalid JSON' }, id: null },
    ]);
  });
});

describe('the public ticker channel', () => {
  const arg = (instId: string) => ({ instType: 'SPOT', channel: 'ticker', instId });

  it('confirms each argument, serves the listed coins and answers "ping" with "pong"', async () => {
    const client = await open('/v2/ws/public');
    client.ws.send(JSON.stringify({ op: 'subscribe', args: [arg('ETHUSDT'), arg('FOOUSDT')] }));
    client.ws.send('ping');
    // Two confirmations and one pong leave at least five pushes among eight frames.
    await vi.waitFor(() => expect(client.frames.length).toBeGreaterThanOrEqual(8));
    // The confirmations come first for certain: the socket follows nothing until the request is
    // handled, and both answers are sent in one synchronous loop that the pump timer cannot
    // interrupt.
    expect(client.frames.slice(0, 2).map((frame) => JSON.parse(frame) as unknown)).toEqual([
      { event: 'subscribe', arg: arg('ETHUSDT') },
      { event: 'subscribe', arg: arg('FOOUSDT') },
    ]);
    expect(client.frames).toContain('pong');
    // Pushes carry "action" while confirmations carry "event", which tells them apart.
    const pushes = parsed(client).filter(
      (
        frame,
      ): frame is { action: string; arg: unknown; data: { instId: string; lastPr: string }[] } =>
        typeof frame === 'object' && frame !== null && 'action' in frame,
    );
    expect(pushes.length).toBeGreaterThan(0);
    for (const push of pushes) {
      // FOOUSDT was confirmed as well, so a push for it would fail here.
      expect(push).toMatchObject({ action: 'snapshot', arg: arg('ETHUSDT') });
      expect(push.data[0]).toMatchObject({
        instId: 'ETHUSDT',
        lastPr: expect.any(String) as string,
      });
    }
  });

  // Each row gives a request and the complete list of frames expected back. An error repeats op
  // and arg only when the request got far enough for them to be known, so the first two rows have
  // neither.
  it.each([
    ['text that is no JSON', '{op', [{ event: 'error', code: 30012, msg: 'Request must be JSON' }]],
    [
      'an unknown op',
      JSON.stringify({ op: 'login', args: [] }),
      [{ event: 'error', code: 30003, msg: 'Invalid op' }],
    ],
    [
      'no args',
      JSON.stringify({ op: 'subscribe', args: [] }),
      [{ event: 'error', code: 30016, msg: 'Param error', op: 'subscribe' }],
    ],
    [
      'an argument without instId',
      JSON.stringify({ op: 'subscribe', args: [{ instType: 'SPOT', channel: 'ticker' }] }),
      [
        {
          event: 'error',
          arg: { instType: 'SPOT', channel: 'ticker' },
          code: 30016,
          msg: 'Param error',
          op: 'subscribe',
        },
      ],
    ],
    [
      'a channel it does not serve',
      JSON.stringify({
        op: 'subscribe',
        args: [{ instType: 'sp', channel: 'ticker', instId: 'BTCUSDT' }],
      }),
      [
        {
          event: 'error',
          arg: { instType: 'sp', channel: 'ticker', instId: 'BTCUSDT' },
          code: 30001,
          msg: "instType:sp,channel:ticker,instId:BTCUSDT doesn't exist",
          op: 'subscribe',
        },
      ],
    ],
  ])('answers %s with an error event and serves nothing', async (_case, request, answers) => {
    const client = await open('/v2/ws/public');
    client.ws.send(request);
    await vi.waitFor(() => expect(client.frames.length).toBeGreaterThanOrEqual(answers.length));
    // Two pump ticks' worth of time, so that a push started by mistake would show up in the exact
    // comparison below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(parsed(client)).toEqual(answers);
  });

  it('drops a connection that stays silent for two minutes', async () => {
    // Only Date is faked. The pump's interval and the network keep running on real timers, so the
    // next tick sees the jump and closes the socket.
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = await open('/v2/ws/public');
    const closed = new Promise((resolve) => client.ws.once('close', resolve));
    // One second past the 120-second limit, as the server closes only when the silence is longer
    // than the limit.
    vi.setSystemTime(Date.now() + 121_000);
    await closed;
    // Polled because the server drops the connection on its own close event, which may come after
    // the client's.
    await vi.waitFor(async () => expect((await control.status()).bitget.sockets).toBe(0));
  });
});

describe('stream controls', () => {
  it('freezes both streams at the listed prices', async () => {
    // Set before any socket opens, so that even the first frame carries the listed price.
    await control.frozen(true);
    const binance = await open('/stream?streams=btcusdt@miniTicker');
    const bitget = await open('/v2/ws/public');
    bitget.ws.send(
      JSON.stringify({
        op: 'subscribe',
        args: [{ instType: 'SPOT', channel: 'ticker', instId: 'BTCUSDT' }],
      }),
    );
    await vi.waitFor(() => {
      expect(binance.frames.length).toBeGreaterThanOrEqual(3);
      // One more than on the other stream, because the first frame here is the confirmation: three
      // pushes remain.
      expect(bitget.frames.length).toBeGreaterThanOrEqual(4);
    });
    const btc = listed('BTC');
    for (const frame of parsed(binance) as { data: { c: string; o: string } }[]) {
      expect(Number(frame.data.c)).toBe(btc.price_usdt);
      // The mini ticker carries no change, so it is worked out from the last and opening prices,
      // as a percentage.
      const change = ((Number(frame.data.c) - Number(frame.data.o)) / Number(frame.data.o)) * 100;
      expect(change).toBeCloseTo(btc.change_24h, 4);
    }
    // Leaves out the confirmation, which has no data.
    const pushes = (parsed(bitget) as { data?: { lastPr: string; change24h: string }[] }[]).filter(
      (frame) => frame.data !== undefined,
    );
    for (const push of pushes) {
      expect(Number(push.data?.[0]?.lastPr)).toBe(btc.price_usdt);
      // change24h is a fraction; times 100 it compares with the listed percentage.
      expect(Number(push.data?.[0]?.change24h) * 100).toBeCloseTo(btc.change_24h, 4);
    }
  });

  it('keeps to the message rate across both streams', async () => {
    await control.rate(100);
    const binance = await open('/stream?streams=btcusdt@miniTicker/ethusdt@miniTicker');
    const bitget = await open('/v2/ws/public');
    bitget.ws.send(
      JSON.stringify({
        op: 'subscribe',
        args: [{ instType: 'SPOT', channel: 'ticker', instId: 'SOLUSDT' }],
      }),
    );
    // More than one frame means the confirmation and at least one push, so both streams are being
    // fed before the count starts.
    await vi.waitFor(() => expect(bitget.frames.length).toBeGreaterThan(1));
    const before = binance.frames.length + bitget.frames.length;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const sent = binance.frames.length + bitget.frames.length - before;
    // Half a second at 100 a second should give about 50 frames over both sockets. The lower bound
    // leaves room for late timers; the upper one would catch a separate allowance for each stream,
    // which would give about 100.
    expect(sent).toBeGreaterThanOrEqual(25);
    expect(sent).toBeLessThanOrEqual(60);
  });

  it('sends nothing at a rate of 0', async () => {
    await control.rate(0);
    const client = await open('/stream?streams=btcusdt@miniTicker');
    // Covers several pump ticks, each of which must send nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(client.frames).toEqual([]);
  });

  // Just above the maximum, below zero, not whole, and a number sent as text.
  it.each([[1001], [-1], [2.5], ['100']])('refuses a rate of %j', async (perSecond) => {
    const reply = await control.call('/rate', { perSecond });
    expect(reply.status).toBe(400);
    // Still the rate set before each test, so a refused value changed nothing.
    expect((await control.status()).ratePerSecond).toBe(1000);
  });

  it('sends one quote to the sockets of both streams that follow the coin', async () => {
    // Silences the pump, so the ticker frames counted below can come only from the quote call.
    await control.rate(0);
    const binance = await open('/stream?streams=btcusdt@miniTicker');
    const other = await open('/stream?streams=ethusdt@miniTicker');
    const bitget = await open('/v2/ws/public');
    bitget.ws.send(
      JSON.stringify({
        op: 'subscribe',
        args: [{ instType: 'SPOT', channel: 'ticker', instId: 'BTCUSDT' }],
      }),
    );
    // Waits for the confirmation: a quote sent earlier could reach the server before the
    // subscription and miss this socket.
    await vi.waitFor(() => expect(bitget.frames).toHaveLength(1));
    // The symbol is in lower case on purpose, as the route raises it. A change of 2 puts the open
    // at 70000 / 1.02, about 68627.45.
    const reply = await control.call('/quote', { symbol: 'btc', price: 70000, change: 2 });
    expect(reply.body).toEqual({ sent: 2 });
    await vi.waitFor(() => expect(binance.frames).toHaveLength(1));
    await vi.waitFor(() => expect(bitget.frames).toHaveLength(2));
    const mini = JSON.parse(binance.frames[0] ?? '') as { data: { c: string; o: string } };
    expect(Number(mini.data.c)).toBe(70000);
    expect((Number(mini.data.c) / Number(mini.data.o) - 1) * 100).toBeCloseTo(2, 4);
    // Index 1, because index 0 holds the confirmation.
    const ticker = JSON.parse(bitget.frames[1] ?? '') as { data: { lastPr: string }[] };
    expect(Number(ticker.data[0]?.lastPr)).toBe(70000);
    expect(other.frames).toEqual([]);
  });

  // In order: no symbol, a zero price, a price sent as text, a symbol with a slash, and a change
  // of -100, which would make the open a division by zero.
  it.each([
    [{ price: 1 }],
    [{ symbol: 'BTC', price: 0 }],
    [{ symbol: 'BTC', price: '1' }],
    [{ symbol: 'B/C', price: 1 }],
    [{ symbol: 'BTC', price: 1, change: -100 }],
  ])('refuses the quote %j', async (quote) => {
    expect((await control.call('/quote', quote)).status).toBe(400);
  });

  it('stops a stream, dropping its sockets and refusing new ones, until restarted', async () => {
    const client = await open('/stream?streams=btcusdt@miniTicker');
    const closed = new Promise((resolve) => client.ws.once('close', resolve));
    const stopped = await control.stop('binance');
    expect(stopped.body.binance.running).toBe(false);
    await closed;
    await expect(open('/stream?streams=btcusdt@miniTicker')).rejects.toThrow(
      'Unexpected server response: 503',
    );
    // Stopping one exchange leaves the other running.
    expect((await control.status()).bitget.running).toBe(true);
    await control.restart('binance');
    await open('/stream?streams=btcusdt@miniTicker');
    // Three attempts: the first connection, the one refused with 503 and the one after the
    // restart. Only the last still counts as a socket.
    expect((await control.status()).binance).toMatchObject({
      running: true,
      sockets: 1,
      attempts: 3,
    });
  });

  // An unknown exchange with a valid command, then a known exchange with an unknown command.
  it.each([['/kraken/stop'], ['/binance/pause']])('knows no %s', async (path) => {
    expect((await control.call(path)).status).toBe(404);
  });

  it('goes back to the defaults on a reset', async () => {
    await control.frozen(true);
    await control.stop('bitget');
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    // 40 is the built-in default, not the 1000 set before each test, which shows that the settings
    // were rebuilt.
    expect(await control.status()).toMatchObject({
      ratePerSecond: 40,
      frozen: false,
      bitget: { running: true },
    });
  });

  it('closes with clients still connected, leaving nothing running', async () => {
    const client = await open('/stream?streams=btcusdt@miniTicker');
    const closed = new Promise((resolve) => client.ws.once('close', resolve));
    await server.close();
    await closed;
    // The cleanup hook closes whatever server holds, so it needs a fresh one here instead of the
    // one already closed.
    server = await startDevServer({ port: 0 });
  });
});
