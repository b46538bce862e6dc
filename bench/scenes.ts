// The app under a live market and at cold start, in Chromium: the release build (test controls
// off) served by the devserver, signed in through the storage the web stand-ins read, at phone
// size on a CPU slowed 4x. Beside it, in the same run, a plain-DOM page on the same streams and a
// bare Ionic React page, so each figure has its yardstick.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';
import { eagerCompileHint } from '../scripts/eagerCompileHint';
import { startFiles } from '../scripts/startSize';
import { STARTUP_MEASURE_PREFIX } from '../src/startup';
import { freePort } from './chart';

const CPU_SLOWDOWN = 4;
const RATE_PER_SECOND = 550;
const SCENE_MS = 20_000;
const WARM_UP_MS = 2_000;
const COLD_STARTS = 5;
/** Rounds of the market scenes, each scene and the baseline once a round; medians are printed. */
const DEFAULT_MARKET_ROUNDS = 5;
// The route chunk the signed-in start opens after the splash: with the start-up bundle and the
// browser's adapters, all the JavaScript the first coin price needs. The other screens' chunks
// are prefetched meanwhile.
const HOME_CHUNK = 'src/screens/home/HomeScreen.tsx';
const BROWSER_ADAPTERS_CHUNK = 'src/platform/web.ts';
const SOAK_MS = 10 * 60_000;
const TOKEN = 'demo-token-maldivian-1001';
/** What the probe writes on the console, with the moment's name, once a start-up moment is drawn. */
const MOMENT_PREFIX = '__bench:';
// The e2e build's demo key: the devserver accepts it, and it is no secret of any real back end.
const APP_KEY = '4f6e6472656c612d64656d6f2d6b65792d6e6f742d736563';

// Where the web stand-ins keep the signed-in state: JSON text under "ondrela.", the token as is
// under "ondrela.secure.".
const SEED = `(() => {
  if (localStorage.getItem('ondrela.user_type') !== null) return;
  const values = {
    risk_disclaimer_login_v1: true,
    risk_disclaimer_home_v1: true,
    user_type: 'maldivian',
    user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234' },
  };
  for (const [key, value] of Object.entries(values)) {
    localStorage.setItem('ondrela.' + key, JSON.stringify(value));
  }
  sessionStorage.setItem('ondrela.secure.auth_token', '${TOKEN}');
})();`;

