/*
 * Drives the coin price screen in a browser against the devserver, checking the figures, chart,
 * period buttons, tooltip and error texts a user would see. A test opens the screen through
 * `openCoin`, reads it through the locators that start from `screen`, and checks the devserver's
 * request log where the number or order of requests matters. Replies are queued with `script` and
 * used up in order by matching requests, so a reply meant for the first load has to be queued
 * before the screen opens.
 */
import type { Page } from '@playwright/test';
import {
  allAnswered,
  allSent,
  currentRoute,
  expect,
  startApp,
  test,
  type Devserver,
} from './fixtures';

const TOKEN = 'demo-token-maldivian-1001';
const ACCEPTED = { risk_disclaimer_login_v1: true, risk_disclaimer_home_v1: true };
const ETH = { symbol: 'eth', name: 'Ethereum', price_usdt: 3480.12, change_24h: -1.87 };

/** Starts signed in and opens the coin's price screen as the coin list does, with its row. */
async function openCoin(page: Page, coin: Record<string, unknown> = ETH): Promise<void> {
  await startApp(page, { secure: { auth_token: TOKEN }, keyValue: ACCEPTED });
  // Opening the coin has to wait for the home route: the start-up routing is then over and cannot
  // replace the screen, and going back has `/home` to return to.
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
  // The row travels as an argument because the callback runs in the browser and cannot see the
  // test's variables.
  await page.evaluate((row) => window.__ondrela?.openRoute('/coin-price', row), coin);
  await expect(page.getByTestId('coin-price-screen')).toBeVisible();
}

/** A history of the given prices, an hour apart, ending 1 March 2026 14:00 in the Maldives. */
function history(prices: number[]) {
  // Months count from zero, so 2 is March, and 09:00 UTC is 14:00 at UTC+5. The division turns
  // milliseconds into seconds.
  const end = Date.UTC(2026, 2, 1, 9, 0) / 1000;
  // Entries run from oldest to newest. With five prices, index 1 lies 3 hours before the end, at
  // 11:00. High and low sit 1 away from the price, so [500, 600, 700] gives a period high of 701
  // and a low of 499, numbers that cannot be mistaken for the prices themselves.
  return prices.map((price, i) => ({
    time: end - (prices.length - 1 - i) * 3600,
    price,
    high: price + 1,
    low: price - 1,
  }));
}

const reply = (prices: number[]) => ({ success: true, data: { history: history(prices) } });

/** Goes back from the screen and waits until the router has let go of its page. */
async function leave(page: Page): Promise<void> {
  await page.evaluate(() => window.__ondrela?.pressBack());
  await expect.poll(() => currentRoute(page)).toBe('/home');
  // The route changes before the old page is necessarily gone from the DOM, so its removal is
  // awaited separately.
  await expect(page.getByTestId('coin-price-screen')).toHaveCount(0);
}

/**
 * `extra` is spread last and adds the status or delay. The path holds the lower-case symbol, so
 * only requests for `eth` take these replies.
 */
async function scriptHistory(devserver: Devserver, body: unknown, extra = {}) {
  await devserver.script({ path: '/api/prices/eth/history', body, ...extra });
}

/**
 * Only a visible screen counts, so a page still in the DOM but hidden does not make the locators
 * below ambiguous.
 */
const screen = (page: Page) => page.getByTestId('coin-price-screen').filter({ visible: true });
const stats = (page: Page) => screen(page).getByRole('region', { name: 'Period statistics' });
const market = (page: Page) => screen(page).getByRole('region', { name: 'Market Stats' });
const chartArea = (page: Page) => screen(page).getByTestId('price-chart');

