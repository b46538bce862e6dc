/*
 * Playwright tests drive the gift-card shop in a real page against a devserver that records
 * requests and can be scripted with set replies. The helpers build on one another: a signed-in
 * user opens the shop, goes from brand to order form, and orders in MVR or USD up to the payment
 * step. From there the tests compare the step title on screen with the requests recorded for the
 * order's status path. App time is moved with the page clock, while scripted delays hold replies
 * back. The fixed order reference holds only if the devserver starts each test from a reset.
 */
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import {
  allAnswered,
  allSent,
  currentRoute,
  expect,
  startApp,
  test,
  type Devserver,
} from './fixtures';

const ACCEPTED = { risk_disclaimer_login_v1: true, risk_disclaimer_home_v1: true };
/**
 * Serves both as the address orders are posted to and as the prefix of one order's status path, so
 * a count on `${ORDERS}/${FIRST}` gives the number of polls for that order.
 */
const ORDERS = '/api/gift-cards/orders';
const CATALOG = '/api/gift-cards/catalog';
/** The first order the devserver makes after a reset. */
const FIRST = 'GC-001001';

/**
 * The two accounts differ in `kyc_status`, which decides whether the shop shows its KYC reminders
 * and whether a bank transfer order is accepted or answered with 403.
 */
const USERS = {
  aishath: {
    token: 'demo-token-maldivian-1001',
    user: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234', kyc_status: 'approved' },
  },
  hassan: {
    token: 'demo-token-unverified-1002',
    user: { id: 1002, name: 'Hassan Pending', phone_mv: '7775678', kyc_status: 'pending' },
  },
};

/**
 * Lookups start from the shop's own element, so a button or title with the same text elsewhere in
 * the page can't satisfy them.
 */
const shop = (page: Page) => page.getByTestId('gift-cards-screen');
const title = (page: Page) => shop(page).locator('ion-header ion-title');
/**
 * Leaves the `method` key out altogether when none is given, so the filter then names only the
 * path.
 */
const count = async (devserver: Devserver, path: string, method?: string) =>
  (await devserver.requests({ path, ...(method === undefined ? {} : { method }) })).length;

/** Signs in as `who`, then opens the shop from the dashboard's shortcut, as a user would. */
async function openShop(page: Page, who: keyof typeof USERS): Promise<void> {
  const { token, user } = USERS[who];
  // The token goes to secure storage and the profile to plain key-value storage. Both have to
  // describe the same user, which is why they are kept as a pair in USERS.
  await startApp(page, {
    secure: { auth_token: token },
    keyValue: { ...ACCEPTED, user_type: 'maldivian', user_data: user },
  });
  // Start-up has to settle on the dashboard first, because the shortcut clicked next is there. The
  // wait for the title afterwards lets callers act on the brand grid at once.
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
  await page.getByRole('button', { name: 'Gift Cards' }).click();
  await expect(title(page)).toHaveText('Gift Cards');
}

/** From the brand grid to the order form of Steam's first denomination. */
async function toOrderForm(page: Page): Promise<void> {
  await shop(page).getByRole('button', { name: /Steam/ }).click();
  await expect(title(page)).toHaveText('Steam');
  // The first Steam denomination is variant 11, a USD 10 card priced at 11.00 in USD and USDT. The
  // amounts and the `variant_id` checked in later tests follow from this choice.
  await shop(page).getByTestId('gc-variant').first().click();
  await expect(title(page)).toHaveText('Order Details');
}

const confirm = (page: Page) => shop(page).locator('ion-button.ond-gc-confirm');

/**
 * Touches no currency tab, so it relies on the form opening with a bank transfer in MVR already
 * chosen.
 */
async function orderInMvr(page: Page): Promise<void> {
  await toOrderForm(page);
  await confirm(page).click();
  await expect(title(page)).toHaveText('Payment Instructions');
}

/** Pull-to-refresh, as the refresher reports a completed pull. */
function pull(page: Page): Promise<void> {
  // The promise resolves only when the app's handler calls `complete`, so awaiting it means
  // waiting for the reload to end. The refresher must therefore be on screen before this is
  // called.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document
          .querySelector('[data-testid="gift-cards-screen"] ion-refresher')
          ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
      }),
  );
}

