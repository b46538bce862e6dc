import type { Page } from '@playwright/test';
import type { StoredValue } from '../src/platform/keyValue/types';
import {
  allAnswered,
  allSent,
  currentRoute,
  expect,
  expectHeldPullLeavesStyle,
  startApp,
  test,
  type Devserver,
} from './fixtures';

const ACCEPTED = { risk_disclaimer_login_v1: true, risk_disclaimer_home_v1: true };

const USERS = {
  aishath: {
    token: 'demo-token-maldivian-1001',
    keyValue: {
      user_type: 'maldivian',
      user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234', kyc_status: 'approved' },
    },
  },
  hassan: {
    token: 'demo-token-unverified-1002',
    keyValue: {
      user_type: 'maldivian',
      user_data: { id: 1002, name: 'Hassan Pending', phone_mv: '7775678', kyc_status: 'pending' },
    },
  },
  noah: {
    token: 'demo-token-international-2001',
    keyValue: {
      user_type: 'international',
      user_data: { id: 2001, name: 'Noah Demo', email: 'noah@example.com' },
    },
  },
} satisfies Record<string, { token: string; keyValue: Record<string, StoredValue> }>;

/** Starts the app signed in as `who`, the disclosures accepted, and waits until it is home. */
async function startSignedIn(
  page: Page,
  who: keyof typeof USERS,
  extra: Record<string, StoredValue> = {},
): Promise<void> {
  const user = USERS[who];
  await startApp(page, {
    secure: { auth_token: user.token },
    keyValue: { ...ACCEPTED, ...user.keyValue, ...extra },
  });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
}

async function openHome(
  page: Page,
  devserver: Devserver,
  who: keyof typeof USERS,
  extra: Record<string, StoredValue> = {},
): Promise<void> {
  await startSignedIn(page, who, extra);
  await expect.poll(() => count(devserver, '/api/prices')).toBeGreaterThan(0);
  await expect(page.getByTestId('market-prices')).toBeVisible();
}

const count = async (devserver: Devserver, path: string) =>
  (await devserver.requests({ path })).length;

const tabs = (page: Page) => page.locator('ion-tab-button').allInnerTexts();

const lifecycle = (page: Page, state: 'paused' | 'resumed') =>
  page.evaluate((s) => window.__ondrela?.lifecycle(s), state);

/** The configuration the back end gives from now on, with these switches changed. */
async function switches(devserver: Devserver, features: Record<string, boolean>): Promise<void> {
  await devserver.script({
    path: '/api/app-config',
    repeat: 50,
    body: {
      success: true,
      features: {
        buy_crypto: true,
        sell_crypto: true,
        loyalty: true,
        maldivian_registration: true,
        blacklist_search: true,
        price_alerts: true,
        ...features,
      },
      force_update: { android: { enabled: false, min_version: '1.0.0', store_url: '' } },
    },
  });
}

/** Pull-to-refresh, as the refresher reports a completed pull. */
function pull(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document
          .querySelector('ion-refresher')
          ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
      }),
  );
}

interface StreamStatus {
  binance: { sockets: number; attempts: number };
  bitget: { sockets: number; attempts: number };
}

async function streams(page: Page): Promise<StreamStatus> {
  return (await (await page.request.get('/__control/streams')).json()) as StreamStatus;
}

const sockets = async (page: Page) => {
  const status = await streams(page);
  return [status.binance.sockets, status.bitget.sockets];
};

