// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiOrigin } from '../testing/buildSettingsMock';
import { PromoController } from '../../src/controllers/PromoController';
import { setPlatform } from '../../src/platform/adapters';
import { createFakeAdapters } from '../../src/platform/fake';
import { SCENARIOS } from '../scenarios';
import { startDevServer, type DevServer } from '../server';

// Vitest hoists this call above the imports, so `src/config` is already replaced when the
// controller module loads. The factory loads its helper with a dynamic import because the static
// import bindings are not ready at that point.
vi.mock('../../src/config', (importOriginal) =>
  import('../testing/buildSettingsMock').then(({ mockedConfig }) => mockedConfig(importOriginal)),
);

let server: DevServer;

// Port 0 lets the system pick a free port, so the address is known only once the server is up;
// `apiOrigin` therefore has to be set after the await and before a controller sends anything. One
// server serves the whole file.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  apiOrigin.value = server.url;
});
afterAll(() => server.close());

async function signIn(userType?: string): Promise<void> {
  // An undefined kind leaves the key out of the store altogether, which is the case the first test
  // needs. Call `signIn` before using a controller, as it installs fresh adapters on every call.
  const keyValue: Record<string, string> = userType === undefined ? {} : { user_type: userType };
  setPlatform(
    await createFakeAdapters({ keyValue, secure: { auth_token: 'demo-token-maldivian-1001' } }),
  );
}

/** The next GET of `path` gets this reply. */
function script(path: string, status: number, body: unknown): void {
  // `remaining: 1` limits the reply to a single request; the one after it is answered from the
  // scenario again, which the retry tests depend on.
  server.state.scripted.push({ method: 'GET', path, status, body, delayMs: 0, remaining: 1 });
}

/**
 * Counts log entries since the last reset. The path must match exactly, so `/api/promos` does not
 * include `/api/promos/history`.
 */
function requests(path: string): number {
  return server.state.log.filter((entry) => entry.path === path).length;
}

// The reset lets request counts start from zero in each test. Restoring real timers here also
// covers a fake-clock test that failed halfway.
beforeEach(() => {
  server.state.reset(SCENARIOS.default!);
  vi.useRealTimers();
});

