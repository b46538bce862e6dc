/*
 * Exercises price alerts in the browser as a home tab and as a pushed page, along with the dot on
 * the home screen's bell. The tests begin in openAlertsTab, which starts the app signed in and
 * waits for the first list, and they then compare the cards with the requests the devserver
 * recorded. Changes appear before the reply comes, so refusals are scripted with a delay that
 * leaves the interim state visible. Within a test the steps build on each other: alerts 91, 92 and
 * 93 are switched, triggered or deleted in turn, and later checks depend on what earlier ones left
 * behind.
 */
import type { Locator, Page } from '@playwright/test';
import { allSent, currentRoute, expect, startApp, test, type Devserver } from './fixtures';

const NOAH = {
  secure: { auth_token: 'demo-token-international-2001' },
  keyValue: {
    risk_disclaimer_login_v1: true,
    risk_disclaimer_home_v1: true,
    user_type: 'international',
    user_data: { id: 2001, name: 'Noah Demo', email: 'noah@example.com' },
  },
};

/**
 * Returns the tab's locator for the caller to search in, because cards with the same test ids also
 * appear on the pushed page. Seeing card 91 means the list has loaded, so replies scripted from
 * here on are not taken by that first request.
 */
async function openAlertsTab(page: Page): Promise<Locator> {
  await startApp(page, NOAH);
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
  await page.locator('ion-tab-button', { hasText: 'Alerts' }).click();
  const tab = page.getByTestId('home-tab-alerts');
  await expect(tab).toBeInViewport();
  await expect(tab.getByTestId('alert-card-91')).toBeVisible();
  return tab;
}

const card = (scope: Locator | Page, id: number) => scope.getByTestId(`alert-card-${id}`);
/**
 * The switch is found by role and accessible name within one card, so it does not collide with the
 * "Delete alert" button beside it.
 */
const toggle = (scope: Locator | Page, id: number) =>
  card(scope, id).getByRole('switch', { name: 'Alert on' });

/**
 * Gives the recorded bodies in the order they were sent, refused requests included. With no path
 * given it reads the collection that new alerts are posted to.
 */
async function bodies(devserver: Devserver, method: string, path = '/api/price-alerts') {
  return (await devserver.requests({ method, path })).map((r) => r.body);
}

/** Pull-to-refresh, as the refresher reports a completed pull. */
function pull(scope: Locator): Promise<void> {
  // No finger is moved: the event is raised on the refresher directly, with a complete function
  // that settles the promise. The caller therefore goes on once the page reports the reload as
  // done. Without a refresher in the scope, or if complete is not called, the wait lasts until the
  // test times out.
  return scope.evaluate(
    (root) =>
      new Promise<void>((resolve) => {
        root
          .querySelector('ion-refresher')
          ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
      }),
  );
}

/** A finger's swipe on a card towards the left edge, once the card stands still. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  await target.evaluate(async (card) => {
    // A pushed page slides in upwards: the card is at rest once neither edge moves.
    let last = '';
    // The count has no step in the loop header: it rises with each animation frame in which the
    // position is unchanged and falls back to 0 on any movement. Five such frames in a row end the
    // wait, so a short pause within an animation is not taken for rest.
    for (let still = 0; still < 5;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const { x, y } = card.getBoundingClientRect();
      still = `${x},${y}` === last ? still + 1 : 0;
      last = `${x},${y}`;
    }
  });
  // From the end of the text, clear of the switch, which takes drags of its own.
  const box = await target.locator('.ond-alert-text').boundingBox();
  if (box === null) throw new Error('no card to swipe');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 4;
  // Playwright has no drag for touch, so a DevTools session sends the events, which needs
  // Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y }],
  });
  for (let step = 1; step <= 12; step++) {
    // The way to the left edge is cut into 12 equal parts. Starting at 302, the first move goes to
    // 277 and the last to 2, so the length follows the card's width and the finger stays on the
    // screen.
    const x = from - ((from - 2) * step) / 12;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Pausing about a frame between moves spreads the swipe over time instead of delivering it as
    // a single jump.
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Leaves the app on the Home tab as a side effect, so callers have to tap "Alerts" again before
 * they touch a card. The returned locator is not checked here, which lets the same helper serve
 * for a dot that is there and for one that is gone.
 */
async function dot(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  return page.getByTestId('alerts-dot');
}

