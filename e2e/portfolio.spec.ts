/*
 * Drives the portfolio screens in a browser page against the devserver: the holdings list, a
 * coin's detail and the sheet that adds a transaction. The tests start the app with a stored token
 * and user record, reach the list through a tab or a pushed page, and then check what is shown as
 * well as which requests the devserver recorded. Failing or slow replies are scripted just before
 * the action that asks for them, so the list has to be loaded first, or an earlier request could
 * take the scripted reply. Expected figures such as 1.5 ETH come from the devserver's own data.
 */
import type { Page } from '@playwright/test';
import type { StoredValue } from '../src/platform/keyValue/types';
import { currentRoute, expect, startApp, test, type Devserver } from './fixtures';

const ACCEPTED = { risk_disclaimer_login_v1: true, risk_disclaimer_home_v1: true };

/**
 * The satisfies clause checks the shape yet keeps the exact keys, so signedIn accepts 'noah' or
 * 'aishath' and a misspelt name fails to compile. The stored user_type goes with the way in: Noah
 * finds the portfolio as a tab, Aishath reaches it from the dashboard's "More" sheet.
 */
const USERS = {
  noah: {
    token: 'demo-token-international-2001',
    keyValue: {
      user_type: 'international',
      user_data: { id: 2001, name: 'Noah Demo', email: 'noah@example.com' },
    },
  },
  aishath: {
    token: 'demo-token-maldivian-1001',
    keyValue: {
      user_type: 'maldivian',
      user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234', kyc_status: 'approved' },
    },
  },
} satisfies Record<string, { token: string; keyValue: Record<string, StoredValue> }>;

/**
 * Token and records are handed to startApp, so the app comes up signed in and no login form is
 * filled. The user's values are spread last and would win over ACCEPTED if both held the same key.
 * The route is polled because the app needs a moment to get to /home.
 */
async function signedIn(page: Page, who: keyof typeof USERS): Promise<void> {
  const user = USERS[who];
  await startApp(page, {
    secure: { auth_token: user.token },
    keyValue: { ...ACCEPTED, ...user.keyValue },
  });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
}

/** Noah's Portfolio tab, loaded. */
async function openTab(page: Page): Promise<void> {
  await signedIn(page, 'noah');
  await page.locator('ion-tab-button', { hasText: 'Portfolio' }).click();
  // Being rendered is not enough here: the tab has to overlap the visible screen, which shows that
  // the switch of tabs took place.
  await expect(tab(page)).toBeInViewport();
  // Three cards mean the first load has ended. Tests that script a holdings reply afterwards rely
  // on this, since that reply is then left for the next load.
  await expect(tab(page).getByTestId('holding-card')).toHaveCount(3);
}

/**
 * These three build a locator that is looked up again at each use, so they can be called before
 * the screen exists and stay valid after it is redrawn. Scoping to the test id keeps a "Back" or
 * "Add Transaction" button of another open screen out of the match.
 */
const tab = (page: Page) => page.getByTestId('home-tab-portfolio');
const detail = (page: Page) => page.getByTestId('coin-detail-screen');
const sheet = (page: Page) => page.getByTestId('add-transaction-sheet');

/**
 * The text filter ignores case and matches part of the card's text, so first() settles the choice
 * should several cards contain the symbol. Waiting for the stats means the coin's data has arrived
 * before a test touches its transactions.
 */
async function openDetail(page: Page, symbol: string): Promise<void> {
  await tab(page).getByTestId('holding-card').filter({ hasText: symbol }).first().click();
  await expect(detail(page).getByTestId('coin-stats')).toBeVisible();
}