// Frame times, long tasks, DOM writes inside and outside the price cells, and the moments the
// splash, the home screen and the first coin price were painted. In-page code as text: the runner
// that loads this file renames functions in a way the page cannot follow.
const PROBE = `(() => {
  // The coin row's price part (and the dashboard's stand-in row until the real one is wired in)
  // and the snapshot's coin tiles.
  const PRICE_CELLS = '[data-testid="coin-row-price"], [data-testid^="snapshot-"]:not([data-testid$="-strip"]):not([data-testid$="-placeholders"])';
  const bench = {
    frames: [], longTasks: [], writesIn: 0, writesOut: 0, outside: {},
    colourAt: NaN, splashAt: NaN, splashDomAt: NaN, splashPageSeen: NaN, splashPageAt: NaN, homeAt: NaN, priceAt: NaN, priceDomAt: NaN,
    startWatched: true,
    // A measured stretch looks for no start-up moment: those look-ups on every write would weigh
    // on the page it measures.
    reset() { this.frames = []; this.longTasks = []; this.writesIn = 0; this.writesOut = 0; this.outside = {}; this.startWatched = false; },
  };
  window.__bench = bench;
  let last = 0;
  const loop = (t) => {
    if (last > 0) bench.frames.push(t - last);
    last = t;
    // The first frame drawn in a background colour of the page's own (the splash's, for the app):
    // the browser's first paint says when something was drawn, not that it was that colour.
    if (Number.isNaN(bench.colourAt) && Number.isNaN(bench.splashAt) && document.documentElement !== null) {
      const colour = getComputedStyle(document.documentElement).backgroundColor;
      if (colour !== '' && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'rgb(255, 255, 255)') painted('colourAt');
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // Frames of 50 ms or more, with their start and end: the end of the frame that drew a moment is
  // when it was drawn.
  const longFrames = [];
  let frameWatch;
  try {
    frameWatch = new PerformanceObserver((list) => longFrames.push(...list.getEntries()));
    frameWatch.observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  const drawnBy = (frameAt, now) => {
    if (frameWatch !== undefined) longFrames.push(...frameWatch.takeRecords());
    for (const frame of longFrames) {
      if (frame.startTime <= frameAt && frameAt <= frame.startTime + frame.duration) {
        return frame.startTime + frame.duration;
      }
    }
    // A shorter frame ended within 50 ms of its start, which came before its animation callbacks.
    return Math.min(now, frameAt + 50);
  };
  // A moment is drawn when the frame after the change ends: a long frame says when it ended, and
  // a shorter one ended at most 50 ms after its animation callbacks. The first task after that
  // frame is only a bound: replies already queued run before it (and a second animation frame
  // would wait on them as well). Each moment is also said on the console, which the runner waits
  // on: a wait that polls from the page would put the runner's own script into the start it
  // measures.
  const painted = (key) => requestAnimationFrame(() => {
    const frameAt = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!Number.isNaN(bench[key])) return;
      bench[key] = drawnBy(frameAt, performance.now());
      console.debug(${JSON.stringify(MOMENT_PREFIX)} + key);
    };
    channel.port2.postMessage(null);
  });
  const watch = () => {
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
        if (node !== null && node.closest(PRICE_CELLS) !== null) bench.writesIn += 1;
        else {
          bench.writesOut += 1;
          // Where they land, by the element's own class (or tag) and the kind of write.
          const place = node === null ? '?' : (node.classList[0] || node.tagName.toLowerCase()) + ' ' + record.type;
          bench.outside[place] = (bench.outside[place] || 0) + 1;
        }
      }
      if (!bench.startWatched) return;
      // The router keeps a page it brings in hidden ("ion-page-invisible") until the page's
      // components are ready: the splash is drawn once its page is shown, not once it is built.
      const splash = document.querySelector('.ond-splash-title, #bare-text');
      if (Number.isNaN(bench.splashDomAt) && splash !== null && splash.closest('.ion-page-invisible') === null) {
        bench.splashDomAt = performance.now();
        painted('splashAt');
      }
      // The app draws the splash in its root view's first frame, before the router has its page
      // ready; that page takes over once it is shown. (The app element has the page class too.)
      if (Number.isNaN(bench.splashPageSeen)) {
        const inPage = document.querySelector('ion-router-outlet .ond-splash-title, #bare-text');
        if (inPage !== null && inPage.closest('.ion-page-invisible') === null) {
          bench.splashPageSeen = performance.now();
          painted('splashPageAt');
        }
      }
      if (Number.isNaN(bench.homeAt) && document.querySelector('[data-testid="home-screen"]')) {
        bench.homeAt = performance.now();
      }
      if (Number.isNaN(bench.priceAt) && !Number.isNaN(bench.homeAt)) {
        const cell = document.querySelector('[data-testid="coin-row-price"]');
        if (Number.isNaN(bench.priceDomAt) && cell !== null && cell.closest('.ion-page-invisible') === null && /[0-9]/.test(cell.textContent || '')) {
          bench.priceDomAt = performance.now();
          painted('priceAt');
        }
      }
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  if (document.documentElement) watch(); else document.addEventListener('DOMContentLoaded', watch);
})();`;

// The soak's count of the page's timers: every interval still set, and every time-out of a second
// or more still waiting (a reconnect's, a refresh's), by its delay.
const TIMERS = `(() => {
  const intervals = new Map();
  const timeouts = new Map();
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = function (fn, ms, ...rest) { const id = si.call(window, fn, ms, ...rest); intervals.set(id, ms || 0); return id; };
  window.clearInterval = function (id) { intervals.delete(id); return ci.call(window, id); };
  window.setTimeout = function (fn, ms, ...rest) {
    if (!(ms >= 1000)) return st.call(window, fn, ms, ...rest);
    const id = st.call(window, (...args) => { timeouts.delete(id); if (typeof fn === 'function') fn(...args); }, ms, ...rest);
    timeouts.set(id, ms);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); return ct.call(window, id); };
  window.__timers = () => ({ intervals: [...intervals.values()].sort((a, b) => a - b), timeouts: [...timeouts.values()].sort((a, b) => a - b) });
})();`;

interface Probe {
  frames: number[];
  longTasks: number[];
  writesIn: number;
  writesOut: number;
  outside: Record<string, number>;
  colourAt: number;
  splashAt: number;
  splashDomAt: number;
  splashPageAt: number;
  homeAt: number;
  priceAt: number;
  priceDomAt: number;
}

