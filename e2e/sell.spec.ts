/*
 * Walks the sell flow in a browser: coin, network and currency, quote, payout account, deposit
 * address, then the status checks until the sale ends. The helpers build on each other, with
 * toAccounts continuing from toQuote, and chooseAccount and sent taking the next two steps, so
 * they must be called in that order. The tests then change the sale on the devserver and push, or
 * advance the page's clock, to trigger a status check. Requests are counted from the devserver's
 * log, so missing and duplicate calls both show up.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import {
  allAnswered,
  allSent,
  currentRoute,
  expect,
  startApp,
  test,
  type Devserver,
} from './fixtures';

const INITIATE = '/api/sell-crypto/initiate';
const CHECK = '/api/sell-crypto/check-status';
/**
 * The address shown for USDT on TRC20, expected from both the QR code and the clipboard.
 */
const TRC20_DEPOSIT = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/** The first sale the devserver starts after a reset. */
const SALE = 901;

/**
 * Starts a signed-in user and opens the Sell tab. Returning only after a coin button is visible
 * means the coin data has loaded, so toQuote can tap straight away.
 */
async function openSell(page: Page): Promise<Locator> {
  await startApp(page, {
    secure: { auth_token: 'demo-token-maldivian-1001' },
    keyValue: {
      risk_disclaimer_login_v1: true,
      risk_disclaimer_home_v1: true,
      user_type: 'maldivian',
      user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234', kyc_status: 'approved' },
    },
  });
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/home');
  await page.locator('ion-tab-button', { hasText: 'Sell' }).click();
  const sell = page.getByTestId('sell-screen');
  // Being in the viewport is a stronger check than being visible: a tab page placed outside the
  // screen could still count as visible.
  await expect(sell).toBeInViewport();
  await expect(sell.getByRole('button', { name: 'USDT' })).toBeVisible();
  return sell;
}

/** Step 0 to the quote in `currency`: USDT on TRC20, 100 coins. */
async function toQuote(sell: Locator, currency: 'MVR' | 'USD'): Promise<void> {
  await sell.getByRole('button', { name: 'USDT' }).click();
  await sell.getByRole('button', { name: 'TRC20' }).click();
  // The match must be exact, because "USD" is also part of "USDT".
  await sell.getByRole('button', { name: currency, exact: true }).click();
  await sell.getByLabel('Amount to Sell').fill('100');
  await sell.getByRole('button', { name: 'Calculate Rate' }).click();
  await expect(sell.getByText('You Receive')).toBeVisible();
}

/** Step 0 to the payout accounts of `currency`. */
async function toAccounts(sell: Locator, currency: 'MVR' | 'USD'): Promise<void> {
  await toQuote(sell, currency);
  await sell.getByRole('button', { name: 'Continue' }).click();
  await expect(sell.getByText(`Where should we send your ${currency}?`)).toBeVisible();
}

/** Taps the card of the account with this number; the deposit step follows. */
async function chooseAccount(sell: Locator, number: string): Promise<void> {
  // The number may stand anywhere in the button's name, and the account's remove button carries it
  // too. Taking the first match picks the card.
  await sell
    .getByRole('button', { name: new RegExp(number) })
    .first()
    .click();
  await expect(sell.getByText('Send your crypto to this address')).toBeVisible();
}

/**
 * Confirms the deposit and waits for the processing step, the one in which the app checks the
 * sale's status.
 */
async function sent(sell: Locator): Promise<void> {
  await sell.getByRole('button', { name: "I've Sent the Crypto" }).click();
  await expect(sell.getByText('Processing Transaction')).toBeVisible();
}

const checks = async (devserver: Devserver) => (await devserver.requests({ path: CHECK })).length;

/** The back end moves the sale, and a push makes the app look at once. */
async function moveAndPush(
  page: Page,
  devserver: Devserver,
  move: Record<string, unknown>,
): Promise<void> {
  // The count is taken before the push, so the poll below waits for exactly one more check.
  // Waiting for the replies as well means the caller can look at the screen right after.
  const before = await checks(devserver);
  await devserver.moveSellOrder(SALE, move);
  await devserver.push({ data: { type: 'sale_update' } });
  await expect.poll(() => checks(devserver)).toBe(before + 1);
  await allAnswered(page, devserver, CHECK);
}