/** A finger's swipe of the tile from its end edge toward the start, far enough for a full swipe. */
async function swipeLeft(page: Page, id: number): Promise<void> {
  // The poll below writes x and y on each pass, and the touch starts from the values of the last
  // one, which passed the hit test. They have to live outside the callback for that reason.
  const tile = detail(page).getByTestId(`tx-${String(id)}`);
  let x = 0;
  let y = 0;
  // Until the page has settled and the tile itself is under the finger.
  await expect
    .poll(async () => {
      const box = await tile.boundingBox();
      if (box === null) return false;
      // Ten pixels in from the right edge, at half height: a tile at x 16 and 358 wide gives 364
      // as the starting point.
      x = box.x + box.width - 10;
      y = box.y + box.height / 2;
      // A tile that just slid back takes no swipe until it has settled.
      return tile.evaluate(
        (node, [px, py]) =>
          !node.classList.contains('item-sliding-closing') &&
          node.contains(document.elementFromPoint(px ?? 0, py ?? 0)),
        [x, y],
      );
    })
    .toBe(true);
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  const at = (dx: number) => [{ x: x - dx, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Each move is 22 pixels further left, so the finger ends 14 * 22 = 308 pixels from its start
  // after roughly a quarter of a second.
  for (let step = 1; step <= 14; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step * 22) });
    // A frame apart, as a finger's moves come.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of touch points at the end of a touch: no finger is left on
  // the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Reads the devserver's record afresh at each call, narrowed to transaction 41, so callers can
 * compare the count before and after a confirmation.
 */
const deletes = async (devserver: Devserver) =>
  devserver.requests({ method: 'DELETE', path: '/api/portfolio/transactions/41' });

test('the tab sums the holdings at current prices, the lower-case coin included', async ({
  page,
}) => {
  await openTab(page);
  const summary = tab(page).getByTestId('portfolio-summary');
  // 0.06 BTC at 67,250.45 + 1.5 ETH at 3,480.12 + 12 SOL at 152.84.
  await expect(summary).toContainText('$11,089.29');
  await expect(summary).toContainText('Invested');
  await expect(summary).toContainText('Realized');
  const sol = tab(page).getByTestId('holding-card').filter({ hasText: 'sol' });
  await expect(sol).toContainText('$1,834.08');
  await expect(sol).toContainText('$152.84');
  // The count covers the whole page, not just the tab: as a tab the portfolio has no page to go
  // back to. The pushed variant further down does have the arrow.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('a holding opens its detail, and closing it reloads the portfolio', async ({
  page,
  devserver,
}) => {
  await openTab(page);
  await openDetail(page, 'BTC');
  const stats = detail(page).getByTestId('coin-stats');
  await expect(stats).toContainText('0.06 BTC');
  await expect(stats).toContainText('Total Withdrawn');
  await expect(detail(page)).toContainText('3 entries');
  await expect(detail(page).getByTestId('tx-41')).toContainText('First buy');
  // The reply differs from the loaded data on purpose, with one coin instead of three and 0.05 BTC
  // instead of 0.06, so the new list cannot be mistaken for the old one. The delay of 1.5 seconds
  // leaves time to see the progress bar.
  await devserver.script({
    method: 'GET',
    path: '/api/portfolio/holdings',
    body: { success: true, data: [{ symbol: 'BTC', current_quantity: 0.05 }] },
    delayMs: 1500,
  });
  await detail(page).getByRole('button', { name: 'Back' }).click();
  // The skeleton stands in for the list until the reload ends.
  await expect(tab(page).getByRole('progressbar')).toBeVisible();
  await expect(tab(page).getByTestId('holding-card')).toHaveCount(1);
  await expect(tab(page).getByTestId('holding-card')).toContainText('0.05 BTC');
  await expect(tab(page).getByRole('progressbar')).toHaveCount(0);
});

test('a swipe and "Delete" remove a transaction; "Cancel" keeps it', async ({
  page,
  devserver,
}) => {
  await openTab(page);
  await openDetail(page, 'BTC');
  await swipeLeft(page, 41);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Remove this buy of 0.05 BTC @ $61000.00?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The alert has to be gone before the next swipe, because it would cover the tile and catch the
  // touch.
  await expect(dialog).toHaveCount(0);
  expect(await deletes(devserver)).toHaveLength(0);

  await swipeLeft(page, 41);
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  // The request leaves some time after the tap, so its count is polled, whereas the check after
  // "Cancel" reads it once.
  await expect.poll(async () => (await deletes(devserver)).length).toBe(1);
  await expect(detail(page).getByTestId('tx-41')).toHaveCount(0);
  await expect(detail(page)).toContainText('2 entries');
});

