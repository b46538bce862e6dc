/*
 * These tests run the order history against the devserver, mostly as a tab of the home screen and
 * once as a page of its own. The Sell tab is filled from `/api/purchases` and the Buy tab from
 * `/api/sales`, so a reply scripted for one path shows under the opposite name. Scripted failures,
 * delays and long lists are set before the load they are meant for, and request counts show how
 * many loads really ran. Pulls are real mouse drags here, so they depend on where the tab page
 * lies on screen.
 */
import type { Page } from '@playwright/test';
import {
  currentRoute,
  expect,
  expectHeldPullLeavesStyle,
  startApp,
  test,
  type Devserver,
} from './fixtures';

const AISHATH = {
  secure: { auth_token: 'demo-token-maldivian-1001' },
  keyValue: {
    risk_disclaimer_login_v1: true,
    risk_disclaimer_home_v1: true,
    user_type: 'maldivian',
    user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234', kyc_status: 'approved' },
  },
};

/**
 * An international account has no History tab, so the last test uses it to open the history by
 * route.
 */
const NOAH = {
  secure: { auth_token: 'demo-token-international-2001' },
  keyValue: {
    risk_disclaimer_login_v1: true,
    risk_disclaimer_home_v1: true,
    user_type: 'international',
    user_data: { id: 2001, name: 'Noah Demo', email: 'noah@example.com' },
  },
};

const count = async (devserver: Devserver, path: string) =>
  (await devserver.requests({ path })).length;

async function openHistoryTab(page: Page): Promise<void> {
  await startApp(page, AISHATH);
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
  await page.locator('ion-tab-button', { hasText: 'History' }).click();
  // Being in the viewport is a stricter check than being visible: the tab must really have come
  // into view, which the mouse positions used later depend on.
  await expect(page.getByTestId('history-screen')).toBeInViewport();
}

const history = (page: Page) => page.getByTestId('history-screen');
const tabPage = (page: Page, id: 'sell' | 'buy' | 'gift') => page.getByTestId(`history-page-${id}`);

/**
 * Drags from 20 px below the top of the tab page in 12 steps of 25 px, 300 px in all. The steps
 * give the refresher a movement to follow, where one jump might not read as a pull.
 */