/**
 * Changes the order on the devserver only. The app learns of it with its next status request, so a
 * test must then run the clock or send a push. It acts on FIRST, whichever order the test made
 * last.
 */
async function moveOrder(page: Page, status: string, codes: unknown[] = []): Promise<void> {
  const reply = await page.request.post(`/__control/gift-cards/orders/${FIRST}`, {
    data: { status, codes },
  });
  // Stops the test here if the control call is refused, instead of letting it run into a timeout
  // on a title that can't change.
  expect(reply.ok()).toBe(true);
}

test.describe('the gift-card shop', () => {
  test('an MVR order is sent with its keys in order, then polled every 5 s until delivered', async ({
    page,
    devserver,
  }) => {
    await openShop(page, 'aishath');
    const steam = shop(page).getByRole('button', { name: /Steam/ });
    // Three denominations make index 2, picked below, the last of them.
    await expect(steam).toContainText('3 denominations');
    await expect(shop(page).getByRole('button', { name: /PlayStation/ })).toContainText(
      '1 denomination',
    );
    // Verified: no reminder.
    await expect(shop(page).getByText('Complete KYC Verification')).toHaveCount(0);
    await expect(shop(page).getByText('Complete KYC to Purchase')).toHaveCount(0);

    await shop(page).getByRole('button', { name: /Steam/ }).click();
    const variants = shop(page).getByTestId('gc-variant');
    await variants.nth(2).click();
    await expect(shop(page)).toContainText('Max 3');
    const more = shop(page).getByRole('button', { name: 'More' });
    // The quantity starts at 1, so four taps would reach 5 without a limit. The expected 3 shows
    // that the maximum of this denomination holds.
    for (let tap = 0; tap < 4; tap++) await more.click();
    await expect(shop(page).getByTestId('gc-quantity')).toHaveText('3');
    await expect(shop(page)).toContainText('$100 × 3');
    // The price is 1650.00 MVR a card, times 3. The button carries the total, so it must follow
    // the quantity.
    await expect(confirm(page)).toHaveText('Confirm Order — MVR 4950.00');
    // `exact` is needed because a role name matches by substring, and "USD" would also find the
    // USDT tab. Two matches make the click fail.
    await shop(page).getByRole('tab', { name: 'USD', exact: true }).click();
    await expect(shop(page)).toContainText('USD orders require manual approval (1–3 hrs)');
    await expect(shop(page)).toContainText('Manual verification required');
    // Going back to MVR proves that the order carries the currency chosen last, not one merely
    // looked at. The body below must say MVR.
    await shop(page).getByRole('tab', { name: 'MVR' }).click();
    await expect(shop(page)).toContainText('Instant delivery after payment detected');

    // The second click of the pair must not place a second order, and the single POST recorded
    // below is the proof.
    await confirm(page).dblclick();
    await expect(title(page)).toHaveText('Payment Instructions');
    await expect(shop(page).getByRole('button', { name: 'Start Over' })).toBeVisible();
    const sent = await devserver.requests({ path: ORDERS, method: 'POST' });
    expect(sent).toHaveLength(1);
    // `toEqual` on two objects ignores the order of keys. Comparing entries as an array checks the
    // order as well, and also that no further key, such as `crypto_network`, is sent.
    expect(Object.entries(sent[0]?.body as object)).toEqual([
      ['variant_id', 13],
      ['quantity', 3],
      ['payment_method', 'bank_transfer'],
      ['payment_currency', 'MVR'],
    ]);
    expect(await page.evaluate(() => window.__ondrela?.haptics())).toEqual(['medium']);

    // Once at once, then one a tick while the order waits.
    const status = `${ORDERS}/${FIRST}`;
    await expect.poll(() => count(devserver, status)).toBe(1);
    await page.clock.runFor(5000);
    // A lower bound, since the point is that polling goes on and not how many ticks fit in. The
    // title checked next shows that a waiting order stays on the payment step.
    await expect.poll(() => count(devserver, status)).toBeGreaterThanOrEqual(2);
    await expect(title(page)).toHaveText('Payment Instructions');

    // The new state is set between two ticks, so the next 5 s bring the poll that finds the order
    // delivered.
    await moveOrder(page, 'code_delivered', [{ code: 'STM-4F7Q', pin: '' }]);
    await page.clock.runFor(5000);
    await expect(title(page)).toHaveText('Code Delivered');
    await allAnswered(page, devserver, status);
    const afterDelivery = await count(devserver, status);
    // Three poll intervals pass after delivery. If the timer were still running, the count would
    // rise by about three.
    await page.clock.runFor(15000);
    await allSent(page, devserver);
    expect(await count(devserver, status)).toBe(afterDelivery);
  });

  test('the catalogue is reused for 30 minutes; a pull asks again, with the configuration', async ({
    page,
    devserver,
  }) => {
    await openShop(page, 'aishath');
    await expect(shop(page).getByRole('button', { name: /Steam/ })).toBeVisible();
    expect(await count(devserver, CATALOG)).toBe(1);
    // The stored copy is what lets the shop open again without a request. Only its presence as a
    // string is checked, not its content.
    expect(await page.evaluate(() => typeof window.__ondrela?.readKeyValue('gc_catalog'))).toBe(
      'string',
    );
    // Logos are plain images without the app's key; a missing or broken one shows its letter.
    const logo = (name: RegExp) =>
      shop(page).getByRole('button', { name }).getByTestId('gift-card-logo');
    await expect(logo(/Steam/).locator('img')).toBeVisible();
    // Empty text means the letter is gone once the picture has loaded, so the two are not shown
    // together.
    await expect(logo(/Steam/)).toHaveText('');
    await expect(logo(/Netflix/)).toHaveText('N');
    await expect(logo(/Razer Gold/)).toHaveText('R');
    await expect(logo(/Razer Gold/).locator('img')).toHaveCount(0);
    // The two lookups are joined in a fixed order, so the statuses read 200 for Steam and 404 for
    // Razer Gold whichever arrived first. Two entries in all also mean each logo was asked for
    // once.
    const logoRequests = [
      ...(await devserver.requests({ path: '/gift-card-logos/steam.svg' })),
      ...(await devserver.requests({ path: '/gift-card-logos/razer-gold-gone.svg' })),
    ];
    expect(logoRequests.map((r) => r.status)).toEqual([200, 404]);
    expect(logoRequests.map((r) => r.headers['x-app-key'])).toEqual([undefined, undefined]);

    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await page.getByRole('button', { name: 'Gift Cards' }).click();
    await expect(shop(page).getByRole('button', { name: /Netflix/ })).toBeVisible();
    await allSent(page, devserver);
    // Still one request after closing and reopening the shop, so the second grid was drawn from
    // the stored catalogue.
    expect(await count(devserver, CATALOG)).toBe(1);

    // Both paths may already have been asked during start-up, so the pull is measured against the
    // counts taken just before it.
    const configs = await count(devserver, '/api/app-config');
    const kyc = await count(devserver, '/api/kyc');
    // Scripted for one reply. The first pull gets the empty catalogue, and the second gets the
    // usual list again. The delay keeps the loading state on screen long enough to be checked.
    await devserver.script({
      path: CATALOG,
      body: { success: true, catalog: [] },
      delayMs: 800,
    });
    // Left without `await` on purpose: the checks in between must run while the reload is under
    // way. The promise is awaited once they have passed.
    const pulled = pull(page);
    // The placeholder alone while the list reloads.
    await expect(shop(page).getByRole('progressbar')).toBeVisible();
    await expect(shop(page).getByRole('button', { name: /Steam/ })).toHaveCount(0);
    await pulled;
    await expect(shop(page).getByText('No gift cards available')).toBeVisible();
    expect(await count(devserver, CATALOG)).toBe(2);
    // The configuration's own 60 s refresh may come on top; the pull's is what must be there.
    expect(await count(devserver, '/api/app-config')).toBeGreaterThan(configs);
    expect(await count(devserver, '/api/kyc')).toBeGreaterThan(kyc);

    // The empty state pulls too.
    await pull(page);
    await expect(shop(page).getByRole('button', { name: /Steam/ })).toBeVisible();
    expect(await count(devserver, CATALOG)).toBe(3);
  });

  test('an unverified bank order meets the KYC dialog; USDT goes through on its network', async ({
    page,
    devserver,
  }) => {
    await openShop(page, 'hassan');
    await expect(shop(page).getByText('Complete KYC Verification')).toBeVisible();
    await expect(shop(page).getByText('Complete KYC to Purchase')).toBeVisible();
    await toOrderForm(page);
    // The order is sent and the devserver answers 403, which the app turns into the dialog. The
    // refused request is still recorded, as the list of statuses further down shows.
    await confirm(page).click();
    // Looked up from the page and not through `shop`, because Ionic places alerts outside the
    // screen that opens them.
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('KYC Required');
    await expect(dialog).toContainText(
      'KYC verification is required for bank transfer payments. You can pay with USDT without KYC.',
    );
    // The refusal must show once, as the dialog, and not a second time as an error toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Complete KYC' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/kyc');
    await expect(dialog).toHaveCount(0);

    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/gift-cards');
    // The shop comes back on the step it was left at, so the user can change the payment method
    // without choosing the card again.
    await expect(title(page)).toHaveText('Order Details');

    await shop(page).getByRole('tab', { name: 'USDT' }).click();
    await expect(shop(page)).toContainText('USDT Crypto Payment');
    // The BNB network is the one chosen when the USDT tab opens. Tapping TRC20 must change both
    // this text and the `crypto_network` sent.
    await expect(shop(page)).toContainText('BNB Smart Chain · low fees');
    await shop(page).getByRole('button', { name: 'TRC20' }).click();
    await expect(shop(page)).toContainText('TRON network · lowest fees · most popular');
    await expect(confirm(page)).toHaveText('Confirm Order — USDT 11.00');
    await confirm(page).click();
    await expect(title(page)).toHaveText('Payment Instructions');
    const sent = await devserver.requests({ path: ORDERS, method: 'POST' });
    expect(sent.map((r) => r.status)).toEqual([403, 200]);
    // A USDT order names its network and has no `payment_currency`, unlike the bank transfer body,
    // which has the currency and no network.
    expect(Object.entries(sent[1]?.body as object)).toEqual([
      ['variant_id', 11],
      ['quantity', 1],
      ['payment_method', 'usdt'],
      ['crypto_network', 'TRC20'],
    ]);
    // USDT orders are polled too.
    await expect.poll(() => count(devserver, `${ORDERS}/${FIRST}`)).toBe(1);
  });

  test('a late status reply after "Start Over" changes nothing; closing stops the polls', async ({
    page,
    devserver,
  }) => {
    const status = `${ORDERS}/${FIRST}`;
    await openShop(page, 'aishath');
    await orderInMvr(page);
    // The first poll has to be over before the slow reply is scripted, so that the reply goes to
    // the second poll.
    await allAnswered(page, devserver, status);
    await devserver.script({
      path: status,
      body: { success: true, order: { reference: FIRST, status: 'code_delivered' } },
      delayMs: 1500,
    });
    await page.clock.runFor(5000);
    // The second request is now out and its answer is held for 1.5 s. "Start Over" has to be
    // tapped within that gap for the reply to count as late.
    await expect.poll(() => count(devserver, status)).toBe(2);
    await shop(page).getByRole('button', { name: 'Start Over' }).click();
    await expect(title(page)).toHaveText('Gift Cards');
    await allAnswered(page, devserver, status);
    // By now the late reply says `code_delivered`. If the app still acted on it, the title would
    // turn to "Code Delivered" over a shop that has started afresh.
    await expect(title(page)).toHaveText('Gift Cards');
    await page.clock.runFor(10000);
    await allSent(page, devserver);
    expect(await count(devserver, status)).toBe(2);

    await orderInMvr(page);
    const next = `${ORDERS}/GC-001002`;
    await expect.poll(() => count(devserver, next)).toBe(1);
    // Back closes the whole shop from the payment step and doesn't return to the order form. The
    // 20 s that follow are four poll intervals, and the count for this order must stay at 1.
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await page.clock.runFor(20000);
    await allSent(page, devserver);
    expect(await count(devserver, next)).toBe(1);
  });
});