test('a refused deletion brings the tile back with a message', async ({ page, devserver }) => {
  await openTab(page);
  await openDetail(page, 'BTC');
  // The delay keeps the refusal back for 600 ms. Without it the tile could vanish and return
  // between two looks, and the hidden state would be missed.
  await devserver.script({
    method: 'DELETE',
    path: '/api/portfolio/transactions/41',
    status: 500,
    body: { message: 'Server error' },
    delayMs: 600,
  });
  await swipeLeft(page, 41);
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(detail(page).getByTestId('tx-41')).toBeHidden();
  await expect(page.locator('ion-toast')).toContainText('Could not delete the transaction.');
  // Both the tile and the count of 3 must be restored; the toast alone would not show that the
  // list was put back.
  await expect(detail(page).getByTestId('tx-41')).toBeVisible();
  await expect(detail(page)).toContainText('3 entries');
});

test('a buy added from the detail shows there, sent for its coin on the local day', async ({
  page,
  devserver,
}) => {
  await openTab(page);
  await openDetail(page, 'ETH');
  await detail(page).getByRole('button', { name: 'Add Transaction' }).click();
  await expect(sheet(page)).toBeVisible();
  // Opened from a coin's detail, the sheet offers no choice of coin. Opened from the tab it does,
  // as the withdrawal test uses.
  await expect(sheet(page).getByLabel('Cryptocurrency')).toHaveCount(0);
  await expect(sheet(page).getByLabel('Price (USD · auto)')).toHaveValue('3480.12');
  // A quantity of 0 is stopped in the sheet itself: the single POST counted at the end is the
  // later, valid one.
  await sheet(page).getByLabel('Quantity').fill('0');
  await sheet(page).getByRole('button', { name: 'Add Buy' }).click();
  await expect(sheet(page)).toContainText('Enter a quantity above 0.');

  // Holding the reply for 800 ms keeps the first submission open long enough for the second press
  // to fall into it.
  await devserver.script({
    method: 'POST',
    path: '/api/portfolio/transactions',
    status: 200,
    body: { success: true },
    delayMs: 800,
  });
  await sheet(page).getByLabel('Quantity').fill('0.5');
  // The spaces around the note are there to be trimmed; the body checked below carries 'Weekly
  // DCA' without them.
  await sheet(page).getByLabel('Notes (optional)').fill('  Weekly DCA  ');
  // 0.5 * 3,480.12 = 1,740.06, worked out in the sheet before anything is sent.
  await expect(sheet(page).getByTestId('sheet-total')).toContainText('$1,740.06');
  const add = sheet(page).getByRole('button', { name: 'Add Buy' });
  await add.click();
  // A second press while the first is sent does nothing.
  await sheet(page).locator('ion-button.ond-tx-add').click();
  await expect(sheet(page)).toBeHidden();
  const posts = await devserver.requests({ method: 'POST', path: '/api/portfolio/transactions' });
  expect(posts).toHaveLength(1);
  // The date is built inside the page, in the time zone the app sees. Taking it from toISOString
  // would give the UTC day, which differs from the local one for part of the day. Months count
  // from 0, hence the + 1, and padding turns 3 and 7 into 03 and 07.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(posts[0]?.body).toEqual({
    crypto_symbol: 'ETH',
    type: 'buy',
    quantity: 0.5,
    price_per_unit: 3480.12,
    notes: 'Weekly DCA',
    transacted_at: today,
  });
});

test('a buy the back end stores shows in the detail once the sheet closes', async ({ page }) => {
  await openTab(page);
  await openDetail(page, 'ETH');
  await detail(page).getByRole('button', { name: 'Add Transaction' }).click();
  await sheet(page).getByLabel('Quantity').fill('2');
  await sheet(page).getByRole('button', { name: 'Add Buy' }).click();
  await expect(sheet(page)).toBeHidden();
  // ETH starts with one transaction and 1.5 held, so the new buy of 2 makes two entries and 3.5
  // ETH. No reply is scripted here: the devserver has to store the buy and return it on the
  // reload.
  await expect(detail(page)).toContainText('2 entries');
  await expect(detail(page).getByTestId('coin-stats')).toContainText('3.5 ETH');
});