async function pull(page: Page, id: 'sell' | 'buy' | 'gift'): Promise<void> {
  const box = await tabPage(page, id).boundingBox();
  // `boundingBox` gives null for an element that isn't visible, so calling this for a tab that
  // isn't shown fails with a clear message.
  if (box === null) throw new Error('no tab page');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

test.describe('order history', () => {
  test('the three tabs list the orders; the sheets show every row', async ({ page }) => {
    await openHistoryTab(page);
    const sells = tabPage(page, 'sell');
    await expect(sells.getByText('You Receive').first()).toBeVisible();
    await expect(sells).toContainText('MVR 1695');
    await expect(sells).toContainText('on_hold');

    await sells.getByRole('button', { name: /#801/ }).click();
    // A locator is looked up afresh at each use, so this one serves the sell, buy and gift-card
    // sheets in turn.
    const sheet = page.locator('ion-modal.ond-history-modal');
    await expect(sheet.getByText('Sell Order Details')).toBeVisible();
    for (const [label, value] of [
      ['Order ID', '#801'],
      ['Crypto', '100 USDT'],
      ['Network', 'BEP20'],
      ['You Sent', 'MVR 1705'],
      ['You Receive', 'MVR 1695'],
    ] as const) {
      await expect(sheet.locator('.ond-tx-detail-row', { hasText: label })).toContainText(value);
    }
    await expect(sheet.getByText('Deposit Address')).toBeVisible();
    await expect(sheet.getByText('Transaction Hash')).toBeVisible();
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next order is tapped, or the checks that follow could
    // still read the old one.
    await expect(sheet).toBeHidden();

    // A hash the network has not given yet shows no box.
    await sells.getByRole('button', { name: /#789/ }).click();
    await expect(sheet.getByText('Sell Order Details')).toBeVisible();
    await expect(sheet.getByText('Transaction Hash')).toHaveCount(0);
    await page.keyboard.press('Escape');

    await page.locator('ion-segment-button', { hasText: 'Buy Orders' }).click();
    const buys = tabPage(page, 'buy');
    await expect(buys.getByText('You Get').first()).toBeVisible();
    await buys.getByRole('button', { name: /#502/ }).click();
    await expect(sheet.getByText('Buy Order Details')).toBeVisible();
    await expect(sheet.locator('.ond-tx-detail-row', { hasText: 'You Paid' })).toContainText(
      'MVR 2114.78',
    );
    await expect(sheet.locator('.ond-tx-detail-row', { hasText: 'You Get' })).toContainText(
      '120.5 USDC',
    );
    await expect(sheet.getByText('Your Wallet')).toBeVisible();
    await page.keyboard.press('Escape');

    await page.locator('ion-segment-button', { hasText: 'Gift Cards' }).click();
    const gifts = tabPage(page, 'gift');
    // Which order comes first isn't fixed here, so only the prefix of its reference is checked.
    await gifts.locator('.ond-gc-order-card').first().click();
    await expect(sheet.getByText('Gift Card Order')).toBeVisible();
    await expect(sheet.locator('.ond-tx-detail-row', { hasText: 'Reference' })).toContainText(
      'GC-',
    );
  });

  test('the flat list form reads too; a tab without orders shows its placeholder', async ({
    page,
    devserver,
  }) => {
    // Here `purchases` is the list itself, while the long-list test nests it one level deeper,
    // under `purchases.data`. The app must read both forms.
    await devserver.script({
      path: '/api/purchases',
      body: {
        success: true,
        data: { purchases: [{ id: 7, status: 'pending', amount_crypto: 5 }] },
      },
      repeat: 5,
    });
    // The list sits directly under `data`, without a `sales` key. The app finds no orders in that,
    // so the Buy tab shows its placeholder although an entry was sent.
    await devserver.script({
      path: '/api/sales',
      body: { success: true, data: [{ id: 9 }] },
      repeat: 5,
    });
    await openHistoryTab(page);
    await expect(tabPage(page, 'sell').getByRole('button', { name: /Sell.*Pending/ })).toHaveCount(
      1,
    );
    await page.locator('ion-segment-button', { hasText: 'Buy Orders' }).click();
    await expect(tabPage(page, 'buy').getByText('No transactions yet')).toBeVisible();
  });

  test('a long list builds its cards as it scrolls, down to the last order', async ({
    page,
    devserver,
  }) => {
    // Orders 9000 to 9039, each an hour older than the one before. Month 11 is December, so the
    // first is dated 20 December 2026 at midnight UTC and the last 39 hours earlier, on 18
    // December at 09:00.
    const purchases = Array.from({ length: 40 }, (_, i) => ({
      id: 9000 + i,
      status: 'completed',
      amount_crypto: 10 + i,
      crypto_type: 'USDT',
      net_fiat_amount: 170 + i,
      fiat_currency: 'MVR',
      created_at: new Date(Date.UTC(2026, 11, 20) - i * 3_600_000).toISOString(),
    }));
    await devserver.script({
      path: '/api/purchases',
      body: { success: true, data: { purchases: { data: purchases } } },
      repeat: 2,
    });
    await openHistoryTab(page);
    const sells = tabPage(page, 'sell');
    await expect(sells.getByRole('button', { name: /#9000/ })).toBeVisible();
    // Only what is near the screen is built at first.
    expect(await sells.locator('.ond-tx-card').count()).toBeLessThan(purchases.length);

    const last = sells.getByRole('button', { name: /#9039/ });
    const box = await sells.boundingBox();
    if (box === null) throw new Error('no tab page');
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before
    // scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each try scrolls 1500 px and then looks for the last card, every 100 ms for up to 10 s. One
    // big scroll wouldn't do, since the list grows only as more cards are built.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 1500);
          return last.count();
        },
        { intervals: [100], timeout: 10_000 },
      )
      .toBe(1);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // All 40 are present at the end, so cards built earlier stay in place when later ones are
    // added.
    await expect(sells.locator('.ond-tx-card')).toHaveCount(purchases.length);
  });

  test('a pull reloads all three; a failed request keeps its tab, and a pull runs one load', async ({
    page,
    devserver,
  }) => {
    await openHistoryTab(page);
    const sells = tabPage(page, 'sell');
    await expect(sells.getByRole('button', { name: /#801/ })).toBeVisible();
    const before = await count(devserver, '/api/sales');
    // Besides failing, the reply is held for 800 ms, which keeps the first load open while the
    // second pull is made.
    await devserver.script({
      path: '/api/purchases',
      status: 500,
      body: { message: 'down' },
      delayMs: 800,
    });
    await pull(page, 'sell');
    await pull(page, 'sell');
    // Two pulls, one more request: the second must not start a load while the first is running.
    // `/api/sales` is counted because it isn't the scripted path.
    await expect.poll(() => count(devserver, '/api/sales')).toBe(before + 1);
    await expect.poll(() => count(devserver, '/api/gift-cards/orders')).toBeGreaterThan(0);
    await page.waitForResponse((response) => response.url().includes('/api/purchases'));
    await expect(sells.getByRole('button', { name: /#801/ })).toBeVisible();
    // Counted again after the failed reply is in, so a second load merely put off until then would
    // show up too.
    expect(await count(devserver, '/api/sales')).toBe(before + 1);
  });

  test('a pull holds the orders still on their own scroller: no card takes a new style from it', async ({
    page,
  }) => {
    await openHistoryTab(page);
    const card = tabPage(page, 'sell').locator('.ond-tx-card').first();
    await expect(card).toBeVisible();
    const box = await tabPage(page, 'sell').boundingBox();
    if (box === null) throw new Error('no tab page');
    // Starts from the same point as `pull`, so the gesture held here is the one that would
    // otherwise start a reload.
    await expectHeldPullLeavesStyle(page, card, box.x + box.width / 2, box.y + 20);
  });

  test('failed first loads leave each tab pullable, and a pull brings the orders', async ({
    page,
    devserver,
  }) => {
    for (const path of ['/api/purchases', '/api/sales', '/api/gift-cards/orders']) {
      await devserver.script({ path, status: 503, body: { message: 'down' }, repeat: 2 });
    }
    await openHistoryTab(page);
    await expect(tabPage(page, 'sell').getByText('No transactions yet')).toBeVisible();
    // Both failing replies must be used up first. The pull then makes the third request, which
    // gets the usual answer and brings the orders.
    await expect.poll(() => count(devserver, '/api/purchases')).toBe(2);
    // The tab's list came with its first load a moment ago: its refresher takes a pull only once
    // it has set itself up.
    await expect(async () => {
      await pull(page, 'sell');
      await expect.poll(() => count(devserver, '/api/purchases'), { timeout: 1000 }).toBe(3);
    }).toPass();
    await expect(tabPage(page, 'sell').getByRole('button', { name: /#801/ })).toBeVisible();
  });

  test('an account without the tab opens the history as a page, which stops when closed', async ({
    page,
    devserver,
  }) => {
    await startApp(page, NOAH);
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
    // Set only after the dashboard is reached, so the slow reply goes to the history page and
    // isn't spent during start-up.
    await devserver.script({
      path: '/api/purchases',
      delayMs: 1500,
      body: { success: true, data: { purchases: [{ id: 1 }] } },
    });
    await page.evaluate(() => window.__ondrela?.openRoute('/_/history'));
    await expect(history(page)).toBeVisible();
    await expect(history(page).getByRole('button', { name: 'Back' })).toBeVisible();
    // Closes the page while its orders are still 1.5 s away. The reply is awaited afterwards, and
    // it must not bring the closed screen back.
    await history(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await page.waitForResponse((response) => response.url().includes('/api/purchases'));
    await expect(page.getByTestId('history-screen')).toHaveCount(0);
  });
});
