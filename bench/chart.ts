// The coin price chart's first draw in Chromium: the release bundle (with the test controls, so
// the page can be opened by name) served by the devserver, at phone size, on a CPU slowed 4x.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
export const CHART_BUDGET_MS = 150;

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The end-to-end build: it names no origin, so its back end and streams are those of the
 * devserver that serves it.
 */
async function buildBundle(outDir: string): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    mode: 'e2e',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

async function openCoin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__ondrela?.ready() === true);
  await page.evaluate(async () => {
    const bridge = window.__ondrela;
    if (bridge === undefined) throw new Error('no test bridge');
    await bridge.clearKeyValue();
    await bridge.seedKeyValue({ risk_disclaimer_login_v1: true, risk_disclaimer_home_v1: true });
    await bridge.seedSecure({ auth_token: 'demo-token-maldivian-1001' });
  });
  await page.reload();
  await page.waitForFunction(() => window.__ondrela?.currentRoute() === '/home');
  await page.evaluate(() =>
    window.__ondrela?.openRoute('/coin-price', {
      symbol: 'BTC',
      name: 'Bitcoin',
      price_usdt: 67250.45,
      change_24h: 2.35,
    }),
  );
  await page.getByTestId('price-line').waitFor();
}

// In-page code as text: the runner that loads this file renames functions in a way the page
// cannot follow, so nothing here is handed over as a function.
const WHEN_MONTH_SHOWN = `new Promise((resolve) => {
  const observer = new MutationObserver(() => {
    const line = document.querySelector('[data-testid="price-line"]');
    const segments = (line?.getAttribute('d') ?? '').split('C').length - 1;
    if (segments !== 719) return;
    observer.disconnect();
    // The frame after the one that laid the line out is the one that shows it.
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
})`;

const MONTH_REPLY_END = `(() => {
  const replies = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/history?period=30d'));
  return replies.length === 0 ? NaN : replies[replies.length - 1].responseEnd;
})()`;

/**
 * Milliseconds from the end of the month's history reply to the frame that shows its line: the
 * reply read, the screen redrawn, the 720 points laid out and painted.
 */
async function firstDrawOfMonth(page: Page): Promise<number> {
  await page.getByRole('button', { name: '1D' }).click();
  await page.getByTestId('price-line').waitFor();
  const drawn = page.evaluate<number>(WHEN_MONTH_SHOWN);
  await page.getByRole('button', { name: '1M' }).click();
  const shownAt = await drawn;
  const replyAt = await page.evaluate<number>(MONTH_REPLY_END);
  return shownAt - replyAt;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The chart's first draw, median over several rounds, in milliseconds. */
export async function runChartBench(): Promise<{ medianMs: number; roundsMs: number[] }> {
  const outDir = mkdtempSync(join(tmpdir(), 'ondrela-bench-'));
  try {
    await buildBundle(outDir);
    const server = await startDevServer({ port: await freePort(), staticDir: outDir });
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
        timezoneId: 'Indian/Maldives',
      });
      const page = await context.newPage();
      await openCoin(page, server.url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await firstDrawOfMonth(page); // warm-up: the first round also compiles the code paths
      const roundsMs: number[] = [];
      for (let i = 0; i < ROUNDS; i += 1) roundsMs.push(await firstDrawOfMonth(page));
      return { medianMs: median(roundsMs), roundsMs };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
