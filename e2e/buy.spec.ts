/*
 * Drives the buy screen from quote to final state against the devserver. Most tests place an
 * order, read its id from the payment view, change the order on the server and then let the app
 * find out, either through a push or by moving the page's fake clock to the next 30 s poll. The
 * recorded requests show what the app sent and how often it asked.
 */
import type { Locator, Page } from '@playwright/test';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { writeFileSync } from 'node:fs';
import { allAnswered, allSent, expect, test, type Devserver } from './fixtures';
import { button, EVM, HASSAN, openBuyTab, quote, SAVED_TRON } from './buyFlow';

/**
 * "0x" and 64 hex digits (4 x 16), the length of an EVM transaction hash.
 */
const HASH = `0x${'3f9a'.repeat(16)}`;

/** The order id the payment view names in its reference ("KV-B-000601"). */
async function orderId(screen: Locator): Promise<number> {
  // The button's text holds the reference: "KV-B-000601" gives 601. Without a match the result is
  // NaN, and the calls built from it fail.
  const reference = await screen.getByRole('button', { name: 'Copy Reference' }).innerText();
  return Number(/KV-B-(\d+)/.exec(reference)?.[1]);
}

async function move(
  devserver: Devserver,
  page: Page,
  id: number,
  change: Record<string, string>,
): Promise<void> {
  // This changes the order on the devserver only. The app still shows the old state until its next
  // status check.
  const reply = await page.request.post(`/__control/buy-orders/${id}`, { data: change });
  expect(reply.ok()).toBe(true);
  void devserver;
}

/**
 * Counts the status checks for one order, so a test can tell a single check from a repeated one.
 */
const checks = async (devserver: Devserver, id: number) =>
  (await devserver.requests({ path: `/api/buy-crypto/${id}/check-status` })).length;