const readProbe = (page: Page) => page.evaluate<Probe>('window.__bench');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function buildRelease(port: number, outDir: string): Promise<void> {
  const origin = `127.0.0.1:${port}`;
  Object.assign(process.env, {
    ONDRELA_SAME_ORIGIN: '',
    ONDRELA_API_ORIGIN: `http://${origin}`,
    ONDRELA_BINANCE_STREAM_ORIGIN: `ws://${origin}`,
    ONDRELA_BITGET_STREAM_ORIGIN: `ws://${origin}`,
    ONDRELA_WEB_ORIGIN: `http://${origin}`,
    ONDRELA_APP_KEY: APP_KEY,
    ONDRELA_DEV_PUSH_URL: '',
    ONDRELA_TEST_CONTROLS: '',
  });
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, manifest: true },
  });
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: 'bench/bare',
    base: '/',
    logLevel: 'error',
    // Built as the app is, so the yardstick gains what the app's build gains.
    plugins: [eagerCompileHint()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

// A page that writes each message straight into its row: the least work a live list can do.
function baselinePage(binance: string, bitget: string): string {
  return `<!doctype html><html><head><meta charset="UTF-8"><title>Baseline</title></head><body>
<div id="rows"></div>
<script>
const symbols = ${JSON.stringify([] as string[])}.concat(new URLSearchParams(location.search).get('symbols').split(','));
const rows = new Map();
const list = document.getElementById('rows');
for (const symbol of symbols) {
  const row = document.createElement('div');
  const name = document.createElement('span');
  name.textContent = symbol;
  const price = document.createElement('span');
  price.setAttribute('data-testid', 'coin-row-price');
  price.textContent = '-';
  row.append(name, ' ', price);
  list.append(row);
  rows.set(symbol, price);
}
const write = (symbol, price) => { const cell = rows.get(symbol); if (cell) cell.textContent = '$' + price; };
const streams = symbols.map((s) => s.toLowerCase() + 'usdt@miniTicker').join('/');
new WebSocket('${binance}/stream?streams=' + streams).onmessage = (event) => {
  const data = JSON.parse(event.data).data;
  if (data && typeof data.s === 'string') write(data.s.slice(0, -4), data.c);
};
const bitget = new WebSocket('${bitget}/v2/ws/public');
bitget.onopen = () => {
  bitget.send(JSON.stringify({ op: 'subscribe', args: symbols.map((s) => ({ instType: 'SPOT', channel: 'ticker', instId: s + 'USDT' })) }));
  setInterval(() => bitget.send('ping'), 25000);
};
bitget.onmessage = (event) => {
  if (event.data === 'pong') return;
  const data = JSON.parse(event.data).data;
  if (Array.isArray(data) && data[0]) write(String(data[0].instId).slice(0, -4), data[0].lastPr);
};
</script></body></html>`;
}

interface Bench {
  browser: Browser;
  url: string;
  post(path: string, body?: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

async function phone(
  bench: Bench,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await bench.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Indian/Maldives',
  });
  await context.addInitScript(SEED);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

/**
 * With `--profile DIR`, each scene's measured stretch and the first cold start are recorded as
 * Chromium CPU profiles (open them in DevTools' Performance panel). The profiler slows the page.
 */
let profileDir: string | undefined;

async function startProfile(cdp: CDPSession): Promise<void> {
  if (profileDir === undefined) return;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession, name: string): Promise<void> {
  if (profileDir === undefined) return;
  const { profile } = await cdp.send('Profiler.stop');
  mkdirSync(profileDir, { recursive: true });
  const file = join(profileDir, `${name.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await metrics(cdp)).JSHeapUsedSize ?? NaN) / 2 ** 20;
}

interface SceneFigures {
  name: string;
  framesPerSecond: number;
  priceWritesPerSecond: number;
  busyShare: number;
  longTasks: number;
  p95: number;
  p99: number;
  writesInPerTick: number;
  writesOutPerTick: number;
  /** The places the writes outside the price cells went to, most first. */
  outsidePlaces: string;
  heapBefore: number;
  heapAfter: number;
  sockets: string;
}

/** Measures `durationMs` of a page already showing what the scene needs. */
async function measure(
  bench: Bench,
  name: string,
  page: Page,
  cdp: CDPSession,
  durationMs: number,
  during?: (page: Page) => Promise<void>,
): Promise<SceneFigures> {
  let frames = 0;
  const count = () => (frames += 1);
  cdp.on('Network.webSocketFrameReceived', count);
  // The scene is set up on a quiet market: a page this busy takes a tap very late.
  await bench.post('/__control/streams/rate', { perSecond: RATE_PER_SECOND });
  await page.waitForTimeout(WARM_UP_MS);
  const heapBefore = await heapMb(cdp);
  await page.evaluate('window.__bench.reset()');
  frames = 0;
  await startProfile(cdp);
  const before = await metrics(cdp);
  const started = Date.now();
  let running = true;
  const moving = (async () => {
    while (running && during !== undefined) await during(page);
  })();
  await page.waitForTimeout(durationMs);
  running = false;
  await moving;
  const seconds = (Date.now() - started) / 1000;
  const after = await metrics(cdp);
  await stopProfile(cdp, name);
  const probe = await readProbe(page);
  cdp.off('Network.webSocketFrameReceived', count);
  await bench.post('/__control/streams/rate', { perSecond: 0 });
  const heapAfter = await heapMb(cdp);
  const streams = (await bench.get('/__control/streams')) as {
    binance: { sockets: number };
    bitget: { sockets: number };
  };
  const ticks = Math.max(frames, 1);
  return {
    name,
    framesPerSecond: frames / seconds,
    priceWritesPerSecond: probe.writesIn / seconds,
    busyShare: ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) / seconds,
    longTasks: probe.longTasks.filter((duration) => duration > 50).length,
    p95: percentile(probe.frames, 0.95),
    p99: percentile(probe.frames, 0.99),
    writesInPerTick: probe.writesIn / ticks,
    writesOutPerTick: probe.writesOut / ticks,
    outsidePlaces: Object.entries(probe.outside)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([place, count]) => `${place} ${count}`)
      .join(', '),
    heapBefore,
    heapAfter,
    sockets: `binance ${streams.binance.sockets}, bitget ${streams.bitget.sockets}`,
  };
}

function printScene(figures: SceneFigures, baseline?: SceneFigures): void {
  const ratio = (value: number, base: number | undefined) =>
    base === undefined || base === 0 ? '' : ` (${(value / base).toFixed(2)}x baseline)`;
  console.log(`  ${figures.name}`);
  console.log(
    `    frames received ${figures.framesPerSecond.toFixed(0)}/s${ratio(figures.framesPerSecond, baseline?.framesPerSecond)}, ` +
      `price-cell writes ${figures.priceWritesPerSecond.toFixed(0)}/s`,
  );
  console.log(
    `    main thread busy ${(figures.busyShare * 100).toFixed(1)} %${ratio(figures.busyShare, baseline?.busyShare)}, ` +
      `long tasks > 50 ms: ${figures.longTasks}, frame time p95 ${figures.p95.toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms`,
  );
  console.log(
    `    DOM writes per tick: ${figures.writesInPerTick.toFixed(2)} in price cells, ${figures.writesOutPerTick.toFixed(2)} outside` +
      (figures.outsidePlaces === '' ? '' : ` (${figures.outsidePlaces})`),
  );
  console.log(
    `    JS heap ${figures.heapBefore.toFixed(1)} -> ${figures.heapAfter.toFixed(1)} MB; sockets at the end: ${figures.sockets}`,
  );
}

async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('market-prices').waitFor({ timeout: 30_000 });
}

const SCENES = [
  'dashboard open',
  'coin list open and scrolling',
  'another tab over the dashboard',
] as const;

/** The median of every figure over the rounds of one scene. */
function medianScene(rounds: readonly SceneFigures[]): SceneFigures {
  const first = rounds[0];
  if (first === undefined) throw new Error('a scene without rounds');
  const pick = (key: Exclude<keyof SceneFigures, 'name' | 'sockets' | 'outsidePlaces'>) =>
    median(rounds.map((figures) => figures[key]));
  return {
    name: rounds.length > 1 ? `${first.name} (median of ${rounds.length})` : first.name,
    framesPerSecond: pick('framesPerSecond'),
    priceWritesPerSecond: pick('priceWritesPerSecond'),
    busyShare: pick('busyShare'),
    longTasks: pick('longTasks'),
    p95: pick('p95'),
    p99: pick('p99'),
    writesInPerTick: pick('writesInPerTick'),
    writesOutPerTick: pick('writesOutPerTick'),
    outsidePlaces:
      rounds.map((figures) => figures.outsidePlaces).find((places) => places !== '') ?? '',
    heapBefore: pick('heapBefore'),
    heapAfter: pick('heapAfter'),
    // Every round's count, so one stray socket in any round is seen.
    sockets: [...new Set(rounds.map((figures) => figures.sockets))].join(' | '),
  };
}

/** One round of the three market scenes and the baseline, each in a fresh phone. */
async function marketRound(bench: Bench, staticDir: string, figures: Map<string, SceneFigures[]>) {
  const record = (result: SceneFigures) => {
    figures.set(result.name, [...(figures.get(result.name) ?? []), result]);
  };
  let binanceUrl = '';
  let bitgetSubscribe = '';
  for (const scene of SCENES) {
    const { context, page, cdp } = await phone(bench);
    page.on('websocket', (socket) => {
      if (socket.url().includes('/stream?')) binanceUrl = socket.url();
      socket.on('framesent', ({ payload }) => {
        if (typeof payload === 'string' && payload.includes('subscribe')) bitgetSubscribe = payload;
      });
    });
    try {
      await openDashboard(page, bench.url);
      let during: ((page: Page) => Promise<void>) | undefined;
      if (scene === 'coin list open and scrolling') {
        await page.locator('.ond-view-all').first().click();
        await page.getByTestId('all-coins-screen').waitFor();
        let down = true;
        during = async (shown) => {
          await shown.mouse.move(195, 500);
          await shown.mouse.wheel(0, down ? 900 : -900);
          down = !down;
          await shown.waitForTimeout(500);
        };
      } else if (scene === 'another tab over the dashboard') {
        await page.locator('ion-tab-button').nth(1).click();
      }
      record(await measure(bench, scene, page, cdp, SCENE_MS, during));
    } finally {
      await context.close();
    }
  }
  const coins =
    new URL(binanceUrl).searchParams
      .get('streams')
      ?.split('/')
      .map((name) => name.replace(/usdt@miniTicker$/, '').toUpperCase()) ?? [];
  const origin = bench.url.replace(/^http/, 'ws');
  writeFileSync(join(staticDir, 'baseline.html'), baselinePage(origin, origin));
  const { context, page, cdp } = await phone(bench);
  try {
    await page.goto(`${bench.url}/baseline.html?symbols=${coins.join(',')}`);
    record(await measure(bench, 'plain-DOM baseline', page, cdp, SCENE_MS));
  } finally {
    await context.close();
  }
  return { coins: coins.length, both: bitgetSubscribe.length > 0 };
}

/** The market scenes and the baseline, `rounds` times over, interleaved; medians printed. */
async function marketScenes(bench: Bench, staticDir: string, rounds: number): Promise<void> {
  console.log(
    `Live market: ${RATE_PER_SECOND} messages/s over the dashboard's coins for ${SCENE_MS / 1000} s per scene, ` +
      `390 x 844, scale 3, CPU slowed ${CPU_SLOWDOWN}x, ${rounds} round(s) of every scene`,
  );
  const figures = new Map<string, SceneFigures[]>();
  try {
    let feeds = { coins: 0, both: false };
    for (let round = 0; round < rounds; round += 1) {
      feeds = await marketRound(bench, staticDir, figures);
    }
    console.log(
      `  (${feeds.coins} coins on both feeds; app subscribed ${feeds.both ? 'both' : 'one'})`,
    );
    const baseline = medianScene(figures.get('plain-DOM baseline') ?? []);
    printScene(baseline);
    for (const scene of SCENES) printScene(medianScene(figures.get(scene) ?? []), baseline);
  } finally {
    await bench.post('/__control/streams/rate', { perSecond: 0 }).catch(() => undefined);
  }
}

interface ColdStart {
  firstPaint: number;
  /** The first frame in the page's own background colour (the splash's, for the app). */
  colourFrame: number;
  splash: number;
  /** The router's own splash page shown, over whatever drew the splash before it. */
  splashPage: number;
  jsRaw: number;
  jsGzip: number;
  handOverToPrice: number;
  /** Of the scripts loaded before the first price, those the way to it needs. */
  jsToPriceGzip: number;
  /** Every script loaded before the first price, the prefetched screens' included. */
  jsLoadedBeforePriceGzip: number;
  /** How long each awaited start-up step took, by step. */
  steps: Record<string, number>;
}

/** The paths of the scripts the page had asked for by `until` (page time). */
async function scriptsAskedBy(page: Page, until: number): Promise<string[]> {
  const names = await page.evaluate<string[]>(`performance.getEntriesByType('resource')
    .filter((e) => e.name.endsWith('.js') && e.startTime <= ${Number.isFinite(until) ? until : 1e12})
    .map((e) => new URL(e.name).pathname)`);
  return [...new Set(names)];
}

/** Raw and gzipped bytes of the built files `paths` (URL paths under `dir`). */
function bytesOf(dir: string, paths: Iterable<string>): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const bytes = readFileSync(join(dir, path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The URL paths of the start-up bundle and of the home screen's chunk with its imports. */
function pathsToFirstPrice(dir: string): Set<string> {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[] }
  >;
  if (manifest[HOME_CHUNK] === undefined) throw new Error(`${HOME_CHUNK} is no chunk of the build`);
  return new Set(
    startFiles(manifest, [BROWSER_ADAPTERS_CHUNK, HOME_CHUNK]).map((file) => `/${file}`),
  );
}

/**
 * Resolves once the probe says on the console that `key`'s moment has come. Read from the console,
 * nothing of the runner runs in the page while it starts: Playwright's own waits evaluate a
 * script of some hundred kilobytes in the page first, and poll it every frame after.
 */
async function momentSaid(page: Page, key: keyof Probe): Promise<void> {
  await page.waitForEvent('console', {
    predicate: (message) => message.text() === MOMENT_PREFIX + key,
    timeout: 30_000,
  });
}

async function coldStart(
  bench: Bench,
  url: string,
  dir: string,
  app: boolean,
  profiled = false,
): Promise<ColdStart> {
  const { context, page, cdp } = await phone(bench);
  try {
    if (profiled) await startProfile(cdp);
    await Promise.all([
      momentSaid(page, app ? 'priceAt' : 'splashPageAt'),
      page.goto(url, { waitUntil: 'commit' }),
    ]);
    if (profiled) await stopProfile(cdp, 'cold start');
    const probe = await readProbe(page);
    // The paint entry is queued after its frame, so it can still be on its way here: it is waited
    // for (it was missing from some starts of the bare page, whose median then read NaN).
    const firstPaint = await page.evaluate<number>(`new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-paint')[0];
        if (entry !== undefined) resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(NaN), 5000);
    })`);
    // A script asked for once the splash was in the document cannot have been needed to draw it:
    // the prefetch of the other screens starts after that frame.
    const beforeSplash = bytesOf(dir, await scriptsAskedBy(page, probe.splashDomAt));
    const steps = Object.fromEntries(
      await page.evaluate<[string, number][]>(`performance.getEntriesByType('measure')
        .filter((e) => e.name.startsWith(${JSON.stringify(STARTUP_MEASURE_PREFIX)}))
        .map((e) => [e.name.slice(${STARTUP_MEASURE_PREFIX.length}), e.duration])`),
    );
    let jsToPriceGzip = NaN;
    let jsLoadedBeforePriceGzip = NaN;
    if (app) {
      const loaded = await scriptsAskedBy(page, probe.priceDomAt);
      const needed = pathsToFirstPrice(dir);
      jsToPriceGzip = bytesOf(
        dir,
        loaded.filter((path) => needed.has(path)),
      ).gzip;
      jsLoadedBeforePriceGzip = bytesOf(dir, loaded).gzip;
    }
    return {
      firstPaint,
      colourFrame: probe.colourAt,
      splash: probe.splashAt,
      splashPage: probe.splashPageAt,
      jsRaw: beforeSplash.raw,
      jsGzip: beforeSplash.gzip,
      handOverToPrice: probe.priceAt - probe.homeAt,
      jsToPriceGzip,
      jsLoadedBeforePriceGzip,
      steps,
    };
  } finally {
    await context.close();
  }
}

async function coldStarts(
  bench: Bench,
  appDir: string,
  bareUrl: string,
  bareDir: string,
): Promise<void> {
  const app: ColdStart[] = [];
  const bare: ColdStart[] = [];
  for (let i = 0; i < COLD_STARTS; i += 1) {
    app.push(await coldStart(bench, bench.url, appDir, true, i === 0));
    bare.push(await coldStart(bench, bareUrl, bareDir, false));
  }
  const med = (list: ColdStart[], key: Exclude<keyof ColdStart, 'steps'>) =>
    median(list.map((start) => start[key]));
  console.log(
    `Cold start, signed in: medians of ${COLD_STARTS} fresh starts each, interleaved, CPU slowed ${CPU_SLOWDOWN}x`,
  );
  for (const [name, list] of [
    ['release build', app],
    ['bare Ionic React page', bare],
  ] as const) {
    console.log(
      `  ${name.padEnd(24)} first paint ${ms(med(list, 'firstPaint'))}, ` +
        (app === list
          ? `first frame in the splash's colour ${ms(med(list, 'colourFrame'))}, `
          : '') +
        `splash's first frame ${ms(med(list, 'splash'))} (its page shown by the router ${ms(med(list, 'splashPage'))}), ` +
        `JS before it ${kb(med(list, 'jsRaw'))} raw / ${kb(med(list, 'jsGzip'))} gzip`,
    );
  }
  console.log(
    `  splash's first frame: ${(med(app, 'splash') / med(bare, 'splash')).toFixed(2)}x the bare page ` +
      `(rounds: ${app.map((start) => Math.round(start.splash)).join(', ')} vs ${bare.map((start) => Math.round(start.splash)).join(', ')})`,
  );
  const stepNames = Object.keys(app[0]?.steps ?? {});
  console.log(
    `  start-up steps, each awaited: ${stepNames
      .map((step) => `${step} ${ms(median(app.map((start) => start.steps[step] ?? NaN)))}`)
      .join(', ')}`,
  );
  console.log(
    `  splash hand-over -> first coin price painted ${ms(med(app, 'handOverToPrice'))} ` +
      `(rounds: ${app.map((start) => Math.round(start.handOverToPrice)).join(', ')})`,
  );
  console.log(
    `  JS before that price: ${kb(med(app, 'jsToPriceGzip'))} gzip on the way to it (start-up bundle and home screen), ` +
      `${kb(med(app, 'jsLoadedBeforePriceGzip'))} gzip loaded by then with the prefetched screens`,
  );
}

/** Ten minutes on the dashboard with both streams dropped and back every minute, then sign-out. */
async function soak(bench: Bench): Promise<void> {
  await bench.post('/__control/streams/rate', { perSecond: RATE_PER_SECOND });
  const { context, page, cdp } = await phone(bench);
  await context.addInitScript(TIMERS);
  try {
    await openDashboard(page, bench.url);
    await page.waitForTimeout(WARM_UP_MS);
    const heaps = [await heapMb(cdp)];
    const started = Date.now();
    let round = 0;
    while (Date.now() - started < SOAK_MS) {
      await page.waitForTimeout(50_000);
      const name = round % 2 === 0 ? 'binance' : 'bitget';
      await bench.post(`/__control/streams/${name}/stop`);
      await page.waitForTimeout(5_000);
      await bench.post(`/__control/streams/${name}/restart`);
      await page.waitForTimeout(5_000);
      heaps.push(await heapMb(cdp));
      round += 1;
    }
    const running = await bench.get('/__control/streams');
    const timersBefore = await page.evaluate<unknown>('window.__timers()');
    await bench.post('/__control/streams/rate', { perSecond: 0 });
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.waitForTimeout(5_000);
    const signedOut = await bench.get('/__control/streams');
    const timersAfter = await page.evaluate<unknown>('window.__timers()');
    console.log(
      `Soak: ${SOAK_MS / 60_000} minutes on the dashboard, a stream dropped and back each minute`,
    );
    console.log(`  JS heap per minute (MB): ${heaps.map((mb) => mb.toFixed(1)).join(', ')}`);
    console.log(`  streams before sign-out: ${JSON.stringify(running)}`);
    console.log(`  streams after sign-out:  ${JSON.stringify(signedOut)}`);
    // The configuration's 60 s refresh is the app's own, signed in or not; a feed's or the
    // dashboard's timer left after sign-out is a leak.
    console.log(`  timers (delays in ms) before sign-out: ${JSON.stringify(timersBefore)}`);
    console.log(`  timers (delays in ms) after sign-out:  ${JSON.stringify(timersAfter)}`);
  } finally {
    await context.close();
  }
}

const HISTORY_ORDERS = 300;
const HISTORY_PATHS = ['/api/purchases', '/api/sales', '/api/gift-cards/orders'] as const;

/** The three history lists, `HISTORY_ORDERS` orders each, as the back end sends them. */
function historyReplies(): Record<(typeof HISTORY_PATHS)[number], unknown> {
  const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
  const statuses = ['pending', 'completed', 'cancelled', 'verified', 'rejected'];
  const list = <T>(make: (i: number) => T) =>
    Array.from({ length: HISTORY_ORDERS }, (_, i) => make(i));
  const trade = (i: number) => ({
    id: 20_000 + i,
    status: statuses[i % statuses.length],
    network: 'TRC20',
    fiat_currency: i % 4 === 0 ? 'USD' : 'MVR',
    created_at: at(i),
  });
  return {
    '/api/purchases': {
      success: true,
      data: {
        purchases: {
          data: list((i) => ({
            ...trade(i),
            crypto_type: 'USDT',
            amount_crypto: 10 + i,
            gross_fiat_amount: 170.5 + i,
            net_fiat_amount: 168.25 + i,
            admin_deposit_address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
          })),
        },
      },
    },
    '/api/sales': {
      success: true,
      data: {
        sales: {
          data: list((i) => ({
            ...trade(i),
            crypto_symbol: 'USDC',
            crypto_amount: 5 + i,
            fiat_amount: 88.1 + i,
            user_crypto_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
          })),
        },
      },
    },
    '/api/gift-cards/orders': {
      success: true,
      orders: list((i) => ({
        reference: `GC-${String(100_000 + i)}`,
        status: ['pending', 'code_delivered', 'expired'][i % 3],
        card: { type_name: 'Steam', variant_name: 'USD 10' },
        payment_currency: 'MVR',
        payment_amount: 170 + i,
        created_at: at(i),
      })),
    },
  };
}

async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  return box;
}

/** Resolves once every request of the history's three lists has been answered. */
async function historyAnswered(bench: Bench, count: number): Promise<void> {
  for (let tries = 0; tries < 300; tries += 1) {
    const logs = await Promise.all(
      HISTORY_PATHS.map(
        (path) =>
          bench.get(`/__control/requests?path=${encodeURIComponent(path)}`) as Promise<
            { status?: number }[]
          >,
      ),
    );
    if (
      logs.every((log) => log.length >= count && log.every((entry) => entry.status !== undefined))
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the history lists were not answered');
}

/**
 * The order history with 300 orders in each list: while the other tabs are built behind the
 * dashboard, while the lists arrive with the home screen, when the tab is shown, and on a pull that
 * reloads all three. Only long tasks are counted: the history takes no live prices.
 */
async function historyScene(bench: Bench): Promise<void> {
  console.log(
    `Order history: ${HISTORY_ORDERS} orders per list, 390 x 844, scale 3, CPU slowed ${CPU_SLOWDOWN}x`,
  );
  const replies = historyReplies();
  const script = async (delayMs: number) => {
    for (const path of HISTORY_PATHS) {
      // The dashboard's recent activity asks for the same lists.
      await bench.post('/__control/script', {
        method: 'GET',
        path,
        body: replies[path],
        delayMs,
        repeat: 2,
      });
    }
  };
  await bench.post('/__control/reset', { scenario: 'default' });
  await script(6_000);
  const { context, page, cdp } = await phone(bench);
  const phase = async (name: string, run: () => Promise<void>) => {
    await page.evaluate('window.__bench.reset()');
    await startProfile(cdp);
    await run();
    await page.waitForTimeout(1_500);
    await stopProfile(cdp, `history ${name}`);
    const long = (await readProbe(page)).longTasks.filter((duration) => duration > 50);
    console.log(
      `  ${name}: long tasks > 50 ms: ${long.length}` +
        (long.length === 0 ? '' : ` (longest ${Math.max(...long).toFixed(0)} ms)`),
    );
  };
  try {
    await openDashboard(page, bench.url);
    // The other tab pages are built behind the dashboard in its first seconds, the History page's
    // among them (about 2 s at 4x); its lists, held 6 s, come after. A wait of the runner's own:
    // looking for an element would run the tool's script in the page.
    await phase('first 4 s behind the dashboard (the other tabs built)', () =>
      page.waitForTimeout(2_500),
    );
    await phase('lists arriving behind the dashboard', () => historyAnswered(bench, 2));
    // Where to tap and pull is read before each phase: finding an element runs the tool's own
    // script in the page, up to 70 ms at 4x the first time, which is no work of the app's.
    const tab = await boxOf(page.locator('ion-tab-button', { hasText: 'History' }));
    await phase('History tab shown', async () => {
      // A finger's tap: pressed, and let go 90 ms later. The tool's own click sends the press, the
      // release and the click in one task, with its checks of what was hit in the page.
      await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2, { delay: 90 });
      await page.locator('[data-testid="history-page-sell"] .ond-tx-card').first().waitFor();
    });
    await script(1_000);
    const box = await boxOf(page.getByTestId('history-page-sell'));
    await phase('pull to refresh', async () => {
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 20);
      await page.mouse.down();
      for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 20 + step * 25);
      await page.mouse.up();
      await historyAnswered(bench, 3);
    });
  } finally {
    await context.close();
    await bench.post('/__control/reset', { scenario: 'default' });
  }
}

export async function runScenes({
  soak: withSoak,
  rounds = DEFAULT_MARKET_ROUNDS,
  profile,
  only,
}: {
  soak: boolean;
  /** One part alone: the cold starts, the market scenes, the order history or the soak. */
  only?: 'cold' | 'market' | 'history' | 'soak';
  rounds?: number;
  profile?: string;
}): Promise<void> {
  profileDir = profile;
  const port = await freePort();
  const appDir = mkdtempSync(join(tmpdir(), 'ondrela-bench-release-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'ondrela-bench-bare-'));
  try {
    await buildRelease(port, appDir);
    await buildBare(bareDir);
    const server = await startDevServer({ port, staticDir: appDir });
    const bareServer = await startDevServer({ port: await freePort(), staticDir: bareDir });
    const browser = await chromium.launch({ executablePath: findChromium() });
    const control = async (path: string, init?: RequestInit) => {
      const reply = await fetch(`${server.url}${path}`, init);
      if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
      return (await reply.json()) as unknown;
    };
    const bench: Bench = {
      browser,
      url: server.url,
      get: (path) => control(path),
      post: (path, body) =>
        control(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        }),
    };
    try {
      if (only === undefined || only === 'cold') {
        await coldStarts(bench, appDir, bareServer.url, bareDir);
      }
      if (only === undefined || only === 'market') await marketScenes(bench, appDir, rounds);
      if (only === undefined || only === 'history') await historyScene(bench);
      if ((withSoak && only === undefined) || only === 'soak') await soak(bench);
    } finally {
      await browser.close();
      await bareServer.close();
      await server.close();
    }
  } finally {
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}
