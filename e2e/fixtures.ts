import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startDevServer } from '../devserver/server';
import type { StoredValue } from '../src/platform/keyValue/types';

/** The end-to-end build, which `npm test` (or `npm run build:e2e`) makes before the tests run. */
const E2E_BUILD = join(import.meta.dirname, '..', 'dist-e2e');

/** How long the splash screen shows before it routes; the tests skip it on the page's clock. */
const SPLASH_MS = 1800;

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body?: unknown;
  multipart?: {
    parts: string[];
    fields: { name: string; value: string }[];
    files: { field: string; filename: string; contentType: string; size: number }[];
  };
  status?: number;
}

export interface DemoAccount {
  id: number;
  kind: 'maldivian' | 'international';
  phone_mv: string | null;
  email: string | null;
  password: string;
  token: string | null;
}

export interface RegisteredDevice {
  token: string;
  platform: string;
  account_id: number | null;
  registrations: number;
}

/** The devserver's control surface, as the tests use it. */
export class Devserver {
  constructor(private readonly request: APIRequestContext) {}

  async reset(scenario = 'default'): Promise<void> {
    const reply = await this.request.post('/__control/reset', { data: { scenario } });
    expect(reply.ok()).toBe(true);
  }

  async requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const reply = await this.request.get('/__control/requests', { params: filter });
    return (await reply.json()) as LoggedRequest[];
  }

  async script(reply: {
    method?: string;
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    repeat?: number;
  }): Promise<void> {
    expect((await this.request.post('/__control/script', { data: reply })).ok()).toBe(true);
  }

  async accounts(): Promise<DemoAccount[]> {
    return (await (await this.request.get('/__control/accounts')).json()) as DemoAccount[];
  }

  async lastCode(to: string): Promise<string> {
    const reply = await this.request.get('/__control/codes/last', { params: { to } });
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { code: string }).code;
  }

  async push(message: {
    data: Record<string, string>;
    notification?: { title: string; body: string };
    tapped?: boolean;
  }): Promise<number> {
    const reply = await this.request.post('/__control/push', { data: message });
    return ((await reply.json()) as { delivered: number }).delivered;
  }

  /** Makes the push service issue a new token (the given one, or a random one) to the apps. */
  async rotatePushToken(token?: string): Promise<string> {
    const reply = await this.request.post('/__control/push/token', { data: { token } });
    return ((await reply.json()) as { token: string }).token;
  }

  /** A reviewer's decision on an account's identity verification. */
  async kycDecision(decision: {
    accountId: number;
    status: 'draft' | 'pending' | 'approved' | 'rejected';
    reason?: string;
  }): Promise<void> {
    expect((await this.request.post('/__control/kyc', { data: decision })).ok()).toBe(true);
  }

  /** Moves a sale as the back end would: any of its status and payout fields. */
  async moveSellOrder(id: number, move: Record<string, unknown>): Promise<void> {
    const reply = await this.request.post(`/__control/sell-orders/${id}`, { data: move });
    expect(reply.ok()).toBe(true);
  }

  /** The reserve flags the next sell quotes report, sent as given. */
  async sellReserve(flags: Record<string, unknown>): Promise<void> {
    expect((await this.request.post('/__control/sell-reserve', { data: flags })).ok()).toBe(true);
  }

  /** The devices that registered a push token. */
  async devices(): Promise<RegisteredDevice[]> {
    return (await (await this.request.get('/__control/devices')).json()) as RegisteredDevice[];
  }
}

/**
 * Per page that skips the splash: the documents loaded so far, and the skip still under way for
 * the latest one.
 */
interface SplashSkip {
  loads: number;
  /** A document with this load number keeps its splash (the one `startApp` seeds the stores in). */
  held: number;
  pending: Promise<void>;
}

const splashSkips = new WeakMap<Page, SplashSkip>();

/**
 * Skips the splash of the document just loaded: once the splash is drawn (and its timer armed, in
 * the effect after the draw), the page's clock jumps over its wait; then waits for the route the
 * splash chose. Every other timer keeps real time. A document that goes away meanwhile ends it.
 */
