import type { Page } from '@playwright/test';
import { currentRoute, expect, startApp, test } from './fixtures';

const open = (page: Page, path: string) =>
  page.evaluate((p) => window.__ondrela?.openRoute(p), path);
const ratesPage = (page: Page, coin: string) => page.getByTestId(`rates-page-${coin}`);
const tiers = (page: Page, coin: string) => ratesPage(page, coin).getByTestId('rate-tier');
const tab = (page: Page, coin: string) => page.locator('ion-segment-button', { hasText: coin });
const selected = (page: Page) =>
  page.locator('ion-segment').evaluate((segment) => String(Reflect.get(segment, 'value')));

/** A finger's swipe across the pages, left to right, as the touch screen reports it. */
async function swipeRight(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 500 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  for (let x = 60; x <= 360; x += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Resolves once the pages have stood still for a few frames, so a swipe starts from rest. */
async function pagesAtRest(page: Page): Promise<void> {
  await page.locator('ion-segment-view').evaluate(async (view) => {
    let last = Number.NaN;
    for (let still = 0; still < 5;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      still = view.scrollLeft === last ? still + 1 : 0;
      last = view.scrollLeft;
    }
  });
}

async function openRates(page: Page): Promise<void> {
  await startApp(page, { keyValue: { risk_disclaimer_login_v1: true } });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
  await open(page, '/rates');
  await expect(page.getByTestId('rates-screen')).toBeVisible();
}

test.describe('rates', () => {
  test('shows each coin\'s bands, "Best" on the last, and follows taps and swipes', async ({
    page,
  }) => {
    await openRates(page);
    await expect(tiers(page, 'USDT')).toHaveCount(4);
    await expect(ratesPage(page, 'USDT')).toContainText(
      'Rates shown in MVR and USD. Higher amounts get better rates.',
    );
    await expect(ratesPage(page, 'USDT')).toContainText('Amount (USDT)');
    await expect(tiers(page, 'USDT').nth(0)).toHaveText('100 - 1,00017.60$1.1416.90$1.10');
    // Rates sent as texts read the same.
    await expect(tiers(page, 'USDT').nth(2)).toHaveText('5,000 - 10,00017.45$1.1317.05$1.11');
    // The featured band in the middle is not the best one: the last band is.
    await expect(tiers(page, 'USDT').nth(1)).not.toContainText('Best');
    await expect(tiers(page, 'USDT').nth(3)).toHaveText('Best10,000+17.40$1.1317.10$1.11');
    await expect(ratesPage(page, 'USDT')).toContainText(
      'Buy = you buy USDT from us  •  Sell = you sell USDT to us',
    );

    await tab(page, 'USDC').click();
    await expect.poll(() => selected(page)).toBe('USDC');
    await expect(ratesPage(page, 'USDC')).toBeInViewport({ ratio: 1 });
    await expect(tiers(page, 'USDC')).toHaveCount(2);
    // No dollar line for a null rate.
    await expect(tiers(page, 'USDC').nth(0)).toHaveText('100 - 1,00017.6516.85$1.09');
    await expect(tiers(page, 'USDC').nth(1)).toHaveText('Best1,000+17.55$1.1416.95$1.10');

    // A swipe back to the first page selects its tab.
    await pagesAtRest(page);
    await swipeRight(page);
    await expect.poll(() => selected(page)).toBe('USDT');
    await expect(ratesPage(page, 'USDT')).toBeInViewport({ ratio: 1 });
  });

  const empty: [string, { status?: number; body: unknown }, string[]][] = [
    ['a failed request', { status: 500, body: { message: 'down' } }, ['USDT', 'USDC']],
    ['"data" that is a list', { body: { data: [{ range_text: 'x' }] } }, ['USDT', 'USDC']],
    [
      'a band that is not an object',
      { body: { data: { USDT: [{ range_text: 'x' }, 'y'], USDC: [{ range_text: 'z' }] } } },
      ['USDT', 'USDC'],
    ],
    ['USDT bands only', { body: { data: { USDT: [{ range_text: '100+' }] } } }, ['USDC']],
  ];
  for (const [name, reply, emptyPages] of empty) {
    test(`shows "No rates available" for ${name}`, async ({ page, devserver }) => {
      await devserver.script({ path: '/api/rates', ...reply });
      await openRates(page);
      for (const coin of ['USDT', 'USDC']) {
        const isEmpty = emptyPages.includes(coin);
        await expect(ratesPage(page, coin).getByText('No rates available')).toHaveCount(
          isEmpty ? 1 : 0,
        );
        await expect(tiers(page, coin)).toHaveCount(isEmpty ? 0 : 1);
      }
    });
  }

  test('a coin with one band marks it best; each opening reads the rates again', async ({
    page,
    devserver,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await devserver.script({
      path: '/api/rates',
      body: { data: { USDT: [{ range_text: '1+', sell_rate_mvr: '17', buy_rate_usd: 0.0272 }] } },
      delayMs: 1000,
    });
    await openRates(page);
    await expect(page.getByTestId('rates-screen').locator('ion-spinner')).toBeVisible();
    await expect(tiers(page, 'USDT')).toHaveText(['Best1+17.000.00$0.03']);

    // Closed before its reply: the reply is dropped.
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect(page.getByTestId('rates-screen')).toHaveCount(0);
    await devserver.script({ path: '/api/rates', body: { data: {} }, delayMs: 800 });
    await open(page, '/rates');
    await expect
      .poll(async () => (await devserver.requests({ path: '/api/rates' })).length)
      .toBe(2);
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/login');

    await open(page, '/rates');
    await expect(tiers(page, 'USDT')).toHaveCount(4);
    expect(await devserver.requests({ path: '/api/rates' })).toHaveLength(3);
    expect(errors).toEqual([]);
  });
});