test.describe('home screen', () => {
  test('a Maldivian user gets every tab and section; an international user three tabs', async ({
    page,
    devserver,
  }) => {
    await openHome(page, devserver, 'aishath');
    expect(await tabs(page)).toEqual(['Home', 'Buy', 'Sell', 'Loyalty', 'History']);
    const dashboard = page.getByTestId('dashboard');
    // The greeting follows the local hour, which the unit tests pin down.
    await expect(dashboard.getByText(/^Good (morning|afternoon|evening), Aishath/)).toBeVisible();
    for (const title of ['Quick Access', 'Market Snapshot', 'Recent Activity', 'Market Prices']) {
      await expect(dashboard.getByRole('heading', { name: title })).toBeVisible();
    }
    await expect(page.getByTestId('loyalty-card')).toContainText('12450');
    await expect(page.getByTestId('recent-activity')).toContainText('Bought 120.5 USDC');
    await expect(page.getByTestId('snapshot-BTC')).toBeVisible();
    await expect(page.getByText('Complete KYC Verification')).toHaveCount(0);

    await page.getByRole('button', { name: 'More' }).click();
    const sheet = page.locator('ion-modal.ond-more-sheet');
    await expect(sheet.getByRole('button')).toHaveText([
      'Portfolio',
      'Loyalty',
      'Referrals',
      'Promos',
      'History',
      'Alerts',
    ]);
    await sheet.getByRole('button', { name: 'History' }).click();
    await expect(page.getByTestId('home-tab-history')).toBeVisible();
    await expect(sheet).toBeVisible();

    await devserver.reset();
    await openHome(page, devserver, 'noah');
    expect(await tabs(page)).toEqual(['Home', 'Portfolio', 'Alerts']);
    await expect(dashboard.getByRole('heading', { name: 'Recent Activity' })).toHaveCount(0);
    await expect(dashboard.getByRole('heading', { name: 'Quick Access' })).toHaveCount(0);
    expect(await count(devserver, '/api/sales')).toBe(0);
    await dashboard.getByRole('button', { name: 'Alerts', exact: true }).click();
    await expect(page.getByTestId('home-tab-alerts')).toBeVisible();
  });

  test("the other tabs' pages start with the first build, without waiting on the dashboard's prices", async ({
    page,
    devserver,
  }) => {
    // Every price list is late (the icons ask for one too), the dashboard's included.
    await devserver.script({
      path: '/api/prices',
      body: { data: [] },
      delayMs: 10_000,
      repeat: -1,
    });
    await startSignedIn(page, 'aishath');
    // The Buy page's coin list goes out while the dashboard still waits for its prices: at once,
    // not after some wait for them.
    await expect
      .poll(() => count(devserver, '/api/cryptocurrencies'), { timeout: 2000 })
      .toBeGreaterThan(0);
    expect(await page.getByTestId('coin-row-price').count()).toBe(0);
    await expect(page.getByTestId('home-tab-home')).toHaveClass(/ond-home-tab-shown/);
  });

  test('a hidden page stays laid out unseen and the dashboard is set aside: taps reach the shown page, and a reply that came meanwhile shows with its tab', async ({
    page,
    devserver,
  }) => {
    // The sell orders come while the History page is hidden.
    await devserver.script({
      path: '/api/purchases',
      body: {
        success: true,
        data: {
          purchases: [
            { id: 4242, status: 'completed', amount_crypto: 3, created_at: '2026-12-20T09:00:00Z' },
          ],
        },
      },
      delayMs: 3000,
      repeat: 2,
    });
    await openHome(page, devserver, 'aishath');
    for (const label of ['buy', 'sell', 'loyalty', 'history']) {
      await expect(page.getByTestId(`home-tab-${label}`)).toHaveClass(/ond-home-tab-hidden/);
    }
    await expect(page.getByTestId('history-page-sell').locator('.ond-tx-card')).toHaveCount(0);
    // Unseen: out of the screen, and transparent.
    await expect(page.getByTestId('history-screen')).not.toBeInViewport();
    await expect(page.getByTestId('home-tab-history')).toHaveCSS('opacity', '0');
    // The loading list's shimmer is stopped while its page is hidden.
    await expect(
      page.getByTestId('home-tab-history').locator('.ond-skeleton-box').first(),
    ).toHaveCSS('animation-play-state', 'paused');
    // Every point of the screen above the bar is the shown page's, whatever lies above it.
    const hitPages = () =>
      page.evaluate(() =>
        [0.1, 0.3, 0.5, 0.7].map((y) =>
          document
            .elementFromPoint(innerWidth / 2, innerHeight * y)
            ?.closest('[data-testid^="home-tab-"]')
            ?.getAttribute('data-testid'),
        ),
      );
    expect(await hitPages()).toEqual(Array(4).fill('home-tab-home'));
    const barIcons = () =>
      page
        .locator('ion-tab-button ion-icon')
        .evaluateAll((icons) => icons.map((icon) => (icon as HTMLIonIconElement).icon as string));
    const iconsOnHome = await barIcons();

    await allAnswered(page, devserver, '/api/purchases');
    await expect(page.getByTestId('history-page-sell').locator('.ond-tx-card')).toHaveCount(1);
    await expect(page.getByTestId('history-screen')).not.toBeInViewport();
    // Hidden by nothing that its elements inherit: showing the page restyles none of them.
    await expect(page.getByTestId('history-page-sell').locator('.ond-tx-card')).toHaveCSS(
      'visibility',
      'visible',
    );
    // The Buy page lies under the other hidden pages.
    await page.locator('ion-tab-button', { hasText: 'Buy' }).click();
    await expect(page.getByTestId('home-tab-buy')).toHaveClass(/ond-home-tab-shown/);
    expect(await hitPages()).toEqual(Array(4).fill('home-tab-buy'));
    await expect(page.getByTestId('home-tab-home')).toHaveClass(/ond-home-tab-kept/);
    await expect(page.getByTestId('dashboard')).toBeHidden();

    await page.locator('ion-tab-button', { hasText: 'History' }).click();
    await expect(
      page.getByTestId('history-page-sell').getByRole('button', { name: /#4242/ }),
    ).toBeVisible();
    await expect(page.getByTestId('home-tab-buy')).toHaveClass(/ond-home-tab-hidden/);
    // Only the chosen tab's icon is filled.
    const iconsOnHistory = await barIcons();
    expect(iconsOnHistory.map((icon, index) => icon !== iconsOnHome[index])).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);

    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expect(page.getByTestId('market-prices')).toBeVisible();
    await expect(page.getByTestId('history-screen')).not.toBeInViewport();
  });

  test('a hidden page is built whole in steps without a tap: parts that come with a late reply are built, and the History segment still moves its lists', async ({
    page,
    devserver,
  }) => {
    // The loyalty summary comes after the hidden pages' build is over.
    await devserver.script({
      path: '/api/loyalty',
      body: {
        success: true,
        data: {
          points: 1250,
          level: 'Silver',
          level_progress: 0.5,
          next_level_points: 750,
          benefits: ['Priority support'],
          tiers: [
            { name: 'Bronze', min_points: 0 },
            { name: 'Silver', min_points: 1000 },
          ],
        },
      },
      delayMs: 3000,
    });
    await openHome(page, devserver, 'aishath');
    const history = page.getByTestId('home-tab-history');
    const loyalty = page.getByTestId('home-tab-loyalty');
    // The History page's later steps: the segment over its lists, and the order sheet.
    await expect(history.locator('ion-segment-button')).toHaveCount(3);
    await expect(page.locator('ion-modal.ond-history-modal')).toHaveCount(1);
    await expect(loyalty.getByTestId('loyalty-points')).toHaveCount(0);
    await allAnswered(page, devserver, '/api/loyalty');
    for (const part of [
      'loyalty-points',
      'loyalty-benefits',
      'loyalty-levels',
      'redemption-history',
    ]) {
      await expect(loyalty.getByTestId(part)).toHaveCount(1);
    }
    await expect(loyalty.locator('ion-refresher')).toHaveCount(1);
    await expect(loyalty).toHaveClass(/ond-home-tab-hidden/);

    // The segment was built after the lists it switches between, and still finds them.
    await page.locator('ion-tab-button', { hasText: 'History' }).click();
    await page.locator('ion-segment-button', { hasText: 'Buy Orders' }).click();
    await expect(page.getByTestId('history-page-buy')).toBeInViewport();
  });

  test('the first prices wait for the configuration refresh, its late KYC reply included', async ({
    page,
    devserver,
  }) => {
    await devserver.script({
      path: '/api/kyc',
      body: { success: true, kyc_status: 'approved' },
      delayMs: 4000,
      repeat: -1,
    });
    await startSignedIn(page, 'aishath');
    // The rates went out with the prices and came back after them: the price reply is in too,
    // and waits for the refresh.
    await expect(page.getByTestId('rate-placeholders')).toHaveCount(0);
    await expect(page.getByText('Updated just now').first()).toBeVisible();
    expect(await page.getByTestId('coin-row-price').count()).toBe(0);

    // They show once the dashboard's KYC reply is in, the start's and its own both answered: two
    // 4 s replies in a row, most of which is still to come here, and a loaded machine's slack.
    await expect(page.getByTestId('coin-row-price').first()).toContainText(/[0-9]/, {
      timeout: 12_000,
    });
    const kyc = await devserver.requests({ path: '/api/kyc' });
    expect(kyc.map((request) => request.status)).toEqual([200, 200]);
  });

  test('buying switched off drops Buy and History within one refresh, and its rate card does nothing', async ({
    page,
    devserver,
  }) => {
    await openHome(page, devserver, 'aishath');
    await page.locator('ion-tab-button', { hasText: 'History' }).click();
    await expect(page.getByTestId('home-tab-history')).toBeInViewport();

    await switches(devserver, { buy_crypto: false });
    await lifecycle(page, 'paused');
    await lifecycle(page, 'resumed');
    await expect.poll(() => tabs(page)).toEqual(['Home', 'Sell', 'Loyalty']);
    await expect(page.getByTestId('dashboard')).toBeVisible();

    await page.getByRole('button', { name: /Buy Crypto/ }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    await page.getByRole('button', { name: /Sell Crypto/ }).click();
    await expect(page.getByTestId('home-tab-sell')).toBeVisible();
  });

  test('pending KYC dims the Buy tab, which still opens, and shows the KYC banner', async ({
    page,
    devserver,
  }) => {
    await openHome(page, devserver, 'hassan');
    const buy = page.locator('ion-tab-button', { hasText: 'Buy' });
    await expect(buy).toHaveClass(/ond-tab-dimmed/);
    await expect(page.locator('ion-tab-button.ond-tab-dimmed')).toHaveCount(1);
    await buy.click();
    await expect(page.getByTestId('home-tab-buy')).toBeVisible();
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.getByText('Complete KYC Verification').click();
    await expect.poll(() => currentRoute(page)).toBe('/kyc');
  });

  test('a forced update shows its dialog once; back leaves it open; only a store address opens', async ({
    page,
    devserver,
  }) => {
    await devserver.reset('update-required');
    await openHome(page, devserver, 'aishath', { risk_disclaimer_home_v1: false });
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Update Required')).toBeVisible();
    await expect(
      dialog.getByText(
        'A new version of Ondrela is available. Please update to continue using the app.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'I Understand & Accept' })).toBeVisible();

    await page.evaluate(() => window.__ondrela?.pressBack());
    await page.getByRole('button', { name: 'Update Now' }).click();
    await expect(dialog).toBeVisible();
    expect(await page.evaluate(() => window.__ondrela?.openedUrls())).toEqual([
      'https://play.google.com/store/apps/details?id=mv.ulvendra.app',
    ]);
    // Later fetches still ask for the update: no second dialog while the screen lives.
    await lifecycle(page, 'paused');
    await lifecycle(page, 'resumed');
    await expect.poll(() => count(devserver, '/api/app-config')).toBeGreaterThan(2);
    await expect(dialog).toHaveCount(1);
  });

  test('a stream quote moves the BTC tile and row; both feeds rest in the background and reconnect on resume; a pull leaves them be', async ({
    page,
    devserver,
  }) => {
    await page.request.post('/__control/streams/rate', { data: { perSecond: 0 } });
    await openHome(page, devserver, 'noah');
    await expect.poll(() => sockets(page)).toEqual([1, 1]);
    // The rows are built as they scroll into view.
    const list = page.getByTestId('market-prices');
    await list.scrollIntoViewIfNeeded();
    const btcRow = list
      .getByTestId('coin-row')
      .filter({ has: page.locator('.ond-coin-row-symbol', { hasText: /^BTC$/ }) });
    await expect(btcRow).toBeVisible();
    // Each row's symbol and price cell (the icons may still turn from letters into images).
    const others = () =>
      list
        .getByTestId('coin-row')
        .evaluateAll((rows) =>
          rows
            .map((row) => [
              row.querySelector('.ond-coin-row-symbol')?.textContent,
              row.querySelector('[data-testid="coin-row-price"]')?.textContent,
            ])
            .filter(([symbol]) => symbol !== 'BTC'),
        );
    const othersBefore = await others();
    expect(othersBefore.length).toBeGreaterThan(3);
    const ethTile = await page.getByTestId('snapshot-ETH').innerText();
    const quote = await page.request.post('/__control/streams/quote', {
      data: { symbol: 'BTC', price: 70123.4, change: -1.5 },
    });
    expect(await quote.json()).toEqual({ sent: 2 });
    await expect(page.getByTestId('snapshot-BTC')).toContainText('$70,123');
    await expect(page.getByTestId('snapshot-BTC')).toContainText('1.50%');
    await expect(btcRow.getByTestId('coin-row-price')).toHaveText('$70,123-1.50%');
    // The list may have built more rows meanwhile; those shown before are as they were.
    const shownBefore = new Set(othersBefore.map(([symbol]) => symbol));
    expect((await others()).filter(([symbol]) => shownBefore.has(symbol))).toEqual(othersBefore);
    expect(await page.getByTestId('snapshot-ETH').innerText()).toBe(ethTile);
    await lifecycle(page, 'paused');
    await expect.poll(() => sockets(page)).toEqual([0, 0]);
    await lifecycle(page, 'resumed');
    await expect.poll(() => sockets(page)).toEqual([1, 1]);

    const before = await streams(page);
    const prices = await count(devserver, '/api/prices');
    await pull(page);
    expect(await count(devserver, '/api/prices')).toBe(prices + 1);
    expect(await count(devserver, '/api/market/overview')).toBeGreaterThan(1);
    const after = await streams(page);
    expect([after.binance.attempts, after.bitget.attempts]).toEqual([
      before.binance.attempts,
      before.bitget.attempts,
    ]);
  });

  test('the 300 s refresh reloads market data, neither activity nor configuration', async ({
    page,
    devserver,
  }) => {
    await page.clock.install();
    await openHome(page, devserver, 'aishath');
    // Once for the dashboard's activity, once for the History tab, which loads with the home screen.
    await expect.poll(() => count(devserver, '/api/gift-cards/orders')).toBe(2);
    const paths = ['/api/prices', '/api/rates', '/api/sales', '/api/app-config'];
    const counts = () => Promise.all(paths.map((path) => count(devserver, path)));
    const [prices = 0, rates = 0, sales = 0, config = 0] = await counts();
    // A minute at a time, each of the configuration's own ticks logged before the next jump: a
    // jump past a request's 30 s time-out would cut it off before it is sent.
    for (let minute = 1; minute <= 5; minute += 1) {
      await page.clock.runFor(60_000);
      await expect.poll(() => count(devserver, '/api/app-config')).toBe(config + minute);
    }
    // The dashboard's tick adds market data only: no activity, no configuration.
    await expect.poll(counts).toEqual([prices + 1, rates + 1, sales, config + 5]);
  });

  test('a pull reloads prices, rates, the overview and activity; a failed source keeps its rows', async ({
    page,
    devserver,
  }) => {
    await openHome(page, devserver, 'aishath');
    const activity = page.getByTestId('recent-activity');
    await expect(activity).toContainText('Bought 120.5 USDC');
    await expect(activity).toContainText('Gift Card');
    // The History tab's own first load too, which follows the dashboard's first prices.
    await expect.poll(() => count(devserver, '/api/purchases')).toBe(2);
    await devserver.script({ path: '/api/sales', status: 500, body: { message: 'down' } });
    await devserver.script({ path: '/api/gift-cards/orders', body: { success: false } });
    const before = await count(devserver, '/api/purchases');
    await pull(page);
    expect(await count(devserver, '/api/purchases')).toBe(before + 1);
    expect(await count(devserver, '/api/rates')).toBe(2);
    await expect(activity).toContainText('Bought 120.5 USDC');
    await expect(activity).toContainText('Gift Card');
    await expect(activity).toContainText('Sold 100 USDT');
  });

  test('a pull holds the dashboard still on its own scroller: nothing below takes a new style', async ({
    page,
    devserver,
  }) => {
    await openHome(page, devserver, 'aishath');
    const title = page.getByTestId('dashboard').getByText('Market Snapshot');
    await expect(title).toBeVisible();
    await expectHeldPullLeavesStyle(page, title, 195, 200);
  });

  test('a price reply that arrives after sign-out connects no feed', async ({
    page,
    devserver,
  }) => {
    // Every price list is late (the icons ask for one too), the dashboard's included.
    await devserver.script({
      path: '/api/prices',
      body: { data: [{ symbol: 'BTC' }] },
      delayMs: 1500,
      repeat: -1,
    });
    const before = await streams(page);
    await startSignedIn(page, 'noah');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    const prices = () => devserver.requests({ path: '/api/prices' });
    // The dashboard's is the latest: still unanswered at sign-out. Then past its reply, and past
    // anything the app does on it.
    expect((await prices()).at(-1)?.status).toBeUndefined();
    await expect.poll(async () => (await prices()).at(-1)?.status, { timeout: 4000 }).toBe(200);
    await allSent(page, devserver);
    const after = await streams(page);
    expect([after.binance.attempts, after.bitget.attempts]).toEqual([
      before.binance.attempts,
      before.bitget.attempts,
    ]);
  });
});