/** A fixture receipt, as a gallery holds it. */
const RECEIPT = join(import.meta.dirname, 'files', 'IMG_0042.jpg');
const bar = (page: Page) => shop(page).locator('ion-tab-bar');

/**
 * Leaves the order unpaid at the payment step. Unlike an MVR order, it isn't polled until a
 * receipt has been uploaded.
 */
async function orderInUsd(page: Page): Promise<void> {
  await toOrderForm(page);
  await shop(page).getByRole('tab', { name: 'USD', exact: true }).click();
  await confirm(page).click();
  await expect(title(page)).toHaveText('Payment Instructions');
}

/**
 * Found by class and not by label, so the locator still matches while the button shows its
 * progress bar.
 */
const submitOrder = (page: Page) => shop(page).locator('ion-button.ond-gc-submit');

test.describe('paying a gift-card order and receiving its codes', () => {
  test('a USD order with a receipt uploads once, waits for review, then shows both codes to copy', async ({
    page,
    devserver,
  }) => {
    const status = `${ORDERS}/${FIRST}`;
    await openShop(page, 'aishath');
    await orderInUsd(page);
    const form = shop(page).getByTestId('gc-payment-usd');
    await expect(form).toContainText('Wire transfer required. Upload receipt after payment.');
    await expect(form.locator('.ond-gc-field-row', { hasText: 'Amount to Pay' })).toContainText(
      'USD 11.00',
    );
    await expect(form.locator('.ond-gc-field-row', { hasText: 'Reference' }).first()).toContainText(
      FIRST,
    );
    await expect(form.getByText('Choose a bank account:')).toBeVisible();
    // An array expects exactly as many rows as entries, in the same order, so this also fixes the
    // number of bank accounts at two.
    await expect(form.locator('.ond-gc-field-row', { hasText: 'SWIFT' })).toHaveText([
      /MALBMVMV/,
      /MADIMVMV/,
    ]);
    await expect(submitOrder(page)).toHaveAttribute('disabled', '');
    // A USD order waits for its receipt: nothing is polled yet.
    await allSent(page, devserver);
    expect(await count(devserver, status)).toBe(0);

    // The wait for the file chooser must begin before the click. Started afterwards, it could miss
    // the event and hang.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      form.getByRole('button', { name: 'Tap to select file (JPG, PNG, PDF)' }).click(),
    ]);
    await chooser.setFiles(RECEIPT);
    await expect(form.getByText('IMG_0042.jpg')).toBeVisible();
    await expect(submitOrder(page)).not.toHaveAttribute('disabled', '');

    // The 800 ms delay keeps the upload open, so the progress bar can be seen and the second click
    // falls while the first upload is still running.
    await devserver.script({
      method: 'POST',
      path: `${status}/receipt`,
      body: { success: true },
      delayMs: 800,
    });
    await submitOrder(page).dblclick();
    await expect(submitOrder(page).getByRole('progressbar')).toBeVisible();
    await expect(title(page)).toHaveText('Order Submitted');
    const uploads = await devserver.requests({ path: `${status}/receipt`, method: 'POST' });
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.multipart?.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['receipt', 'IMG_0042.jpg', 'image/jpeg'],
    ]);
    await expect(shop(page).getByTestId('gc-awaiting-reference')).toHaveText(FIRST);
    await expect(shop(page)).toContainText('Your payment is being reviewed by our team.');

    // The upload starts the polls, which bring the codes.
    await expect.poll(() => count(devserver, status)).toBe(1);
    // The order was for one card, yet two codes come back: the screen counts the codes it
    // receives, not the quantity ordered. The empty PIN on the second one must leave its PIN row
    // out.
    await moveOrder(page, 'code_delivered', [
      { code: 'STM-AAAA-1111', pin: '9021' },
      { code: 'STM-BBBB-2222', pin: '' },
    ]);
    await page.clock.runFor(5000);
    await expect(title(page)).toHaveText('Code Delivered');
    await expect(shop(page).getByText('Your codes are ready!')).toBeVisible();
    await expect(shop(page).getByText('Steam  ·  USD 10')).toBeVisible();
    const cards = shop(page).getByTestId('gc-code-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('CODE 1 OF 2');
    await expect(cards.nth(0)).toContainText('9021');
    await expect(cards.nth(1)).toContainText('CODE 2 OF 2');
    await expect(cards.nth(1).getByText('PIN')).toHaveCount(0);
    await expect(shop(page).locator('details.ond-gc-redeem')).toHaveAttribute('open', '');
    await expect(shop(page)).toContainText('Open Steam, choose "Redeem a Steam Wallet Code"');

    await cards.nth(1).getByRole('button', { name: 'Copy CODE' }).click();
    await expect(page.locator('ion-toast')).toContainText('CODE copied');
    // Copying from the second card must give that card's code alone, without the PIN or the first
    // code.
    expect(await page.evaluate(() => window.__ondrela?.copiedTexts())).toEqual(['STM-BBBB-2222']);

    await shop(page).getByRole('button', { name: 'Order Another' }).click();
    await expect(title(page)).toHaveText('Gift Cards');
  });

  test('"Submit Without Receipt" polls nothing until a delivery push comes', async ({
    page,
    devserver,
  }) => {
    const status = `${ORDERS}/${FIRST}`;
    await openShop(page, 'aishath');
    await orderInUsd(page);
    await shop(page).getByRole('button', { name: 'Submit Without Receipt' }).click();
    await expect(title(page)).toHaveText('Order Submitted');
    // Four poll intervals with no request, where an order with an uploaded receipt would have been
    // polled at once.
    await page.clock.runFor(20000);
    await allSent(page, devserver);
    expect(await count(devserver, status)).toBe(0);
    expect(await count(devserver, `${status}/receipt`)).toBe(0);

    // Uses `completed` where the other tests use `code_delivered`; both must lead to the step that
    // shows the codes.
    await moveOrder(page, 'completed', [{ code: 'STM-CCCC-3333', pin: '' }]);
    // The push carries only its type, neither reference nor codes. The app has to fetch the order
    // itself, which is the one status request counted below.
    expect(await devserver.push({ data: { type: 'gift_card_delivered' } })).toBeGreaterThan(0);
    await expect(title(page)).toHaveText('Code Delivered');
    expect(await count(devserver, status)).toBe(1);
    await expect(shop(page).getByText('Your code is ready!')).toBeVisible();
    await expect(shop(page).getByTestId('gc-code-card')).not.toContainText('CODE 1 OF');
  });

  test('the shop\'s bar shows the home tabs and opens the one tapped; "View My Orders" only closes', async ({
    page,
  }) => {
    await openShop(page, 'aishath');
    await expect(bar(page).locator('ion-tab-button')).toHaveText([
      'Home',
      'Buy',
      'Sell',
      'Loyalty',
      'History',
    ]);
    await orderInMvr(page);
    await shop(page).getByRole('button', { name: 'View My Orders' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // The route is `/home` for the tabs alike, so the shown tab is told by its class.
    await expect(page.getByTestId('home-tab-home')).toHaveClass(/ond-home-tab-shown/);

    await page.getByRole('button', { name: 'Gift Cards' }).click();
    await expect(title(page)).toHaveText('Gift Cards');
    // The whole share of an item takes the tap, not only its icon and label.
    const loyalty = bar(page).locator('ion-tab-button', { hasText: 'Loyalty' });
    await loyalty.click({ position: { x: 3, y: 3 } });
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await expect(page.getByTestId('home-tab-loyalty')).toHaveClass(/ond-home-tab-shown/);
  });
});
