import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { StoredValue } from '../src/platform/keyValue/types';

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

  /** The devices that registered a push token. */
  async devices(): Promise<RegisteredDevice[]> {
    return (await (await this.request.get('/__control/devices')).json()) as RegisteredDevice[];
  }
}

/**
 * Waits for the test bridge and the root view: start-up sets up push messages (and waits for the
 * push token's registration) between installing the bridge and drawing the first page.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__ondrela?.ready() === true);
}

/**
 * Starts the app as a phone that already holds the given stored state: seeds the stores through
 * the test bridge, then reloads (the app starts again at "/").
 */
export async function startApp(
  page: Page,
  stored: { keyValue?: Record<string, StoredValue>; secure?: Record<string, string> } = {},
): Promise<void> {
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

export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__ondrela?.currentRoute());
}

export const test = base.extend<{ devserver: Devserver }>({
  devserver: async ({ request }, use) => {
    const devserver = new Devserver(request);
    await devserver.reset();
    await use(devserver);
  },
});

export { expect };