test.describe('price alerts', () => {
  test('the tab lists the alerts with their state; switches move at once, back when refused, and the bell follows', async ({
    page,
    devserver,
  }) => {
    const tab = await openAlertsTab(page);
    await expect(tab.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(card(tab, 91)).toContainText('BTC above $70000');
    await expect(card(tab, 91)).toContainText('Active');
    await expect(card(tab, 92)).toContainText('ETH $3000 \u2013 $4000');
    await expect(card(tab, 92)).toContainText('Paused');
    // Stored before the switch existed: no "is_active", so it counts as on.
    await expect(card(tab, 93)).toContainText('SOL below $120.50');
    await expect(toggle(tab, 93)).toBeChecked();
    // Alerts 91 and 93 count as on at this point, so the dot shows although 92 is paused.
    await expect(await dot(page)).toBeVisible();

    await page.locator('ion-tab-button', { hasText: 'Alerts' }).click();
    // With 92 paused from the start, switching off these two leaves no active alert, which is what
    // removes the dot further down.
    await toggle(tab, 91).click();
    await toggle(tab, 93).click();
    await expect(toggle(tab, 91)).not.toBeChecked();
    await expect(toggle(tab, 93)).not.toBeChecked();
    await expect(card(tab, 93)).toContainText('Paused');
    // The switch moves before the request is through, so the body is polled for. Comparing the
    // whole list also proves that one tap sent one PUT.
    await expect
      .poll(() => bodies(devserver, 'PUT', '/api/price-alerts/93'))
      .toEqual([{ is_active: false }]);
    await expect(await dot(page)).toHaveCount(0);

    await page.locator('ion-tab-button', { hasText: 'Alerts' }).click();
    // For 700 ms the refusal is held back, and in that time the switch must already read as on.
    // The two opposite checks after the tap depend on this gap and on their order.
    await devserver.script({
      method: 'PUT',
      path: '/api/price-alerts/92',
      status: 500,
      body: { message: 'Server error' },
      delayMs: 700,
    });
    await toggle(tab, 92).click();
    await expect(toggle(tab, 92)).toBeChecked();
    await expect(toggle(tab, 92)).not.toBeChecked();
    await expect(card(tab, 92)).toContainText('Paused');

    // Changes the alert on the devserver behind the app's back, as a price reaching its target
    // would. The page learns of it through the reload that pull sets off.
    await page.request.post('/__control/price-alerts/92', { data: { is_triggered: true } });
    await pull(tab);
    await expect(card(tab, 92)).toContainText('Triggered');
    await expect(card(tab, 92).locator('.ond-alert-triggered')).toHaveCount(1);
  });

  test('creates one alert of each type with the bodies as typed; a refusal keeps the sheet with its message', async ({
    page,
    devserver,
  }) => {
    const tab = await openAlertsTab(page);
    const sheet = page.locator('ion-modal.ond-alert-sheet-modal');
    // The button by its place: while busy it shows a spinner in place of its name.
    const create = sheet.locator('ion-button.ond-filled');

    await tab.getByRole('button', { name: 'New alert' }).click();
    // The type is left untouched, so the resulting "ETH above $3500" also shows that "above" is
    // the preset.
    await sheet.getByRole('button', { name: 'ETH' }).click();
    await sheet.getByLabel('Target Price (USDT)').fill('3500');
    await create.click();
    await expect(sheet).toBeHidden();
    await expect(tab.getByText('ETH above $3500', { exact: true })).toBeVisible();

    await tab.getByRole('button', { name: 'New alert' }).click();
    // BTC is pressed again although ETH was picked last time: the sheet does not carry over the
    // former choice.
    await expect(sheet.getByRole('button', { name: 'BTC' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByLabel('Target Price (USDT)')).toHaveValue('');
    await sheet.getByRole('button', { name: 'BNB' }).click();
    await sheet.getByRole('button', { name: 'Below' }).click();
    // The spaces must not reach the back end: the body below holds the number 600.5.
    await sheet.getByLabel('Target Price (USDT)').fill('  600.5 ');
    await create.click();
    await expect(sheet).toBeHidden();

    await tab.getByRole('button', { name: 'New alert' }).click();
    // A target price is typed before the switch to "Range" to show that it is dropped. The range
    // bodies below hold a minimum and a maximum but no target.
    await sheet.getByLabel('Target Price (USDT)').fill('123');
    await sheet.getByRole('button', { name: 'Range' }).click();
    await sheet.getByLabel('Min Price (USDT)').fill('70000');
    await sheet.getByLabel('Max Price (USDT)').fill('60000');
    await create.click();
    // The reversed range is posted and refused by the back end, whose message appears in the
    // sheet. That request is therefore the third of the four bodies below.
    await expect(sheet.getByRole('alert')).toHaveText(
      'The max price usdt field must be greater than min price usdt.',
    );
    await expect(sheet.getByLabel('Min Price (USDT)')).toHaveValue('70000');
    await sheet.getByLabel('Max Price (USDT)').fill('80000');
    // A second tap while the creation runs sends nothing more.
    await devserver.script({
      method: 'POST',
      path: '/api/price-alerts',
      body: { success: true },
      delayMs: 600,
    });
    // A dispatched event skips Playwright's wait for the button to be enabled. A normal second
    // click would wait out the busy state and so miss the moment under test.
    await create.dispatchEvent('click');
    await create.dispatchEvent('click');
    await expect(sheet).toBeHidden();

    expect(await bodies(devserver, 'POST')).toEqual([
      { crypto_symbol: 'ETH', alert_type: 'above', target_price_usdt: 3500 },
      { crypto_symbol: 'BNB', alert_type: 'below', target_price_usdt: 600.5 },
      { crypto_symbol: 'BTC', alert_type: 'range', min_price_usdt: 70000, max_price_usdt: 60000 },
      { crypto_symbol: 'BTC', alert_type: 'range', min_price_usdt: 70000, max_price_usdt: 80000 },
    ]);
    // The button is pressed five times but four vibrations are recorded, one for each creation
    // sent, the refused one among them. The press made while busy leaves no trace.
    expect((await page.evaluate(() => window.__ondrela?.haptics())) ?? []).toEqual([
      'medium',
      'medium',
      'medium',
      'medium',
    ]);
    // A price with a fraction is shown with two decimals, while the whole 3500 above has none.
    await expect(tab.getByText('BNB below $600.50', { exact: true })).toBeVisible();
  });

  test('the pushed page shares the tab list; a swipe deletes at once, a refused one comes back', async ({
    page,
    devserver,
  }) => {
    await openAlertsTab(page);
    // The number of list requests so far serves as the baseline. The pushed page must show the
    // cards without adding to it, which means that it uses the list already loaded.
    const loads = (await devserver.requests({ method: 'GET', path: '/api/price-alerts' })).length;
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.getByRole('button', { name: 'Price alerts' }).click();
    const pushed = page.getByTestId('price-alerts-page');
    await expect(card(pushed, 91)).toBeVisible();
    // A request still on its way would be missing from the count, so the comparison comes after
    // this wait.
    await allSent(page, devserver);
    expect((await devserver.requests({ method: 'GET', path: '/api/price-alerts' })).length).toBe(
      loads,
    );

    await swipeLeft(page, card(pushed, 91));
    await expect(card(pushed, 91)).toHaveCount(0);
    // Counted over all paths: one DELETE in total, with no question asked before it.
    await expect.poll(async () => (await devserver.requests({ method: 'DELETE' })).length).toBe(1);

    await devserver.script({
      method: 'DELETE',
      path: '/api/price-alerts/92',
      status: 500,
      body: { message: 'Server error' },
      // Long enough to see the card gone: the card first closes up its space.
      delayMs: 1500,
    });
    await swipeLeft(page, card(pushed, 92));
    await expect(card(pushed, 92)).toHaveCount(0);
    await expect(card(pushed, 92)).toBeVisible();

    // Card 91 is gone for good and 92 has come back, so these two taps empty the list. The second
    // deletion of 92 goes through because the scripted refusal was used up by the swipe.
    await card(pushed, 93).getByRole('button', { name: 'Delete alert' }).click();
    await card(pushed, 92).getByRole('button', { name: 'Delete alert' }).click();
    await expect(pushed.getByText('No price alerts yet')).toBeVisible();
    await expect(pushed.getByText('Tap + to create your first alert')).toBeVisible();

    await pushed.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // The home screen follows deletions made on the pushed page: with no alerts left, there is
    // nothing for the dot to announce.
    await expect(page.getByTestId('alerts-dot')).toHaveCount(0);
  });
});
