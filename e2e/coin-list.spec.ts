/*
 * Tests the all-coins page in a real browser: loading, icons and their cache, search, refresh,
 * live prices and the lazy building of rows. The app runs signed out, and pages are opened through
 * the test bridge, with or without a ready-made list. Replies are scripted with a delay where a
 * passing state has to be seen, and the devserver's request log shows what was or wasn't fetched.
 */
import type { Page } from '@playwright/test';
import { allSent, currentRoute, expect, startApp, test, type Devserver } from './fixtures';

/**
 * Sent as X-App-Key with the test's own price request, and expected on the app's requests for the
 * back end's icons.
 */
const APP_KEY = '4f6e6472656c612d64656d6f2d6b65792d6e6f742d736563';
const ACCEPTED = { risk_disclaimer_login_v1: true };

/**
 * page.evaluate passes a single argument, so path and list travel as one pair.
 */
const open = (page: Page, path: string, args?: unknown) =>
  page.evaluate(([p, a]) => window.__ondrela?.openRoute(p, a), [path, args] as const);
const back = (page: Page) => page.evaluate(() => window.__ondrela?.pressBack());
const screen = (page: Page) => page.getByTestId('all-coins-screen');
/**
 * The anchored, case-sensitive pattern finds exactly one symbol: "ETH" does not match a longer
 * one, and "dot" differs from "DOT". The symbol goes into the pattern unescaped, so use plain
 * letters and digits.
 */
const row = (page: Page, symbol: string) =>
  screen(page)
    .getByTestId('coin-row')
    .filter({ has: page.locator('.ond-coin-row-symbol', { hasText: new RegExp(`^${symbol}$`) }) });
const loading = (page: Page) => screen(page).locator('.ond-all-coins-loading');
/**
 * Page order, and only the rows built so far; fine for short results, not for the length of a long
 * list.
 */
const shownSymbols = (page: Page) => screen(page).locator('.ond-coin-row-symbol').allTextContents();

/** Starts the app signed out (the price list is public) and waits for its first page. */
async function start(page: Page): Promise<void> {
  await startApp(page, { keyValue: ACCEPTED });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
}

/** A finger's pull down the list, from its top, as the phone's touch screen reports it. */
async function pullDown(page: Page): Promise<void> {
  const box = await screen(page).locator('ion-content').boundingBox();
  const x = (box?.x ?? 0) + 195;
  const y = (box?.y ?? 0) + 30;
  // Past the page's opening transition, the finger lands on the list itself.
  await expect
    .poll(() =>
      page.evaluate(
        ([px, py]) =>
          document
            .elementFromPoint(px ?? 0, py ?? 0)
            ?.closest('[data-testid="all-coins-screen"]') !== null,
        [x, y],
      ),
    )
    .toBe(true);
  // Touch moves go through Chromium's DevTools protocol, since Playwright's own touchscreen can
  // only tap.
  const touch = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // 25 steps of 12 px make a pull of 300 px over at least 400 ms. One jump would not look like a
  // finger dragging the list.
  for (let step = 1; step <= 25; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 12) });
    await page.waitForTimeout(16);
  }
  // A touchEnd takes an empty list of points: the finger has left.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function iconRequests(devserver: Devserver) {
  return (await devserver.requests({ method: 'GET' })).filter((r) =>
    r.path.startsWith('/coin-icons/'),
  );
}

/** The price list as the devserver serves it, to script a slower copy of it. */
async function priceList(devserver: Devserver, page: Page): Promise<unknown> {
  // Asked by the test itself, with the key, not by the app. Callers script their replies after
  // this returns, so that the reset above the return cannot undo them.
  const reply = await page.request.get('/api/prices', { headers: { 'X-App-Key': APP_KEY } });
  expect(reply.ok()).toBe(true);
  await devserver.reset();
  return reply.json();
}

