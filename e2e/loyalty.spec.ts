/*
 * Tests the loyalty tab and the redemption screen against the devserver, which both answers the
 * app and records its requests. The helpers sign a user in, open the tab and go on to redemption;
 * the tests then act on the page and compare what it shows with the request bodies that were sent.
 * Scripted replies add refusals and delays, so that late answers can be checked too. Such a script
 * has to be in place before the click that sends the request, and a check that nothing happened
 * comes after waiting for the traffic to settle.
 */
import type { Page } from '@playwright/test';
import type { StoredValue } from '../src/platform/keyValue/types';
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
 * The two users differ in kyc_status, which decides whether "Redeem Points" opens the form or the
 * verification dialog. Using satisfies checks the shape but keeps the exact keys, so
 * openLoyaltyTab accepts only 'aishath' or 'hassan'.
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
} satisfies Record<string, { token: string; user: Record<string, StoredValue> }>;

/**
 * This is the full address behind the first BEP20 tile. The confirm sheet shortens it to six
 * leading and six trailing characters, 0x8ba1...4DBA72, while the request must carry all 42.
 */
const TRUST_WALLET = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const TYPED = '0x71C7656EC7ab88b098defB751B7401B5f6d8976F';

/**
 * Waits for /home before touching the tab bar, because the start-up navigation would otherwise
 * race with the click.
 */
async function openLoyaltyTab(page: Page, who: keyof typeof USERS = 'aishath'): Promise<void> {
  const { token, user } = USERS[who];
  await startApp(page, {
    secure: { auth_token: token },
    keyValue: { ...ACCEPTED, user_type: 'maldivian', user_data: user },
  });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
  await page.locator('ion-tab-button', { hasText: 'Loyalty' }).click();
  await expect(page.getByTestId('loyalty-screen')).toBeInViewport();
}

/**
 * Waits for the balance before opening the form, so that the tests start from 12450 loaded points
 * and not from a screen still loading.
 */
async function openRedemption(page: Page): Promise<void> {
  await openLoyaltyTab(page);
  await expect(page.getByTestId('loyalty-points')).toHaveText('12450');
  await page.getByRole('button', { name: 'Redeem Points' }).click();
  await expect(page.getByTestId('loyalty-redemption-screen')).toBeVisible();
}

/**
 * The pattern demands a number, so it matches the submit button at whatever amount it shows but
 * not the "Redeem Points" button on the tab.
 */
const redeemButton = (page: Page) => page.locator('ion-button', { hasText: /^Redeem \d+ Points$/ });
const sheet = (page: Page) => page.locator('ion-modal.ond-confirm-sheet');
const tiles = (page: Page) => page.getByTestId('address-tile');

/**
 * Returns the recorded bodies as a list, so one toEqual checks the payload and the number of
 * redemptions together; an empty list means that none was sent.
 */
const redeemBodies = async (devserver: Devserver) =>
  (await devserver.requests({ path: '/api/loyalty/redeem', method: 'POST' })).map((r) => r.body);