async function skipSplashOf(page: Page, skip: SplashSkip): Promise<void> {
  if (++skip.loads === skip.held) return;
  const doc = await page.evaluateHandle(() => document);
  const drawn = await doc.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let frames = 0; frames < 600; frames++) {
      const bridge = window.__ondrela;
      if (bridge?.ready() === true) {
        if (bridge.currentRoute() !== '/') return false;
        if (document.body.innerText.includes('Crypto Price Tracker')) {
          await frame();
          await frame();
          return true;
        }
      }
      await frame();
    }
    return false;
  });
  if (!drawn) return;
  await page.clock.fastForward(SPLASH_MS);
  await doc.evaluate(async () => {
    for (let frames = 0; frames < 300 && window.__ondrela?.currentRoute() === '/'; frames++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

/**
 * Waits for the test bridge and the root view: start-up sets up push messages (and waits for the
 * device's push token, not for its registration) between installing the bridge and drawing the
 * first page. Where the test skips the splash, it also waits until the splash has routed.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__ondrela?.ready() === true);
  await splashSkips.get(page)?.pending;
}

/**
 * Starts the app as a phone that already holds the given stored state: seeds the stores through
 * the test bridge, then reloads (the app starts again at "/").
 */
export async function startApp(
  page: Page,
  stored: { keyValue?: Record<string, StoredValue>; secure?: Record<string, string> } = {},
): Promise<void> {
  const skip = splashSkips.get(page);
  // The first document keeps its splash: routing before the stores are seeded would open a
  // screen (and send its requests) for a phone that holds nothing yet.
  if (skip !== undefined) skip.held = skip.loads + 1;
  await page.goto('/');
  await waitForApp(page);
  // As JSON text: the stored values' type is too deep for the argument's own typing.
  await page.evaluate(async (json) => {
    const { keyValue, secure } = JSON.parse(json) as {
      keyValue?: Record<string, StoredValue>;
      secure?: Record<string, string>;
    };
    const bridge = window.__ondrela;
    if (bridge === undefined) throw new Error('no test bridge');
    await bridge.clearKeyValue();
    await bridge.clearSecure();
    await bridge.seedKeyValue(keyValue ?? {});
    await bridge.seedSecure(secure ?? {});
  }, JSON.stringify(stored));
  await page.reload();
  await waitForApp(page);
}

/**
 * Resolves once everything the page has sent so far is in the devserver's request log: the page
 * sends a marker of its own (outside the app's endpoints) and the log is read until it holds it.
 * A check that the app sent nothing uses it instead of waiting a while.
 */
export async function allSent(page: Page, devserver: Devserver): Promise<void> {
  const marker = `${Date.now()}-${Math.random()}`;
  await page.evaluate(
    ({ path, m }) => {
      void fetch(`${path}?m=${encodeURIComponent(m)}`).catch(() => undefined);
    },
    { path: SENT_MARKER, m: marker },
  );
  await expect
    .poll(async () =>
      (await devserver.requests({ path: SENT_MARKER })).some((r) => r.query.m === marker),
    )
    .toBe(true);
}

const SENT_MARKER = '/api/__sent-marker';

/**
 * Resolves once the devserver has answered every request of `path` (a late scripted reply
 * included) and the page has had the replies: a marker fetched afterwards comes back to the
 * page only after them.
 */
export async function allAnswered(page: Page, devserver: Devserver, path: string): Promise<void> {
  await expect
    .poll(async () => (await devserver.requests({ path })).every((r) => r.status !== undefined), {
      timeout: 8000,
    })
    .toBe(true);
  await allSent(page, devserver);
}

export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__ondrela?.currentRoute());
}

/**
 * Pulls down from (`x`, `y`) and holds: the scroller around `inside` is held still, and `inside`
 * takes no new style from it (a CSS variable on the scroller would restyle all it holds).
 */
export async function expectHeldPullLeavesStyle(
  page: Page,
  inside: Locator,
  x: number,
  y: number,
): Promise<void> {
  const inherited = () =>
    inside.evaluate((element) => getComputedStyle(element).getPropertyValue('--overflow'));
  const before = await inherited();
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x, y + step * 25);
  // Held still while pulled, by a property of the scroller's own that nothing below inherits.
  await expect
    .poll(() =>
      inside.evaluate((element) => {
        const scroller = element.closest('.ion-content-scroll-host');
        return scroller === null ? 'no scroller' : getComputedStyle(scroller).overflowY;
      }),
    )
    .toBe('hidden');
  expect(await inherited()).toBe(before);
  await page.mouse.up();
}

interface TestFixtures {
  /** This worker's devserver, reset to the default scenario before the test. */
  devserver: Devserver;
  /**
   * Skip the splash screen's wait on the page's clock (the default). The splash's own tests turn
   * it off with `test.use({ skipSplash: false })`.
   */
  skipSplash: boolean;
  splashSkipper: void;
}

interface WorkerFixtures {
  /** The address of the worker's own devserver, which serves the end-to-end build. */
  devserverUrl: string;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devserverUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses
    async ({}, use) => {
      if (!existsSync(join(E2E_BUILD, 'index.html'))) {
        throw new Error(`No end-to-end build in ${E2E_BUILD}: run \`npm run build:e2e\` first.`);
      }
      const server = await startDevServer({ port: 0, staticDir: E2E_BUILD });
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devserverUrl }, use) => {
    await use(devserverUrl);
  },
  request: async ({ playwright, baseURL }, use) => {
    const request = await playwright.request.newContext({ baseURL });
    await use(request);
    await request.dispose();
  },
  // Every test starts from the default scenario, whether it asks for the devserver or not.
  devserver: [
    async ({ request }, use) => {
      const devserver = new Devserver(request);
      await devserver.reset();
      await use(devserver);
    },
    { auto: true },
  ],
  skipSplash: [true, { option: true }],
  splashSkipper: [
    async ({ page, skipSplash }, use) => {
      // Every page runs on Playwright's clock: real time, until a test moves it.
      await page.clock.install();
      if (skipSplash) {
        const skip: SplashSkip = { loads: 0, held: 0, pending: Promise.resolve() };
        splashSkips.set(page, skip);
        page.on('domcontentloaded', () => {
          // A page closed at the test's end, or a document replaced meanwhile, just ends the skip.
          skip.pending = skipSplashOf(page, skip).catch(() => undefined);
        });
      }
      await use();
    },
    { auto: true },
  ],
});

export { expect };
