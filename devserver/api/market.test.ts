// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconUrlsOf } from '../../src/services/CoinIconService';
import { DEMO_APP_KEY } from '../config';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build their addresses from server.url.
  // One server serves the whole file, which means its request log also carries over from test to
  // test.
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

async function prices(): Promise<Record<string, unknown>[]> {
  const reply = await fetch(`${server.url}/api/prices`, { headers: { 'X-App-Key': DEMO_APP_KEY } });
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
}

describe('the price list and its icons', () => {
  it('lists about a hundred coins in every row form the app must read', async () => {
    const rows = await prices();
    expect(rows.length).toBeGreaterThanOrEqual(100);
    // The key is a parameter because rows differ in form: most are found by "symbol", Toncoin by
    // "code", and Polkadot under a lower-case symbol.
    const find = (key: string, value: string) => rows.find((row) => row[key] === value);
    expect(find('symbol', 'XRP')).toMatchObject({ price_usdt: '0.5234', change_24h: '-1.05' });
    // Compares the whole row, so this also proves that it has neither a "symbol" nor an
    // "icon_url".
    expect(find('code', 'TON')).toEqual({
      code: 'TON',
      name: 'Toncoin',
      price: 6.95,
      change_24h: 1.12,
    });
    expect(find('symbol', 'NEAR')).toMatchObject({ price_mvr: 91.29 });
    expect(find('symbol', 'NEAR')).not.toHaveProperty('price_usdt');
    expect(find('symbol', 'dot')).toHaveProperty('icon_url');
    expect(find('symbol', 'SHIB')).not.toHaveProperty('icon_url');
    // The app's own reading of the list finds icons for most coins, none for a "code" row.
    const icons = iconUrlsOf({ data: rows });
    expect(icons.size).toBeGreaterThan(80);
    expect(icons.has('TON')).toBe(false);
    // The row says 'dot', so this shows that the app's reading turns symbols into upper case.
    expect(icons.has('DOT')).toBe(true);
  });

  it('serves SVG and PNG icons itself and one from the other origin, logging every request', async () => {
    const rows = await prices();
    const url = (symbol: string) => String(rows.find((row) => row.symbol === symbol)?.icon_url);
    expect(url('BTC')).toBe(`${server.url}/coin-icons/btc.svg`);
    expect(url('ETH')).toBe(`${server.url}/coin-icons/eth.png`);
    expect(url('SOL')).toBe(`${server.iconOrigin}/coin-icons/sol.svg`);
    // A different port is enough to make a different origin for a browser.
    expect(new URL(server.iconOrigin).port).not.toBe(String(server.port));

    const btc = await fetch(url('BTC'), { headers: { 'X-App-Key': DEMO_APP_KEY } });
    expect(btc.headers.get('content-type')).toContain('image/svg+xml');
    expect(await btc.text()).toMatch(/^<svg /);
    const eth = await fetch(url('ETH'));
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, after a first byte that is not text.
    expect([...new Uint8Array(await eth.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const sol = await fetch(url('SOL'), { headers: { Origin: 'http://127.0.0.1:5173' } });
    // The wildcard lets a page from any origin read the icon.
    expect(sol.headers.get('access-control-allow-origin')).toBe('*');
    expect(await sol.text()).toMatch(/^<svg /);
    // Each icon lives on one origin only.
    expect((await fetch(`${server.iconOrigin}/coin-icons/btc.svg`)).status).toBe(404);
    expect((await fetch(`${server.url}/coin-icons/sol.svg`)).status).toBe(404);

    // The filter drops the price requests. The exact list below holds only while no earlier test
    // fetches an icon from this server.
    const logged = server.state.log.filter((entry) => entry.path.startsWith('/coin-icons/'));
    // Both origins write to this one log, in the order of the awaited requests. Only the first
    // request sent the app key; a missing header is turned into null for the comparison.
    expect(logged.map((entry) => [entry.path, entry.headers['x-app-key'] ?? null])).toEqual([
      ['/coin-icons/btc.svg', DEMO_APP_KEY],
      ['/coin-icons/eth.png', null],
      ['/coin-icons/sol.svg', null],
      ['/coin-icons/btc.svg', null],
      ['/coin-icons/sol.svg', null],
    ]);
    expect(logged.map((entry) => entry.status)).toEqual([200, 200, 200, 404, 404]);
  });

  it('sends rates as numbers and texts, with one dollar rate null', async () => {
    const reply = await fetch(`${server.url}/api/rates`, {
      headers: { 'X-App-Key': DEMO_APP_KEY },
    });
    const { data } = (await reply.json()) as { data: Record<string, Record<string, unknown>[]> };
    // Joins the bands of the separate coins into one list, so the null rate is counted across all
    // of them.
    const bands = Object.values(data).flat();
    expect(bands.some((band) => typeof band.sell_rate_mvr === 'string')).toBe(true);
    expect(bands.some((band) => typeof band.sell_rate_mvr === 'number')).toBe(true);
    expect(bands.filter((band) => band.sell_rate_usd === null)).toHaveLength(1);
  });
});