test.describe('coin list', () => {
  test('loads with a spinner, draws icons and letters, keeps the key at home and icons in its cache', async ({
    page,
    devserver,
    baseURL,
  }) => {
    const body = await priceList(devserver, page);
    await start(page);
    // The 800 ms delay holds the spinner long enough to be seen. The script comes after the start,
    // right before the page that uses it.
    await devserver.script({ path: '/api/prices', body, delayMs: 800 });
    await open(page, '/all-coins');
    await expect(loading(page)).toBeVisible();
    await expect(row(page, 'BTC')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);

    const icons: [string, string][] = [
      ['BTC', 'svg'],
      ['ETH', 'raster'],
      ['SOL', 'svg'],
      ['TON', 'letters'],
      ['dot', 'svg'],
    ];
    for (const [symbol, kind] of icons) {
      await expect(row(page, symbol).getByTestId('coin-icon')).toHaveAttribute('data-icon', kind);
    }
    // Where no picture can be drawn, the icon shows the symbol's letters.
    await expect(row(page, 'TON').getByTestId('coin-icon')).toHaveText('TON');
    await expect(row(page, 'ETH').locator('img')).toHaveJSProperty('complete', true);
    expect(
      await row(page, 'ETH')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(64);
    // An SVG is drawn once into a picture as wide as the widest icon: 44 units at scale 3.
    await expect(row(page, 'BTC').locator('img')).toHaveJSProperty('complete', true);
    expect(
      await row(page, 'BTC')
        .locator('img')
        .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([132, 132]);

    // The key goes to the back end's own icons only, never to the other origin's.
    const requests = await iconRequests(devserver);
    // The Host header tells the two origins apart, as both are served by the same devserver and
    // land in one log.
    const own = requests.filter((r) => r.headers.host === new URL(baseURL ?? '').host);
    const other = requests.filter((r) => r.headers.host !== new URL(baseURL ?? '').host);
    expect(own.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/coin-icons/btc.svg', '/coin-icons/eth.png']),
    );
    // Not an empty check: two of these paths were required just above.
    expect(own.every((r) => r.headers['x-app-key'] === APP_KEY)).toBe(true);
    // An exact list: SOL is the one coin whose icon lives on the other origin.
    expect(other.map((r) => r.path)).toEqual(['/coin-icons/sol.svg']);
    expect(other[0]?.headers['x-app-key']).toBeUndefined();
    // One request per address, however many icons asked.
    expect(new Set(requests.map((r) => r.path)).size).toBe(requests.length);

    // A reload drops everything held in memory, so icons shown afterwards without a request must
    // come from a lasting cache.
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    await open(page, '/all-coins');
    await expect(row(page, 'ETH').getByTestId('coin-icon')).toHaveAttribute('data-icon', 'raster');
    await expect(row(page, 'SOL').getByTestId('coin-icon')).toHaveAttribute('data-icon', 'svg');
    // Compared with the count before the reload: the second showing added nothing.
    expect((await iconRequests(devserver)).length).toBe(requests.length);
  });

  test('searches symbols and names, trimmed and in any case, and clears', async ({ page }) => {
    await start(page);
    await open(page, '/all-coins');
    await expect(row(page, 'BTC')).toBeVisible();
    const search = page.getByLabel('Search coins');

    // The blanks are trimmed. USDT, ETC and ENS match by name rather than symbol, as "Tether"
    // contains "eth".
    await search.fill(' ETH ');
    await expect.poll(() => shownSymbols(page)).toEqual(['ETH', 'USDT', 'ETC', 'ENS']);
    // Mixed case, and found in the name alone: "Toncoin".
    await search.fill('tOnCo');
    await expect.poll(() => shownSymbols(page)).toEqual(['TON']);
    await search.fill('zzz');
    await expect(screen(page).getByText('No coins found')).toBeVisible();
    await expect(screen(page).getByText('Try a different search term')).toBeVisible();

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect(row(page, 'BTC')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  });

  test('opened with a list it sends nothing, even for an empty one', async ({
    page,
    devserver,
  }) => {
    await start(page);
    // The app may have asked for prices before this page opened, so the count is compared, not
    // expected to be zero.
    const before = (await devserver.requests({ path: '/api/prices' })).length;
    // The second entry uses `code` and `price` and has no change; both shapes must give a row.
    const list = [
      { symbol: 'AAA', name: 'Alpha', price_usdt: 12.5, change_24h: -1 },
      { code: 'BBB', name: 'Beta', price: 0.5 },
    ];
    await open(page, '/all-coins', list);
    await expect.poll(() => shownSymbols(page)).toEqual(['AAA', 'BBB']);
    await expect(row(page, 'AAA')).toContainText('$12.50');
    await back(page);
    await expect(screen(page)).toHaveCount(0);

    // An empty list still counts as a list given: no fetch, no spinner and no "No coins found"
    // text.
    await open(page, '/all-coins', []);
    await expect(screen(page)).toBeVisible();
    // Waits before looking, so that a request sent late would still be counted.
    await allSent(page, devserver);
    expect(await shownSymbols(page)).toEqual([]);
    await expect(loading(page)).toHaveCount(0);
    await expect(screen(page).getByText('No coins found')).toHaveCount(0);
    expect((await devserver.requests({ path: '/api/prices' })).length).toBe(before);
  });

  test('pull-to-refresh replaces the list, keeps the query and shows no spinner', async ({
    page,
    devserver,
  }) => {
    const body = await priceList(devserver, page);
    await start(page);
    // A coin the server's list lacks, so its row tells the old list from the new one.
    await open(page, '/all-coins', [{ symbol: 'AAA', name: 'Alpha coin', price_usdt: 1 }]);
    await page.getByLabel('Search coins').fill('coin');
    await expect.poll(() => shownSymbols(page)).toEqual(['AAA']);

    // One second during which the refresh is under way and the old row can be checked.
    await devserver.script({ path: '/api/prices', body, delayMs: 1000 });
    const before = (await devserver.requests({ path: '/api/prices' })).length;
    // The pull must lead to exactly one new request.
    await pullDown(page);

    await expect
      .poll(async () => (await devserver.requests({ path: '/api/prices' })).length)
      .toBe(before + 1);
    await expect(loading(page)).toHaveCount(0);
    await expect(row(page, 'AAA')).toBeVisible();
    // The new list arrives already filtered by the query typed before: these are the coins with
    // "coin" in their name.
    await expect
      .poll(() => shownSymbols(page))
      .toEqual(['BTC', 'USDC', 'DOGE', 'TON', 'LTC', 'BCH', 'FIL', 'ENJ']);
    await expect(page.getByLabel('Search coins')).toHaveValue('coin');
  });

  test('a live update redraws that row only, and a tap hands on the record unchanged', async ({
    page,
  }) => {
    await start(page);
    await open(page, '/all-coins');
    await expect(row(page, 'ETH')).toContainText('$3,480');
    // Keeps hold of the element itself. Had the row drawn its icon anew, this one would be
    // detached at the end.
    const image = await row(page, 'ETH').locator('img').elementHandle();
    // BTC's letters give way to its picture once that is loaded: read the row after that.
    await expect(row(page, 'BTC').getByTestId('coin-icon')).toHaveAttribute('data-icon', 'svg');
    const btc = await row(page, 'BTC').textContent();

    // DOT reaches the row listed as "dot", and its price comes as a string. It brings no change,
    // so that row's +0.95% has to stay.
    await page.evaluate(() =>
      window.__ondrela?.applyLiveUpdate({
        ETH: { price_usdt: 4000.5, change_24h: -3.2 },
        DOT: { price_usdt: '7.125' },
      }),
    );
    // 4000.5 is shown without decimals as $4,001, and -3.2 with two as -3.20%; the smaller 7.125
    // below becomes $7.13.
    await expect(row(page, 'ETH').getByTestId('coin-row-price')).toHaveText('$4,001-3.20%');
    // A row well below the screen paints its tick once it is scrolled into sight.
    const dot = row(page, 'dot').getByTestId('coin-row-price');
    // The update is already in, but this row is off screen and still shows its old price.
    await expect(dot).toHaveText('$6.84+0.95%');
    await dot.scrollIntoViewIfNeeded();
    await expect(dot).toHaveText('$7.13+0.95%');
    expect(await row(page, 'BTC').textContent()).toBe(btc);
    // The icon was not drawn again: the same image element is still in place.
    expect(await image?.evaluate((img) => img.isConnected)).toBe(true);
    // The icon is the shared element that moves over to the coin's page, tagged as written.
    await expect(row(page, 'ETH').locator('[data-shared-tag]')).toHaveCSS(
      'view-transition-name',
      'coin-ETH',
    );
    await expect(row(page, 'dot').locator('[data-shared-tag]')).toHaveCSS(
      'view-transition-name',
      'coin-dot',
    );

    await row(page, 'ETH').click();
    await expect.poll(() => currentRoute(page)).toBe('/coin-price');
    // The coin's page gets the listed record, with 3480.12 and 1.87 and not the live 4000.5 and
    // -3.2.
    const record = await page.evaluate(() => window.__ondrela?.routeArgs('/coin-price'));
    expect(record).toEqual({
      symbol: 'ETH',
      name: 'Ethereum',
      price_usdt: 3480.12,
      change_24h: 1.87,
      icon_url: expect.stringMatching(/\/coin-icons\/eth\.png$/) as unknown,
    });
  });

  test('builds rows as they near the screen and keeps those just scrolled past', async ({
    page,
    devserver,
  }) => {
    // C00 to C59, padded to equal length; 60 rows reach far beyond one screen.
    const coins = Array.from({ length: 60 }, (_, i) => ({
      symbol: `C${String(i).padStart(2, '0')}`,
      name: `Coin ${i}`,
      price_usdt: 10 + i,
      change_24h: 0.5,
    }));
    await start(page);
    await devserver.script({ path: '/api/prices', body: { success: true, data: coins } });
    await open(page, '/all-coins');
    await expect(row(page, 'C00')).toBeVisible();
    // Lazy: the end of the list is not built yet.
    await expect(row(page, 'C59')).toHaveCount(0);
    // A mark on the element itself. A row that was removed and built again would come back without
    // it.
    await row(page, 'C00').evaluate((element) => element.setAttribute('data-seen', 'first'));

    // ion-content scrolls an inner element, so the scrolling goes through its own method and not
    // the window's.
    const scrollTo = (y: number) =>
      screen(page)
        .locator('ion-content')
        .evaluate(
          (content, top) =>
            (
              content as unknown as { scrollToPoint(x: number, y: number): Promise<void> }
            ).scrollToPoint(0, top),
          y,
        );
    await scrollTo(1000);
    await expect(row(page, 'C20')).toBeInViewport();
    await scrollTo(0);
    await expect(row(page, 'C00')).toBeInViewport();
    // The first row is the one built at the start: scrolling back rebuilt nothing.
    await expect(row(page, 'C00')).toHaveAttribute('data-seen', 'first');
  });

  test('a row is as tall as what it holds, whichever of icon and text is taller', async ({
    page,
  }) => {
    await start(page);
    await open(page, '/all-coins');
    const first = screen(page).getByTestId('coin-row').first();
    await expect(first).toBeVisible();
    // The icon is the taller part on common screens; on a very tall narrow one the text is.
    for (const size of [
      { width: 320, height: 640 },
      { width: 390, height: 844 },
      { width: 480, height: 800 },
      { width: 300, height: 3000 },
    ]) {
      await page.setViewportSize(size);
      // The page's scale follows the width, 1 at 390 and about 0.82 at 320. Measuring before it
      // has caught up would read the previous size's layout.
      await expect
        .poll(() =>
          page.evaluate(() => document.documentElement.style.getPropertyValue('--ond-sw')),
        )
        .toBe(String(size.width / 390));
      // Measures the row as styled, then with containment off and height auto, so that its content
      // decides. Clearing the inline styles hands it back to the stylesheet for the next size. It
      // all runs in one call, so no update can slip in between the two readings.
      const [held, own] = await first.evaluate((element) => {
        const height = () => element.getBoundingClientRect().height;
        const set = height();
        element.style.contain = 'none';
        element.style.height = 'auto';
        const natural = height();
        element.style.contain = '';
        element.style.height = '';
        return [set, natural];
      });
      // Half a pixel allows for fractional layout; the message names the screen size that failed.
      expect(Math.abs(held - own), `${size.width} x ${size.height}`).toBeLessThan(0.5);
    }
  });

  test('a reply that arrives while another page covers the list still fills it', async ({
    page,
    devserver,
  }) => {
    const body = await priceList(devserver, page);
    await start(page);
    // 1.2 s leaves time to open the rates page before the reply comes.
    await devserver.script({ path: '/api/prices', body, delayMs: 1200 });
    await open(page, '/all-coins');
    await expect(loading(page)).toBeVisible();
    await open(page, '/rates');
    await expect.poll(() => currentRoute(page)).toBe('/rates');
    // The list's late reply arrives while the rates cover it.
    await expect
      .poll(async () => (await devserver.requests({ path: '/api/prices' })).at(-1)?.status, {
        timeout: 4000,
      })
      .toBe(200);
    await allSent(page, devserver);
    // Going back must uncover a list that is already filled: the reply has to be applied while the
    // page was hidden, with no second load and no spinner left over.
    await back(page);
    await expect.poll(() => currentRoute(page)).toBe('/all-coins');
    await expect(row(page, 'BTC')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
  });
});