test.describe('loyalty', () => {
  test('the tab shows level, points, progress, benefits, levels and past redemptions', async ({
    page,
    devserver,
  }) => {
    await openLoyaltyTab(page);
    const tab = page.getByTestId('loyalty-screen');
    await expect(tab.getByText('Loyalty Program')).toBeVisible();
    await expect(page.getByTestId('loyalty-points')).toHaveText('12450');
    await expect(tab.getByText('Silver', { exact: true }).first()).toBeVisible();
    await expect(tab.getByText('5550 more points to next level')).toBeVisible();
    // An array in toHaveText checks count and order as well as text. The third benefit is a
    // structured value, and it gets a row with its keys and values written out.
    await expect(page.getByTestId('loyalty-benefits').locator('.ond-benefit-row')).toHaveText([
      'Earn 1.25 points per USDT traded',
      'Priority support',
      '{perk: Birthday bonus, points: 500}',
    ]);
    // Each row's text is its parts run together: 'SSilver5000+ pts' is the letter S, the name
    // Silver and the threshold. The lowest level shows "Start" in place of a number.
    await expect(page.getByTestId('level-row')).toHaveText([
      'BBronzeStart',
      'SSilver5000+ pts',
      'GGold20000+ pts',
      'PPlatinum50000+ pts',
    ]);
    const cards = page.getByTestId('redemption-card');
    await expect(cards).toHaveCount(7);
    await expect(cards.nth(0)).toContainText('5000 pts → 5 USDT');
    await expect(cards.nth(0)).toContainText('Processing');
    await expect(cards.nth(0)).toContainText('0x5290...169EE7');
    await expect(cards.nth(1)).toContainText('Pending');
    await expect(cards.nth(4)).toContainText('refunded');
    // A redemption without an amount or network shows a dash for each. The anchors make sure that
    // the card holds nothing besides, such as "undefined" or an empty address line.
    await expect(cards.nth(5)).toHaveText(/^900 pts → - USDTNetwork: -$/);
    await expect(cards.nth(6)).toContainText('Completed');
    await expect(cards.nth(6)).toContainText('0x3e1f5c0b9a8d7e6f5a4b3c2d1e0f9a8b');

    // Within 300 s of the last load a pull asks nothing and ends at once.
    const loads = (await devserver.requests({ path: '/api/loyalty' })).length;
    // Fires the refresher's event by hand with its own complete callback. The promise resolves
    // only when the screen calls complete, so a pull that never ends would hang here until the
    // test times out.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          document
            .querySelector('[data-testid="loyalty-screen"] ion-refresher')
            ?.dispatchEvent(
              new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }),
            );
        }),
    );
    // Without this wait a request still on its way would be missed by the count below, and the
    // test would pass wrongly.
    await allSent(page, devserver);
    expect((await devserver.requests({ path: '/api/loyalty' })).length).toBe(loads);
    await expect(page.locator('ion-spinner.ond-loyalty-refreshing')).toHaveCount(0);
  });

  test('points go to a saved BEP20 address, and the tab shows the new balance and row', async ({
    page,
    devserver,
  }) => {
    await openRedemption(page);
    await expect(page.getByText('Wallet Address')).toHaveCount(0);
    // The form opens with 10000 points filled in, but without a network there is no address to pay
    // to, so the button is disabled. The header converts the whole balance at 1000 points to 1
    // USDT: 12450 / 1000 = 12.45.
    await expect(redeemButton(page)).toHaveText('Redeem 10000 Points');
    await expect(redeemButton(page)).toHaveClass(/button-disabled/);
    await expect(page.getByTestId('redemption-header')).toContainText('≈ 12.45 USDT');
    await expect(page.getByText('1000 pts = 1 USDT  •  Min: 500 pts')).toBeVisible();

    await page.getByRole('button', { name: /BEP20/ }).click();
    await expect(tiles(page)).toHaveCount(3);
    await expect(tiles(page).nth(0)).toContainText('Trust Wallet');
    // The first address is chosen as soon as the list arrives, which is why the button becomes
    // enabled without a tap on a tile.
    await expect(tiles(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    // A label that is empty shows the short address instead.
    await expect(tiles(page).nth(2)).toContainText(/^0xFE9e...51C80xFE9e...51C8/);
    await expect(redeemButton(page)).not.toHaveClass(/button-disabled/);

    // The address in use has no delete icon; another one goes after "Remove".
    await expect(tiles(page).nth(0).getByRole('button', { name: 'Remove address' })).toHaveCount(0);
    await tiles(page).nth(1).getByRole('button', { name: 'Remove address' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Remove 0xAb58...eC9B?');
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect(tiles(page)).toHaveCount(2);
    // The filter is on the method alone, so a second DELETE to another path would fail the test as
    // well.
    expect((await devserver.requests({ method: 'DELETE' })).map((r) => r.path)).toEqual([
      '/api/loyalty/wallet-address/62',
    ]);

    await redeemButton(page).click();
    await expect(sheet(page)).toContainText('Redeeming 10000 points');
    // Label and value are separate elements, so their texts join without a space. The amount has
    // four decimals here: 10000 / 1000 gives 10.0000.
    await expect(sheet(page)).toContainText('You Receive10.0000 USDT');
    await expect(sheet(page)).toContainText('NetworkBEP20');
    await expect(sheet(page)).toContainText('Wallet0x8ba1...4DBA72');
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByText('Redemption Initiated!')).toBeVisible();
    await expect(page.getByText('10.0000 USDT will be sent to your wallet shortly.')).toBeVisible();
    expect(await redeemBodies(devserver)).toEqual([
      { points_amount: 10000, crypto_network: 'BEP20', wallet_address: TRUST_WALLET },
    ]);
    expect(await page.evaluate(() => window.__ondrela?.haptics())).toContain('medium');

    await page.getByRole('button', { name: 'Back to Loyalty' }).click();
    // 12450 - 10000 = 2450. The tab has to load again after a redemption even though its last load
    // is recent, so the 300 s limit on pulls must not hold this reload back.
    await expect(page.getByTestId('loyalty-points')).toHaveText('2450');
    const first = page.getByTestId('redemption-card').first();
    await expect(first).toContainText('10000 pts → 10 USDT');
    await expect(first).toContainText('Processing');
  });

  test('a typed address with a label is saved before the redemption; Cancel sends nothing', async ({
    page,
    devserver,
  }) => {
    await openRedemption(page);
    await page.getByRole('button', { name: /ERC20/ }).click();
    await expect(tiles(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Add New' }).click();
    // "Add New" drops the chosen tile as the target, so the button stays disabled until the typed
    // address is complete.
    await expect(redeemButton(page)).toHaveClass(/button-disabled/);
    const address = page.getByRole('textbox', { name: 'Wallet address' });
    // One character short, 41 instead of 42, is not accepted as an address.
    await address.fill(TYPED.slice(0, -1));
    await expect(redeemButton(page)).toHaveClass(/button-disabled/);
    // The surrounding spaces are trimmed: the button becomes enabled, and both requests below
    // carry the bare address.
    await address.fill(`  ${TYPED} `);
    await page.getByRole('textbox', { name: 'Label' }).fill('Ledger');
    await expect(redeemButton(page)).not.toHaveClass(/button-disabled/);

    await redeemButton(page).click();
    await expect(sheet(page)).toContainText('Wallet0x71C7...d8976F');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toBeHidden();
    await allSent(page, devserver);
    // The address is saved as part of confirming, not while typing or when the sheet opens, so
    // Cancel must leave no saved address behind either.
    expect(await devserver.requests({ path: '/api/loyalty/wallet-address' })).toEqual([]);
    expect(await redeemBodies(devserver)).toEqual([]);

    await redeemButton(page).click();
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Redemption Initiated!')).toBeVisible();
    const sent = (await devserver.requests()).filter((r) => r.method === 'POST');
    const saves = sent.filter((r) => r.path === '/api/loyalty/wallet-address');
    const redeems = sent.filter((r) => r.path === '/api/loyalty/redeem');
    expect(saves.map((r) => r.body)).toEqual([
      { wallet_address: TYPED, network: 'ERC20', label: 'Ledger' },
    ]);
    expect(redeems.map((r) => r.body)).toEqual([
      { points_amount: 10000, crypto_network: 'ERC20', wallet_address: TYPED },
    ]);
    // The equality checks above already guarantee one save and one redemption; the lower seq shows
    // that the save was recorded first. The fallback to 0 is there for the type, as an index may
    // be undefined.
    expect(saves[0]?.seq).toBeLessThan(redeems[0]?.seq ?? 0);
  });

  test('choosing ERC20 while the BEP20 list is on its way keeps ERC20 and its favourite', async ({
    page,
    devserver,
  }) => {
    await openRedemption(page);
    // The delay holds the BEP20 list back for 1500 ms, long enough for the ERC20 list to be asked
    // for and shown first.
    await devserver.script({
      method: 'GET',
      path: '/api/loyalty/wallet-addresses/BEP20',
      delayMs: 1500,
    });
    await page.getByRole('button', { name: /BEP20/ }).click();
    await expect(page.getByLabel('Loading addresses')).toBeVisible();
    await page.getByRole('button', { name: /ERC20/ }).click();
    await expect(tiles(page)).toHaveCount(2);
    // The check of the tiles proves something only once the late BEP20 answer has arrived. If the
    // screen took that answer, it would replace the ERC20 tiles and the chosen address.
    await allAnswered(page, devserver, '/api/loyalty/wallet-addresses/BEP20');
    await expect(tiles(page)).toHaveText([/^MetaMask/, /^0xde0B...7BAe/]);
    // The favourite is the second tile, so this also shows that the choice does not simply fall on
    // the first entry.
    await expect(tiles(page).nth(1)).toHaveAttribute('aria-pressed', 'true');

    await redeemButton(page).click();
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Redemption Initiated!')).toBeVisible();
    expect(await redeemBodies(devserver)).toEqual([
      {
        points_amount: 10000,
        crypto_network: 'ERC20',
        wallet_address: '0xde0B295669a9FD93d5F28D9Ec85E40f4cb697BAe',
      },
    ]);
  });

  test('a refusal shows its text and keeps the form; a reply after leaving shows nothing', async ({
    page,
    devserver,
  }) => {
    await openRedemption(page);
    await devserver.script({
      method: 'POST',
      path: '/api/loyalty/redeem',
      status: 422,
      body: { success: false, error: 'Daily redemption limit reached.' },
    });
    await page.getByRole('button', { name: /BEP20/ }).click();
    // Anything but digits is dropped from the input: '2a0b00' becomes 2000, which gives 2000 /
    // 1000 = 2.0000 USDT.
    await page.getByRole('textbox', { name: 'Points to Redeem' }).fill('2a0b00');
    await expect(page.getByRole('textbox', { name: 'Points to Redeem' })).toHaveValue('2000');
    await expect(page.getByTestId('redeem-receive')).toHaveText('2.0000 USDT');
    await redeemButton(page).click();
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-toast')).toContainText('Daily redemption limit reached.');
    // Amount and address both survive the refusal, so the user can try again without filling in
    // the form anew.
    await expect(redeemButton(page)).toHaveText('Redeem 2000 Points');
    await expect(tiles(page).nth(0)).toHaveAttribute('aria-pressed', 'true');

    // The refusal's toast has to go first, because the check at the end expects no toast at all
    // and would otherwise find this one.
    await page.locator('ion-toast').evaluate((toast: HTMLIonToastElement) => toast.dismiss());
    await devserver.script({
      method: 'POST',
      path: '/api/loyalty/redeem',
      body: { success: true },
      delayMs: 1500,
    });
    await redeemButton(page).click();
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    const screen = page.getByTestId('loyalty-redemption-screen');
    // The progress bar shows that the redemption is under way; leaving earlier could miss the case
    // of a reply to a closed screen.
    await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // Counted before the delayed reply comes in, so that a higher number afterwards can be put
    // down to the reload that follows the redemption.
    const summaries = (await devserver.requests({ path: '/api/loyalty' })).length;
    await allAnswered(page, devserver, '/api/loyalty/redeem');
    // The controller still reloads the balance; the closed screen shows nothing.
    await expect
      .poll(async () => (await devserver.requests({ path: '/api/loyalty' })).length)
      .toBeGreaterThan(summaries);
    await allSent(page, devserver);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.getByText('Redemption Initiated!')).toHaveCount(0);
  });

  test('an unverified user is asked to verify first, and "Verify Now" opens /kyc', async ({
    page,
  }) => {
    await openLoyaltyTab(page, 'hassan');
    const redeem = page.getByRole('button', { name: 'Redeem Points' });
    const dialog = page.locator('ion-alert');
    await redeem.click();
    await expect(dialog).toContainText(
      'You need to complete identity verification (KYC) before redeeming loyalty points.',
    );
    // Cancel must leave the user on the tab with the button still working, as the second click on
    // the same button shows.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/home');

    await redeem.click();
    await dialog.getByRole('button', { name: 'Verify Now' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/kyc');
    // The dialog has to close along with the navigation, or it would lie over the /kyc page.
    await expect(dialog).toHaveCount(0);
  });
});
