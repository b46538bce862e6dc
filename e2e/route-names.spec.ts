/*
 * Checks how the app resolves route names: an exact name opens its screen, an unknown one falls to
 * the sign-in screen, and a reopened page starts afresh. The tests start signed out, wait for the
 * login route, then move with the openRoute and pressBack hooks. They compare the router's route
 * with the page elements, since a closing page can stay in the document for a while after the
 * route has changed.
 */
import type { Page } from '@playwright/test';
import { currentRoute, expect, startApp, test } from './fixtures';

const open = (page: Page, path: string) =>
  page.evaluate((p) => window.__ondrela?.openRoute(p), path);
/**
 * Later pages are placed after earlier ones in the outlet, so the last child is the one on top.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page').last();

test.describe('route names', () => {
  // Each name is paired with the test id of the screen that must not appear. The first four extend
  // a real route by "/x", so matching by prefix would open the paired screen.
  const cases: [string, string][] = [
    ['/kyc/x', 'placeholder-kyc'],
    ['/home/x', 'temporary-home'],
    ['/promos/x', 'promos-screen'],
    ['/_/profile/x', 'profile-screen'],
    ['/no-such-route', 'placeholder-none'],
  ];
  for (const [name, screenOfThePrefix] of cases) {
    test(`"${name}" is an unknown name: it opens the sign-in screen`, async ({ page }) => {
      await startApp(page, { keyValue: { risk_disclaimer_login_v1: true } });
      await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
      await open(page, name);
      // The route keeps the unknown name as given, although the screen shown is the sign-in one.
      await expect.poll(() => currentRoute(page)).toBe(name);
      await expect(topPage(page)).toHaveAttribute('data-testid', 'login-screen');
      await expect(page.getByTestId(screenOfThePrefix)).toHaveCount(0);
      // Past the page transition: an unknown name blocks nothing.
      await page.waitForTimeout(400);
      expect(await page.evaluate(() => window.__ondrela?.screenCaptureBlocked())).toBe(false);
    });
  }

  test('an exact name still opens its screen, afresh each time after going back', async ({
    page,
  }) => {
    await startApp(page, { keyValue: { risk_disclaimer_login_v1: true } });
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    // The second round fails if the first left its page behind or if a closed page cannot be
    // opened again.
    for (let round = 0; round < 2; round += 1) {
      await open(page, '/promos');
      await expect(topPage(page)).toHaveAttribute('data-testid', 'promos-screen');
      await page.evaluate(() => window.__ondrela?.pressBack());
      await expect.poll(() => currentRoute(page)).toBe('/login');
      await expect(page.getByTestId('promos-screen')).toHaveCount(0);
    }
  });

  test('a page opened again during its close animation starts afresh', async ({
    page,
    devserver,
  }) => {
    await startApp(page, { keyValue: { risk_disclaimer_login_v1: true } });
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    const tiers = page.getByTestId('rates-page-USDT').getByTestId('rate-tier');
    await open(page, '/rates');
    await expect(tiers).toHaveCount(4);

    // Scripted after the first load, so four tiers belong to the old page and a single one to the
    // new.
    await devserver.script({
      path: '/api/rates',
      body: { data: { USDT: [{ range_text: '1+', sell_rate_mvr: '17', buy_rate_usd: 0.0272 }] } },
    });
    // Open again the moment the router has gone back, while the old page still animates out.
    await page.evaluate(async () => {
      // The wait runs inside the page, frame by frame, because a round trip to the test between
      // going back and reopening could outlast the close animation.
      window.__ondrela?.pressBack();
      while (window.__ondrela?.currentRoute() !== '/login') {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      window.__ondrela?.openRoute('/rates');
    });
    // The scripted row in display form: '17' becomes 17.00 and 0.0272 is rounded to $0.03. Its
    // single entry shows that the page loaded again instead of reusing the four old tiers.
    await expect(tiers).toHaveText(['Best1+17.000.00$0.03']);
    await expect(page.getByTestId('rates-screen')).toHaveCount(1);
    // One request for each opening; a reused page would leave this at 1.
    expect(await devserver.requests({ path: '/api/rates' })).toHaveLength(2);

    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await expect(page.getByTestId('rates-screen')).toHaveCount(0);
  });
});
