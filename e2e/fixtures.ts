import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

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
}

/** Waits for the test bridge, which the app installs before it draws its first page. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__ondrela !== undefined);
}

export const test = base.extend<{ devserver: Devserver }>({
  devserver: async ({ request }, use) => {
    const devserver = new Devserver(request);
    await devserver.reset();
    await use(devserver);
  },
});

export { expect };