test.describe('coin price screen', () => {
  test('shows the coin as opened, its day chart, the period and the market figures', async ({
    page,
    devserver,
  }) => {
    await openCoin(page);
    await expect(screen(page).locator('ion-toolbar')).toContainText('eth');
    await expect(screen(page).locator('ion-toolbar')).toContainText('Ethereum');
    await expect(screen(page).getByText('$3,480.12')).toBeVisible();
    await expect(screen(page).getByText('-1.87% (24h)')).toBeVisible();
    await expect(page.getByRole('button', { name: '1D' })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen(page).getByTestId('price-line')).toBeVisible();
    // 288 five-minute points: labels at 0, 72, 144, 216 and 287.
    await expect(chartArea(page).locator('text')).toHaveCount(5);
    await expect(stats(page).getByText('Period High')).toBeVisible();
    await expect(stats(page).getByText('Period Change')).toBeVisible();
    await expect(market(page).getByText('#2', { exact: true })).toBeVisible();
    // An absence check passes on a section that has not loaded yet, so it comes after the rank is
    // seen.
    await expect(market(page).getByText('Total Supply')).toHaveCount(0);

    // Both asked at once, for the symbol as the row wrote it.
    const asked = await devserver.requests({ path: '/api/prices/eth/history' });
    expect(asked.map((r) => r.query.period)).toEqual(['1d']);
    expect(await devserver.requests({ path: '/api/prices/eth/market-data' })).toHaveLength(1);
  });

  test('opens a coin from the coin list with that coin', async ({ page, devserver }) => {
    // Another coin is opened and closed first, so the checks below also show that its symbol, name
    // and price do not linger.
    await openCoin(page);
    await leave(page);
    await page.evaluate(() => window.__ondrela?.openRoute('/all-coins'));
    const list = page.getByTestId('all-coins-screen');
    // The anchored pattern accepts the symbol SOL alone, not a longer one that contains it.
    const sol = list.getByTestId('coin-row').filter({
      has: page.locator('.ond-coin-row-symbol', { hasText: /^SOL$/ }),
    });
    await sol.click();
    await expect.poll(() => currentRoute(page)).toBe('/coin-price');
    await expect(screen(page).locator('ion-toolbar')).toContainText('SOL');
    await expect(screen(page).locator('ion-toolbar')).toContainText('Solana');
    await expect(screen(page).getByText('$152.84')).toBeVisible();
    await expect(screen(page).getByText('+4.12% (24h)')).toBeVisible();
    await expect(screen(page).getByTestId('price-line')).toBeVisible();
    await expect
      .poll(async () => (await devserver.requests({ path: '/api/prices/SOL/history' })).length)
      .toBe(1);
  });

  test('keeps the chart of the period chosen last when an earlier reply comes late', async ({
    page,
    devserver,
  }) => {
    await openCoin(page);
    // The first chart must be drawn before anything is scripted, or the opening 1d request could
    // use up the reply meant for 7D.
    await expect(screen(page).getByTestId('price-line')).toBeVisible();
    await scriptHistory(devserver, reply([10, 20, 30]), { delayMs: 1500 });
    // The replies land about 1.5 seconds apart, which leaves a gap where the week's has arrived
    // and the month's has not.
    await scriptHistory(devserver, reply([500, 600, 700]), { delayMs: 3000 });
    await page.getByRole('button', { name: '7D' }).click();
    await page.getByRole('button', { name: '1M' }).click();

    // The week's reply has come and gone: still waiting for the month's.
    await expect
      .poll(
        async () =>
          (await devserver.requests({ path: '/api/prices/eth/history' })).find(
            (r) => r.query.period === '7d',
          )?.status,
        { timeout: 4000 },
      )
      .toBe(200);
    await allSent(page, devserver);
    // Still loading, with no figures, shows that the week's late reply was dropped rather than
    // drawn under the 1M button.
    await expect(screen(page).getByLabel('Loading chart')).toBeVisible();
    await expect(stats(page)).toHaveCount(0);
    // 701 is the month's highest price plus 1; the week's reply would have shown 31.
    await expect(stats(page).getByText('$701.0000')).toBeVisible({ timeout: 3000 });
    await expect(stats(page).getByText('$499.0000')).toBeVisible();
    await expect(page.getByRole('button', { name: '1M' })).toHaveAttribute('aria-pressed', 'true');

    // Tapping the period shown asks for nothing.
    await page.getByRole('button', { name: '1M' }).click();
    await allSent(page, devserver);
    const asked = await devserver.requests({ path: '/api/prices/eth/history' });
    expect(asked.map((r) => r.query.period)).toEqual(['1d', '7d', '30d']);
  });

  test('a reply for a screen that has closed does not reach the one opened again', async ({
    page,
    devserver,
  }) => {
    // The first opening takes this slow reply, with a high of 31, and the second takes the quick
    // one queued after leaving, with a high of 701.
    await scriptHistory(devserver, reply([10, 20, 30]), { delayMs: 1500 });
    await openCoin(page);
    await leave(page);
    await scriptHistory(devserver, reply([500, 600, 700]));
    await page.evaluate((row) => window.__ondrela?.openRoute('/coin-price', row), ETH);
    await expect(stats(page).getByText('$701.0000')).toBeVisible();
    // The figures are checked again only after the slow reply has been answered; before that, the
    // check could pass simply because nothing had arrived.
    await allAnswered(page, devserver, '/api/prices/eth/history');
    await expect(stats(page).getByText('$701.0000')).toBeVisible();
    await expect(stats(page).getByText('$31.0000')).toHaveCount(0);
  });

  test('touching the chart shows the price and time of the entry under the finger', async ({
    page,
    devserver,
  }) => {
    await scriptHistory(devserver, reply([100, 120, 110, 130, 125]));
    await openCoin(page);
    const box = (await chartArea(page).boundingBox())!;
    // Hovering first waits until the page, done moving in, takes pointer events.
    await chartArea(page).hover({ position: { x: box.width - 2, y: 60 } });
    await page.mouse.down();
    const tooltip = page.getByRole('tooltip');
    await expect(tooltip).toContainText('$125.0000');
    await expect(tooltip).toContainText('14:00');
    // Mouse moves use page coordinates, so the box's origin is added, while `hover` above counts
    // from the element. Five entries make four equal gaps, so a quarter of the width falls on
    // index 1: 120 at 11:00.
    await page.mouse.move(box.x + box.width * 0.25, box.y + 60);
    await expect(tooltip).toContainText('$120.0000');
    await expect(tooltip).toContainText('11:00');
    await page.mouse.up();
    await expect(tooltip).toHaveCount(0);
  });

  // Each entry holds the name for the title, the scripted reply and the text expected on screen.
  // The server's own `message` is never the expected text.
  const failures: [string, { status?: number; body: unknown }, string][] = [
    ['no success', { body: { success: false, message: 'No data' } }, 'Could not load chart data'],
    [
      'a server error',
      { status: 500, body: { message: 'Server Error' } },
      'Failed to load chart data',
    ],
    [
      'no list',
      { body: { success: true, data: { history: 'none' } } },
      'Failed to load chart data',
    ],
    ['an empty history', { body: reply([]) }, 'No data available'],
  ];
  for (const [name, scripted, text] of failures) {
    test(`a history reply with ${name} reads "${text}" without period figures`, async ({
      page,
      devserver,
    }) => {
      await scriptHistory(devserver, scripted.body, { status: scripted.status ?? 200 });
      await openCoin(page);
      await expect(screen(page).getByText(text)).toBeVisible();
      // Checked after the text has appeared, when the reply has been handled.
      await expect(stats(page)).toHaveCount(0);
      await expect(screen(page).getByTestId('price-line')).toHaveCount(0);
      // The market figures do not depend on the chart.
      await expect(market(page)).toBeVisible();
    });
  }

  test('market data with only a rank shows it alone at half width; none hides the section', async ({
    page,
    devserver,
  }) => {
    // One figure is null and the others are left out; both kinds must stay off the screen.
    await devserver.script({
      path: '/api/prices/eth/market-data',
      body: { success: true, data: { market_cap_rank: 3, total_supply: null } },
    });
    await openCoin(page);
    // The label's parent is the cell that holds both label and value, whose width is measured
    // below.
    const rank = market(page).getByText('Rank').locator('..');
    await expect(market(page).getByText('#3')).toBeVisible();
    await expect(market(page).getByText('Market Cap')).toHaveCount(0);
    const card = (await market(page).locator('.coin-price-card').boundingBox())!;
    const item = (await rank.boundingBox())!;
    // A range allows for gaps and padding: in a card 400 wide, the cell must be between 160 and
    // 200, so it does not stretch to fill the row.
    expect(item.width).toBeGreaterThan(card.width * 0.4);
    expect(item.width).toBeLessThan(card.width * 0.5);

    await leave(page);
    await devserver.script({ path: '/api/prices/eth/market-data', status: 503, body: {} });
    await page.evaluate((row) => window.__ondrela?.openRoute('/coin-price', row), ETH);
    // The chart must still draw when the market request fails.
    await expect(screen(page).getByTestId('price-line')).toBeVisible();
    await expect(market(page)).toHaveCount(0);
  });

  test('a coin opened without prices shows zero in eight decimals and no change', async ({
    page,
  }) => {
    // The row carries a symbol only. Missing numbers count as zero, zero change takes a plus sign,
    // and no name is filled in from the symbol.
    await openCoin(page, { symbol: 'BTC' });
    await expect(screen(page).getByText('$0.00000000')).toBeVisible();
    await expect(screen(page).getByText('+0.00% (24h)')).toBeVisible();
    await expect(screen(page).getByText('Bitcoin')).toHaveCount(0);
  });
});