test('a refused withdrawal keeps the sheet and what was typed', async ({ page, devserver }) => {
  await openTab(page);
  await tab(page).getByRole('button', { name: 'Add Transaction' }).click();
  await expect(sheet(page).getByLabel('Price (USD · auto)')).toHaveValue('67250.45');
  await sheet(page).getByLabel('Cryptocurrency').selectOption('ETH');
  // Changing the coin replaces the filled-in price, from BTC's 67250.45 to ETH's 3480.12.
  await expect(sheet(page).getByLabel('Price (USD · auto)')).toHaveValue('3480.12');
  await sheet(page).getByRole('button', { name: 'Withdrawal' }).click();
  // The label loses its "auto" part for a withdrawal while the price stays. 'Price (USD)' is not
  // contained in the former label, so this locator would not match the buy form.
  await expect(sheet(page).getByLabel('Price (USD)')).toHaveValue('3480.12');
  // Five is more than the 1.5 ETH held. The sheet lets it through and the devserver refuses it, as
  // the 422 below shows.
  await sheet(page).getByLabel('Quantity').fill('5');
  await sheet(page).getByRole('button', { name: 'Add Withdrawal' }).click();
  await expect(sheet(page)).toContainText('Could not add the transaction.');
  await expect(sheet(page).getByLabel('Quantity')).toHaveValue('5');
  const posts = await devserver.requests({ method: 'POST', path: '/api/portfolio/transactions' });
  expect(posts.map((p) => p.status)).toEqual([422]);
});

test('a "maldivian" dashboard pushes the portfolio as a page with a back arrow', async ({
  page,
}) => {
  await signedIn(page, 'aishath');
  await page.getByTestId('dashboard').getByRole('button', { name: 'More' }).click();
  await page.locator('ion-modal.ond-more-sheet').getByRole('button', { name: 'Portfolio' }).click();
  const screen = page.getByTestId('portfolio-screen');
  // The same three holdings appear for this user, this time inside the pushed screen.
  await expect(screen.getByTestId('holding-card')).toHaveCount(3);
  // The page opens above the "More" sheet, which is there again on the way back.
  const sheet = page.locator('ion-modal.ond-more-sheet');
  await expect(sheet).toBeHidden();
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await expect(sheet.getByRole('button', { name: 'Portfolio' })).toBeVisible();
});

test('a day picked in the calendar is the day sent', async ({ page, devserver }) => {
  await openTab(page);
  await tab(page).getByRole('button', { name: 'Add Transaction' }).click();
  await sheet(page).getByRole('button', { name: 'Date' }).click();
  const picker = page.locator('ion-modal.ond-tx-picker ion-datetime');
  // Year and month are read in the page, so they agree with the month the calendar opens on. The
  // month is raised by one to match the calendar's data-month, which counts from 1.
  const { year, month } = await page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  // The calendar may hold days of neighbouring months, so a day is pinned down by year, month and
  // day together. The 1st exists in every month and does not lie in the future.
  await picker
    .locator(
      `.calendar-day[data-year="${String(year)}"][data-month="${String(month)}"][data-day="1"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
  // The list of names counts from 0, so month 3 takes index 2: "1 Mar" followed by the year.
  const shown = `1 ${months[month - 1] ?? ''} ${String(year)}`;
  await expect(sheet(page).getByRole('button', { name: 'Date' })).toContainText(shown);
  await sheet(page).getByLabel('Quantity').fill('0.01');
  await sheet(page).getByRole('button', { name: 'Add Buy' }).click();
  await expect(sheet(page)).toBeHidden();
  const [post] = await devserver.requests({ method: 'POST', path: '/api/portfolio/transactions' });
  // The button shows a readable date while the request carries the padded form: the 1st of March
  // goes out as year-03-01.
  expect((post?.body as { transacted_at: string }).transacted_at).toBe(
    `${String(year)}-${String(month).padStart(2, '0')}-01`,
  );
});

test('a detail that cannot be loaded reads "No data available"', async ({ page, devserver }) => {
  await openTab(page);
  // Scripted after the list has loaded and for ETH's own path, so it meets the request the detail
  // makes.
  await devserver.script({
    method: 'GET',
    path: '/api/portfolio/holdings/ETH',
    status: 500,
    body: { message: 'Server error' },
  });
  // The card is tapped directly, since openDetail would wait for the stats of a loaded coin.
  await tab(page).getByTestId('holding-card').filter({ hasText: 'ETH' }).click();
  await expect(detail(page)).toContainText('No data available');
  // The first load used up the scripted failure, so "Refresh" gets the devserver's normal reply
  // with ETH's one transaction.
  await detail(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(detail(page)).toContainText('1 entries');
});