test.describe('buying crypto', () => {
  test('an MVR buy to a saved address, delivered on a push, with its hash and explorer link', async ({
    page,
    devserver,
  }) => {
    const screen = await openBuyTab(page);
    await expect(button(screen, 'Start Over')).toHaveCount(0);
    await quote(screen, { network: 'TRC20' });
    const card = screen.getByTestId('buy-quote');
    await expect(card).toContainText('50 USDT');
    await expect(card).toContainText('MVR 17.4500 / USDT');
    await expect(card).toContainText('Network Fee');
    // The saved Tron address is chosen for the user.
    await expect(screen.getByRole('button', { name: /My Tron wallet/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // No address was typed: the order goes to the preselected saved one.
    await button(screen, 'Confirm & Create Order').click();

    await expect(screen.getByText('Make Payment')).toBeVisible();
    await expect(screen.getByRole('status')).toHaveText('Waiting for payment detection...');
    await screen.getByRole('button', { name: 'Copy Account Number' }).click();
    await expect(page.locator('ion-toast')).toContainText('Account Number copied');
    // Read while the payment view is up, since that is where the reference stands.
    const id = await orderId(screen);
    const initiate = await devserver.requests({ path: '/api/buy-crypto/initiate' });
    // The whole list is compared, so this also proves that one order was placed. The amount goes
    // out as a number, and the saved address is sent together with its id.
    expect(initiate.map((r) => r.body)).toEqual([
      {
        crypto_code: 'USDT',
        crypto_amount: 50,
        network: 'TRC20',
        fiat_currency: 'MVR',
        user_wallet_address: SAVED_TRON,
        wallet_address_id: 71,
      },
    ]);

    // Any push while polling checks at once, long before the 30 s tick.
    await move(devserver, page, id, {
      status: 'completed',
      crypto_tx_hash: HASH,
      network: 'TRC20',
    });
    // The order must be changed before the push; the check it triggers would otherwise read the
    // old status and the test would wait for a tick that never comes.
    await devserver.push({ data: { type: 'order_update' } });
    await expect(screen.getByText('Order Complete!')).toBeVisible();
    // The clock has not been moved, so the one check is the push's.
    expect(await checks(devserver, id)).toBe(1);
    await expect(screen.getByText('Your payment was detected', { exact: false })).toBeVisible();
    // The hash is shown shortened, as 0x3f9a3f...3f9a3f9a.
    await expect(screen.getByText(`${HASH.slice(0, 8)}...${HASH.slice(-8)}`)).toBeVisible();
    await screen.getByRole('button', { name: 'Copy transaction hash' }).click();
    await screen.getByRole('button', { name: 'Open in explorer' }).click();
    // Copies in the order they were made: the account number from the payment view, then the full
    // hash rather than its shortened form.
    expect(await page.evaluate(() => window.__ondrela?.copiedTexts())).toEqual([
      '7730000099887',
      HASH,
    ]);
    // The explorer follows the order's network, here TRC20.
    expect(await page.evaluate(() => window.__ondrela?.openedUrls())).toEqual([
      `https://tronscan.org/#/transaction/${HASH}`,
    ]);
    // The finished view gives way to the first step after 5 s of page time.
    await page.clock.runFor(5_000);
    await expect(screen.getByText('Select Cryptocurrency')).toBeVisible();
    await expect(button(screen, 'Start Over')).toHaveCount(0);
  });

  test('a USD buy to a new address, checked by its network, paid by receipt', async ({
    page,
    devserver,
  }) => {
    const screen = await openBuyTab(page);
    // Paying in USD leads to the receipt upload instead of the payment detection of the MVR order.
    await quote(screen, { network: 'BEP20', currency: 'USD' });
    const address = screen.getByLabel('Wallet address');
    // A Tron address is refused on BEP20, and the text stays in the field so that the user can
    // correct it.
    await address.fill(SAVED_TRON);
    await button(screen, 'Confirm & Create Order').click();
    await expect(screen.getByText('Enter a valid EVM address starting with 0x')).toBeVisible();
    await expect(address).toHaveValue(SAVED_TRON);
    await address.fill(EVM);
    await screen.getByLabel('Address label').fill('Binance');
    await button(screen, 'Confirm & Create Order').click();

    await expect(screen.getByText('Upload Payment Receipt')).toBeVisible();
    // The new address is kept for next time, as the favourite of an empty list.
    await expect
      .poll(async () =>
        (await devserver.requests({ path: '/api/wallet-addresses', method: 'POST' })).map(
          (r) => r.body,
        ),
      )
      .toEqual([
        {
          crypto_currency_id: 1,
          network_id: 2,
          wallet_address: EVM,
          label: 'Binance',
          is_favorite: true,
        },
      ]);
    // The bank picked here comes back as bank_account_id in the upload.
    await button(screen, 'SBI').click();
    await expect(screen.getByTestId('buy-payment')).toContainText('State Bank of India');
    // Submitting without a file only shows a message; the view stays open for the receipt.
    await button(screen, 'Submit Receipt').click();
    await expect(screen.getByText('Please select a receipt image')).toBeVisible();

    // The worker index keeps parallel workers off each other's file. It has to exist on disk
    // because the file chooser is given a path.
    const receipt = join(tmpdir(), `receipt-${test.info().workerIndex}.png`);
    writeFileSync(
      receipt,
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    );
    // The wait for the chooser is set up before the click; the other way round the event could
    // pass unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen.getByRole('button', { name: /Tap to upload receipt/ }).click(),
    ]);
    await chooser.setFiles(receipt);
    await expect(
      screen.getByText('Receipt selected ✓ (tap to change)', { exact: false }),
    ).toBeVisible();
    // Taken before submitting, while the reference is still on show.
    const id = await orderId(screen);
    await button(screen, 'Submit Receipt').click();
    await expect(screen.getByText('Waiting for Confirmation')).toBeVisible();
    await expect(screen.locator('li', { hasText: 'Receipt Submitted' })).toBeVisible();
    // Multipart fields carry text, so the bank's id arrives as '4' and not as a number.
    const [upload] = await devserver.requests({ path: `/api/buy-crypto/${id}/upload-receipt` });
    expect(upload?.multipart?.fields).toEqual([{ name: 'bank_account_id', value: '4' }]);
    expect(upload?.multipart?.files.map((f) => f.field)).toEqual(['receipt']);

    // "approved" ends this order as "completed" does the first test's. No hash is given, so the
    // final view must leave that row out.
    await move(devserver, page, id, { status: 'approved', network: 'BEP20' });
    // No push here: the regular 30 s poll has to find the change.
    await page.clock.runFor(30_000);
    await expect(screen.getByText('Order Complete!')).toBeVisible();
    await expect(screen.getByText('Your receipt was verified', { exact: false })).toBeVisible();
    await expect(screen.getByText('Transaction Hash')).toHaveCount(0);
  });

  test('a cancelled order tells why and is back at the menu 3 s later', async ({
    page,
    devserver,
  }) => {
    const screen = await openBuyTab(page);
    await quote(screen, { network: 'TRC20' });
    await button(screen, 'Confirm & Create Order').click();
    const id = await orderId(screen);
    await move(devserver, page, id, { status: 'cancelled' });
    await devserver.push({ data: { type: 'order_update' } });
    await expect(screen.getByText('Order was cancelled. Returning to menu...')).toBeVisible();
    // 2,900 ms and then 100 ms bracket the 3 s delay: the payment view is still there just before
    // it ends and gone right at it.
    await page.clock.runFor(2_900);
    await expect(screen.getByText('Make Payment')).toBeVisible();
    await page.clock.runFor(100);
    await expect(screen.getByText('Select Cryptocurrency')).toBeVisible();
    // The network buttons appear once a coin is chosen, so their absence shows that the earlier
    // choice was dropped.
    await expect(button(screen, 'TRC20')).toHaveCount(0);
  });

  test('forty polls without an end give the time-out text, and then no more', async ({
    page,
    devserver,
  }) => {
    const screen = await openBuyTab(page);
    await quote(screen, { network: 'TRC20' });
    await button(screen, 'Confirm & Create Order').click();
    const id = await orderId(screen);
    // 40 checks at 30 s each are 20 minutes of page time, run through on the fake clock.
    for (let check = 1; check <= 40; check++) {
      await page.clock.runFor(30_000);
      // Polled, because the request reaches the devserver a little after the clock has moved. An
      // exact count per round also catches a tick that sends two.
      await expect.poll(() => checks(devserver, id)).toBe(check);
      // The next wait starts only once the reply is in: moving the clock before would time out
      // the request on the same clock instead.
      await allAnswered(page, devserver, `/api/buy-crypto/${id}/check-status`);
    }
    await expect(
      screen.getByText(
        'No confirmation received. Please contact support if you have already paid.',
      ),
    ).toBeVisible();
    // The status line stays beside the time-out text; the view is not left.
    await expect(screen.getByRole('status')).toBeVisible();
    // Room for two more ticks, and then a push, which would normally cause a check at once.
    // Neither may raise the count above 40.
    await page.clock.runFor(60_000);
    await devserver.push({ data: { type: 'order_update' } });
    await allSent(page, devserver);
    expect(await checks(devserver, id)).toBe(40);
  });

  test('a double tap on the order places one order', async ({ page, devserver }) => {
    const screen = await openBuyTab(page);
    await quote(screen, { network: 'TRC20' });
    // The 1.5 s delay keeps the first request open while the second tap lands. It is scripted
    // before the tap, and sale 990 exists only in this reply.
    await devserver.script({
      method: 'POST',
      path: '/api/buy-crypto/initiate',
      delayMs: 1500,
      body: {
        success: true,
        sale_id: 990,
        payment_data: { total_amount: 874.63, reference: 'KV-B-000990', bank_account: {} },
      },
    });
    // The button by its place: while busy it shows a spinner in place of its label.
    const confirm = screen.locator('ion-button.ond-trade-button');
    await confirm.click();
    // A dispatched event skips Playwright's wait for an enabled button, so the second tap truly
    // arrives while the first is being handled.
    await confirm.dispatchEvent('click');
    await expect(screen.getByText('Make Payment')).toBeVisible();
    // Requests are counted only after this wait, so that a late second order would be seen.
    await allSent(page, devserver);
    expect(await devserver.requests({ path: '/api/buy-crypto/initiate' })).toHaveLength(1);
    expect(await page.evaluate(() => window.__ondrela?.haptics())).toContain('medium');
  });

  test('a failed coin list is told at the first step and can be loaded again', async ({
    page,
    devserver,
  }) => {
    // Scripted before the app starts, so that the first load already meets it. The retry gets the
    // normal list.
    await devserver.script({ path: '/api/cryptocurrencies', status: 500, body: { message: 'x' } });
    const screen = await openBuyTab(page);
    await expect(screen.getByText('Failed to load cryptocurrencies')).toBeVisible();
    await button(screen, 'Retry').click();
    await expect(button(screen, 'USDT')).toBeVisible();
    await expect(screen.getByText('Failed to load cryptocurrencies')).toHaveCount(0);
  });

  test('a pending user meets the KYC gate, which lifts when the verification is approved', async ({
    page,
    devserver,
  }) => {
    const screen = await openBuyTab(page, HASSAN);
    await expect(screen.getByText('KYC Verification Required')).toBeVisible();
    // The decision is stored before the push announces it, so the app finds the new status when it
    // looks. The gate lifts without a restart or a tap.
    await devserver.kycDecision({ accountId: 1002, status: 'approved' });
    await devserver.push({ data: { type: 'kyc_approved' } });
    await expect(screen.getByText('Select Cryptocurrency')).toBeVisible();
    await expect(screen.getByText('KYC Verification Required')).toHaveCount(0);
  });

  test('the scanner without a code: the torch the camera lacks is noted, back leaves the address', async ({
    page,
  }) => {
    const screen = await openBuyTab(page);
    await quote(screen, { network: 'BEP20' });
    // Not a valid address, just a text to recognise after the scanner closes.
    await screen.getByLabel('Wallet address').fill('typed');
    await screen.getByRole('button', { name: 'Scan QR code' }).click();
    const scanner = page.getByTestId('address-scanner');
    await expect(
      scanner.getByText('Enter your EVM wallet address (42 characters starting with 0x)'),
    ).toBeVisible();
    await expect(scanner.locator('video')).toBeVisible();
    await scanner.getByRole('button', { name: 'Toggle torch' }).click();
    // The tap must be noted as 'unavailable' and leave the scanner open, as the next step closes
    // it.
    await expect
      .poll(() => page.evaluate(() => window.__ondrela?.torchLog()))
      .toEqual(['unavailable']);
    // Back closes the scanner alone; the buy screen under it keeps its quote and the typed text.
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect(screen.getByLabel('Wallet address')).toHaveValue('typed');
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });
});