/**
 * Reports the app as paused or resumed through the test hook, without really moving the browser to
 * the background.
 */
const lifecycle = (page: Page, state: 'paused' | 'resumed') =>
  page.evaluate((s) => window.__ondrela?.lifecycle(s), state);

test.describe('selling crypto', () => {
  test('an MVR sale from quote to payout, with the QR code and the copied address', async ({
    page,
    devserver,
  }) => {
    const sell = await openSell(page);
    await expect(sell.getByRole('button', { name: 'Start Over' })).toHaveCount(0);
    await toQuote(sell, 'MVR');
    // The scripted quote of 100 coins at 16.95 each.
    await expect(sell.getByText('MVR 1695.00')).toBeVisible();
    // The reserve rows belong to USD quotes and must be absent here.
    await expect(sell.getByText('BML USD')).toHaveCount(0);
    await sell.getByRole('button', { name: 'Continue' }).click();
    await expect(sell.getByText('Salary account')).toBeVisible();
    await expect(sell.getByText('MVR & USD')).toBeVisible();
    await chooseAccount(sell, '7730000123456');
    await expect(sell.getByText('Only send USDT on TRC20 network')).toBeVisible();

    const [initiate] = await devserver.requests({ path: INITIATE });
    // The whole body is compared: the choices made by name on the screen go out as a coin code, a
    // network id and an account id, and the amount as a number, not as text.
    expect(initiate?.body).toEqual({
      crypto_code: 'USDT',
      network_id: 11,
      crypto_amount: 100,
      fiat_currency: 'MVR',
      bank_account_id: 301,
    });

    await test.step('the QR code decodes to the address, and a tap copies it', async () => {
      // Decoding a screenshot tests what a phone's camera would see, so a code that is cropped,
      // covered or too faint fails here, which a check of the element's data would miss.
      const shot = PNG.sync.read(await sell.getByTestId('deposit-qr').screenshot());
      // jsQR expects clamped RGBA bytes together with the width and height, and the decoded PNG
      // supplies all three.
      const decoded = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
      expect(decoded?.data).toBe(TRC20_DEPOSIT);
      await sell.getByRole('button', { name: 'Copy deposit address' }).click();
      await expect(page.getByRole('status')).toContainText('Address copied to clipboard');
      expect(await page.evaluate(() => window.__ondrela?.copiedTexts())).toEqual([TRC20_DEPOSIT]);
      // Moves the page's clock past the message's display time instead of waiting for real.
      await page.clock.runFor(2_000);
      await expect(page.getByText('Address copied to clipboard')).toHaveCount(0);
    });

    await sent(sell);
    // The list is compared whole, so one haptic too many up to this point fails too.
    expect(await page.evaluate(() => window.__ondrela?.haptics())).toEqual(['medium', 'medium']);
    await expect(sell.getByText('Waiting for crypto to arrive...')).toBeVisible();

    // For an MVR payout the sale passes through received and verified, and success comes with
    // completed. Each move is followed by its own text, so a skipped stage is noticed.
    await moveAndPush(page, devserver, { status: 'crypto_received' });
    expect((await devserver.requests({ path: CHECK }))[0]?.body).toEqual({
      transaction_id: SALE,
    });
    await expect(sell.getByText('Crypto received! Verifying...')).toBeVisible();
    await moveAndPush(page, devserver, { status: 'verified' });
    await expect(sell.getByText('Crypto verified! Processing your MVR transfer...')).toBeVisible();
    await moveAndPush(page, devserver, { status: 'completed', faisanet_trx_id: 'FN-1' });
    await expect(sell.getByText('Transaction Complete!')).toBeVisible();
    await expect(
      sell.getByText('Your MVR payment has been initiated to your bank account.'),
    ).toBeVisible();

    // Five seconds after success the screen returns to the first step by itself. The missing
    // network button shows that the earlier coin choice was cleared as well.
    await page.clock.runFor(5_000);
    await expect(sell.getByText('Select Cryptocurrency')).toBeVisible();
    await expect(sell.getByRole('button', { name: 'TRC20' })).toHaveCount(0);
    await expect(sell.getByRole('button', { name: 'Start Over' })).toHaveCount(0);
  });

  test('a BML USD payout short of reserve is queued; the quote shows the reserve rows', async ({
    page,
    devserver,
  }) => {
    // The two flags differ in type as well as in name. The boolean false marks BML as low on
    // reserve, whereas the text 'false' leaves MIB shown as instant.
    await devserver.sellReserve({ bml_sufficient: false, mib_sufficient: 'false' });
    const sell = await openSell(page);
    await toQuote(sell, 'USD');
    await expect(sell.getByText('BML USD— Low reserve — transfer may be delayed')).toBeVisible();
    await expect(sell.getByText('MIB USD— Instant auto-transfer')).toBeVisible();
    await sell.getByRole('button', { name: 'Continue' }).click();
    await expect(sell.getByText('Where should we send your USD?')).toBeVisible();
    const accounts = await devserver.requests({ path: '/api/sell-crypto/bank-accounts' });
    // The last load is the one that matters, and it must ask for USD accounts. The salary account,
    // listed for MVR, is then gone.
    expect(accounts.at(-1)?.query).toEqual({ currency: 'USD' });
    await expect(sell.getByText('Salary account')).toHaveCount(0);
    await chooseAccount(sell, '7730000654321');
    await sent(sell);
    // A shortage above zero on a verified sale shows it as queued.
    await moveAndPush(page, devserver, { status: 'verified', reserve_shortage: 250 });
    await expect(sell.getByText('Transfer Queued')).toBeVisible();
    // The queued text must stay once the shortage has dropped to 0, so the sale does not jump back
    // to an earlier stage.
    await moveAndPush(page, devserver, { reserve_shortage: 0 });
    await expect(sell.getByText(/Your USD transfer is queued/)).toBeVisible();
  });

  test('a USD payout to another bank is processed by admins, then succeeds on "verified"', async ({
    page,
    devserver,
  }) => {
    const sell = await openSell(page);
    await toAccounts(sell, 'USD');
    await sell.getByRole('button', { name: 'Add Bank Account' }).click();
    // Typed with spaces around it; the request below must carry "State Bank".
    await sell.getByLabel('Bank Name *').fill(' State Bank ');
    await sell.getByLabel('Account Number *').fill('1234567890');
    await sell.getByLabel('Account Holder Name *').fill('Aishath Demo');
    await sell.getByRole('button', { name: 'Save & Use' }).click();
    await expect(sell.getByText('Send your crypto to this address')).toBeVisible();
    const [added] = await devserver.requests({
      path: '/api/sell-crypto/bank-accounts',
      method: 'POST',
    });
    // The label was left blank and is still sent, as an empty string, and the currency is the one
    // chosen for the sale.
    expect(added?.body).toEqual({
      bank_name: 'State Bank',
      account_number: '1234567890',
      account_holder: 'Aishath Demo',
      label: '',
      currency: 'USD',
    });
    // Saving goes on to start the sale with the new account, so the id in this request must be the
    // one the devserver gave to that account.
    expect(
      ((await devserver.requests({ path: INITIATE }))[0]?.body as { bank_account_id: number })
        .bank_account_id,
    ).toBe(401);

    await sent(sell);
    await moveAndPush(page, devserver, { status: 'crypto_received' });
    await expect(sell.getByText('Being Processed by Admins')).toBeVisible();
    await expect(sell.getByText('Crypto received! Verifying...')).toBeVisible();
    await expect(sell.getByText(/Tip: Sell for MVR for instant automated payouts/)).toBeVisible();
    // For this payout "verified" is already the successful end, because people handle the rest. In
    // the MVR sale the same status is one stage short of it.
    await moveAndPush(page, devserver, { status: 'verified' });
    await expect(sell.getByText('Transaction Complete!')).toBeVisible();
    await expect(sell.getByText(/Our team will process your USD payout/)).toBeVisible();
    await sell.getByRole('button', { name: 'Back to Menu' }).click();
    await expect(sell.getByText('Select Cryptocurrency')).toBeVisible();
  });

  test('payout accounts: the form keeps what was typed, one is removed and one kept', async ({
    page,
    devserver,
  }) => {
    const sell = await openSell(page);
    await toAccounts(sell, 'MVR');
    await sell.getByRole('button', { name: 'Add Bank Account' }).click();
    // One required field is filled and the others are left empty, so saving is refused. The text
    // also serves the check after reopening the form.
    await sell.getByLabel('Bank Name *').fill('BML');
    await sell.getByRole('button', { name: 'Save & Use' }).click();
    await expect(sell.getByText('Please fill in all required fields')).toBeVisible();
    await sell.getByRole('button', { name: 'Cancel' }).click();
    // The form is gone after cancelling, yet reopening it brings back "BML": closing hides the
    // form without clearing what was typed.
    await expect(sell.getByLabel('Bank Name *')).toHaveCount(0);
    await sell.getByRole('button', { name: 'Add Bank Account' }).click();
    await expect(sell.getByLabel('Bank Name *')).toHaveValue('BML');

    const remove = sell.getByRole('button', {
      name: 'Remove Maldives Islamic Bank 90100000001234567',
    });
    const dialog = page.locator('ion-alert');
    // Both clicks happen in one go inside the page, before a dialog can cover the icon.
    // Playwright's own second click would wait for the icon to be reachable and so could not test
    // this. A single dialog must result.
    await remove.evaluate((icon: HTMLElement) => {
      icon.click();
      icon.click();
    });
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('Remove Account');
    await expect(dialog).toContainText('Remove Maldives Islamic Bank 90100000001234567?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(remove).toBeVisible();
    await allSent(page, devserver);
    // Cancelling must not have deleted anything; the log is read once pending requests have been
    // sent.
    expect(await devserver.requests({ method: 'DELETE' })).toEqual([]);

    await remove.click();
    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(remove).toHaveCount(0);
    await expect(sell.getByText('Salary account')).toBeVisible();
    const deleted = await devserver.requests({ method: 'DELETE' });
    // The id in the path shows that the account named in the dialog was removed, and the list
    // holds one deletion.
    expect(deleted.map((r) => r.path)).toEqual(['/api/sell-crypto/bank-accounts/303']);
  });

  test('a double tap starts one sale, and the late reply of an abandoned start is dropped', async ({
    page,
    devserver,
  }) => {
    const sell = await openSell(page);
    await toAccounts(sell, 'MVR');
    // Four seconds are enough to leave the sale and begin another while this first start is still
    // unanswered.
    await devserver.script({
      method: 'POST',
      path: INITIATE,
      delayMs: 4000,
      body: { success: true, transaction: { id: 77, deposit_address: 'TLateAddress' } },
    });
    // The pattern is anchored to the start of the name, which leaves out the remove button, whose
    // name begins with "Remove".
    await sell
      .getByRole('button', { name: /^Bank of Maldives 7730000123456/ })
      .evaluate((card: HTMLElement) => {
        // Two clicks in the same turn arrive before the screen can redraw, so the guard against a
        // second start has to take effect at once.
        card.click();
        card.click();
      });
    await expect(sell.getByText('Send your crypto to this address')).toBeVisible();
    await allSent(page, devserver);
    // The deposit step is already showing although the reply is still held back, and one request
    // has gone out for the two clicks.
    expect(await devserver.requests({ path: INITIATE })).toHaveLength(1);

    // Abandoned while it runs; a new sale then fails to start, and nothing of the old one shows.
    await sell.getByRole('button', { name: 'Start Over' }).click();
    // The new sale is taken up to its quote before the late reply arrives, so that reply lands on
    // a screen that has moved on.
    await toQuote(sell, 'MVR');
    await allAnswered(page, devserver, INITIATE);
    await sell.getByRole('button', { name: 'Continue' }).click();
    // Scripted after the late reply has been delivered, so this failure goes to the second start.
    await devserver.script({ method: 'POST', path: INITIATE, status: 500, body: {} });
    await chooseAccount(sell, '7730000123456');
    await expect(sell.getByText('Failed to initiate transaction')).toBeVisible();
    // The late address must not turn up in the failed sale. The button staying disabled confirms
    // that no leftover address enables it.
    await expect(sell.getByText('TLateAddress')).toHaveCount(0);
    await expect(sell.getByRole('button', { name: "I've Sent the Crypto" })).toBeDisabled();
  });

  test('without a deposit address "I\'ve Sent the Crypto" stays off; a failed start says so', async ({
    page,
    devserver,
  }) => {
    const sell = await openSell(page);
    await toAccounts(sell, 'MVR');
    // The start succeeds but carries no deposit address, so the screen stays on its loading text.
    await devserver.script({
      method: 'POST',
      path: INITIATE,
      body: { success: true, transaction: { id: 78 } },
    });
    await chooseAccount(sell, '7730000123456');
    await expect(sell.getByText('Loading address...')).toBeVisible();
    await expect(sell.getByRole('button', { name: "I've Sent the Crypto" })).toBeDisabled();

    await sell.getByRole('button', { name: 'Start Over' }).click();
    await toAccounts(sell, 'MVR');
    // This time the start fails outright. The failure text must replace the loading text, while
    // the button stays off in both cases.
    await devserver.script({ method: 'POST', path: INITIATE, status: 500, body: {} });
    await chooseAccount(sell, '7730000123456');
    await expect(sell.getByText('Failed to initiate transaction')).toBeVisible();
    await expect(sell.getByText('Loading address...')).toHaveCount(0);
    await expect(sell.getByRole('button', { name: "I've Sent the Crypto" })).toBeDisabled();
    // A failed start still leaves the user a way out of this step.
    await expect(sell.getByRole('button', { name: 'Start Over' })).toBeVisible();
  });

  test('40 checks 30 s apart end in the limit text; a resume then polls again, one during a run does not', async ({
    page,
    devserver,
  }) => {
    // Forty-one checks, each with its round trips to the devserver, need more than the usual time
    // even though the 30 s intervals pass on the page's clock.
    test.setTimeout(120_000);
    const sell = await openSell(page);
    await toAccounts(sell, 'MVR');
    await chooseAccount(sell, '7730000123456');
    await sent(sell);
    // Advances one interval, then expects an exact total. Waiting for the reply before the next
    // tick keeps a check from falling due while the last one is unanswered.
    const tick = async (expected: number) => {
      await page.clock.runFor(30_000);
      await expect.poll(() => checks(devserver)).toBe(expected);
      await allAnswered(page, devserver, CHECK);
    };

    // Resuming while the checks are running must not start a second series; if it did, the first
    // tick would count more than one check.
    await lifecycle(page, 'paused');
    await lifecycle(page, 'resumed');
    await tick(1);
    // Checks 2 to 40, which with the one above make 40 intervals of 30 s, or 20 minutes on the
    // page's clock.
    for (let check = 2; check <= 40; check += 1) await tick(check);
    await expect(
      sell.getByText('No confirmation received. Please contact support if your crypto was sent.'),
    ).toBeVisible();
    // Two further intervals pass, and the count must stay at 40: reaching the limit stops the
    // checks and does not merely change the text.
    await page.clock.runFor(60_000);
    await allSent(page, devserver);
    expect(await checks(devserver)).toBe(40);

    // After the limit, the same pause and resume does start the checks again, and the next one
    // comes a full interval later.
    await lifecycle(page, 'paused');
    await lifecycle(page, 'resumed');
    await tick(41);
    await expect(sell.getByRole('button', { name: 'Back to Menu' })).toBeVisible();
    await sell.getByRole('button', { name: 'Back to Menu' }).click();
    await expect(sell.getByText('Select Cryptocurrency')).toBeVisible();
    // Leaving the sale must stop the renewed checks too, so another two intervals leave the total
    // at 41.
    await page.clock.runFor(60_000);
    await allSent(page, devserver);
    expect(await checks(devserver)).toBe(41);
  });

  test('a failed coin load shows its text with a retry', async ({ page, devserver }) => {
    // Set before the app starts, so the failure is waiting whenever the first request for the
    // coins comes.
    await devserver.script({ path: '/api/sell-crypto/crypto-data', status: 500, body: {} });
    // The start is written out here because openSell waits for the USDT button, which a failed
    // load does not show.
    await startApp(page, {
      secure: { auth_token: 'demo-token-maldivian-1001' },
      keyValue: {
        risk_disclaimer_login_v1: true,
        risk_disclaimer_home_v1: true,
        user_type: 'maldivian',
        user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234' },
      },
    });
    await page.locator('ion-tab-button', { hasText: 'Sell' }).click();
    const sell = page.getByTestId('sell-screen');
    await expect(sell.getByText('Failed to load cryptocurrencies')).toBeVisible();
    // The scripted failure was used up by the first load, so the retry gets the normal coin list
    // and the error text has to go.
    await sell.getByRole('button', { name: 'Retry' }).click();
    await expect(sell.getByRole('button', { name: 'USDT' })).toBeVisible();
    await expect(sell.getByText('Failed to load cryptocurrencies')).toHaveCount(0);
  });
});