describe('promotions', () => {
  it('loads both lists at start for a maldivian user (an absent kind counts as one)', async () => {
    await signIn();
    const promos = new PromoController();
    promos.onInit();
    // `onInit` is not awaited, so the test polls until the first page of two ended promotions has
    // arrived.
    await vi.waitFor(() => expect(promos.endedPromos).toHaveLength(2));
    expect(promos.promos.map((p) => p.id)).toEqual([7, 8, 9, 10, 11]);
    expect(promos.activeBannerPromo?.id).toBe(7);
    expect(promos.hasMoreEnded).toBe(true);
    expect([promos.isLoading, promos.isLoadingEnded]).toEqual([false, false]);
  });

  it('sends nothing for an international user', async () => {
    await signIn('international');
    const promos = new PromoController();
    await promos.loadPromos({ force: true });
    await promos.loadEndedPromos({ force: true });
    await promos.refreshAll();
    // The whole log is checked, not one path: even forced loads must stop before any request.
    expect(server.state.log).toHaveLength(0);
    expect([promos.promos, promos.endedPromos, promos.activeBannerPromo]).toEqual([
      [],
      [],
      undefined,
    ]);
  });

  it('asks again only after 600 s or when forced', async () => {
    await signIn('maldivian');
    // Only `Date` is faked. Real timers keep running, so the HTTP calls to the server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const promos = new PromoController();
    await promos.loadPromos();
    await promos.loadPromos();
    expect(requests('/api/promos')).toBe(1);
    await promos.loadPromos({ force: true });
    expect(requests('/api/promos')).toBe(2);
    // The faked `Date` stands still between calls, so exactly 600,000 ms have passed since the
    // forced load. An age equal to the limit is already enough to ask again.
    vi.advanceTimersByTime(600_000);
    await promos.loadPromos();
    expect(requests('/api/promos')).toBe(3);

    script('/api/promos', 500, {});
    await promos.loadPromos({ force: true });
    expect(promos.promos.map((p) => p.id)).toEqual([7, 8, 9, 10, 11]);
    // A failure keeps the list and the time of the last success.
    await promos.loadPromos();
    // The four requests are the first load, the forced one, the one after 600 s and the forced one
    // that failed. This last call adds none, because the third request's success is still fresh.
    expect(requests('/api/promos')).toBe(4);
  });

  it('asks again at once when the first load failed', async () => {
    await signIn('maldivian');
    script('/api/promos', 503, {});
    const promos = new PromoController();
    await promos.loadPromos();
    expect([promos.promos, promos.lastPromosFetch, promos.isLoading]).toEqual([
      [],
      undefined,
      false,
    ]);
    // No `force` is needed: without a recorded success there is no 600 s wait to respect.
    await promos.loadPromos();
    expect(requests('/api/promos')).toBe(2);
    expect(promos.promos).toHaveLength(5);
  });

  it.each([
    ['a reply without "promos" empties the list', { success: true }, []],
    [
      'a "has_ended" that is not false is no banner',
      { promos: [{ id: 9 }, { id: 8, has_ended: 'false' }] },
      [9, 8],
    ],
  ])('%s', async (_name, body, ids) => {
    await signIn('maldivian');
    server.state.scripted.push({
      method: 'GET',
      path: '/api/promos',
      status: 200,
      body,
      delayMs: 0,
      remaining: 1,
    });
    const promos = new PromoController();
    await promos.loadPromos();
    expect(promos.promos.map((p) => p.id)).toEqual(ids);
    expect(promos.activeBannerPromo).toBeUndefined();
    // Both odd replies still count as successful loads, so the fetch time is set, unlike after a
    // 503.
    expect(promos.lastPromosFetch).toBeDefined();
  });

  it('pages the ended promotions, retries a failed page and starts over on refresh', async () => {
    await signIn('maldivian');
    const promos = new PromoController();
    await promos.loadEndedPromos();
    script('/api/promos/history', 500, {});
    await promos.loadMoreEndedPromos();
    // The failed page 2 must not advance `endedPage`; otherwise the next call would skip to page 3
    // and lose ids 4 and 3.
    expect([promos.endedPage, promos.endedPromos.length, promos.hasMoreEnded]).toEqual([
      1,
      2,
      true,
    ]);

    await promos.loadMoreEndedPromos();
    expect([promos.endedPage, promos.endedPromos.map((p) => p.id), promos.hasMoreEnded]).toEqual([
      2,
      [6, 5, 4, 3],
      true,
    ]);
    await promos.loadMoreEndedPromos();
    expect([promos.endedPage, promos.endedPromos.map((p) => p.id), promos.hasMoreEnded]).toEqual([
      3,
      [6, 5, 4, 3, 2],
      false,
    ]);
    await promos.loadMoreEndedPromos();
    const pages = server.state.log
      .filter((e) => e.path === '/api/promos/history')
      .map((e) => e.query.page);
    // Page 2 appears twice, once failed and once retried. The final `loadMoreEndedPromos` sent
    // nothing because page 3 had set `hasMoreEnded` to false.
    expect(pages).toEqual(['1', '2', '2', '3']);

    await promos.refreshAll();
    expect([promos.endedPage, promos.endedPromos.map((p) => p.id)]).toEqual([1, [6, 5]]);
  });

  it('drops a further page that was on its way when a refresh started over', async () => {
    await signIn('maldivian');
    const promos = new PromoController();
    await promos.loadEndedPromos();
    server.state.scripted.push({
      method: 'GET',
      path: '/api/promos/history',
      status: 200,
      body: { ended_promos: [{ id: 2 }], pagination: { has_more: false } },
      delayMs: 300,
      remaining: 1,
    });
    const stale = promos.loadMoreEndedPromos();
    // The delayed request must reach the server before the refresh starts, so that it, and not the
    // refresh's page 1, takes the single scripted reply.
    await vi.waitFor(() => expect(requests('/api/promos/history')).toBe(2));
    await promos.refreshAll();
    await stale;
    // Had the late reply been applied, id 2 would be in the list and `hasMoreEnded` would be
    // false.
    expect([promos.endedPage, promos.endedPromos.map((p) => p.id), promos.hasMoreEnded]).toEqual([
      1,
      [6, 5],
      true,
    ]);
    // The loading flag has to be cleared even for a dropped reply; the call below then shows that
    // paging goes on normally with page 2.
    expect(promos.isLoadingMore).toBe(false);

    await promos.loadMoreEndedPromos();
    expect([promos.endedPage, promos.endedPromos.map((p) => p.id)]).toEqual([2, [6, 5, 4, 3]]);
  });

  it('reads "has_more" only when it is exactly true', async () => {
    await signIn('maldivian');
    script('/api/promos/history', 200, {
      ended_promos: [{ id: 1 }],
      pagination: { has_more: 'true' },
    });
    const promos = new PromoController();
    await promos.loadEndedPromos();
    expect(promos.hasMoreEnded).toBe(false);
  });
});
