import type { Page } from '@playwright/test';
import { currentRoute, expect, startApp, test } from './fixtures';

const open = (page: Page, path: string) =>
  page.evaluate((p) => window.__ondrela?.openRoute(p), path);
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page').last();

test.describe('route names', () => {
  const cases: [string, string][] = [
    ['/kyc/x', 'placeholder-kyc'],
    ['/home/x', 'temporary-home'],
    ['/promos/x', 'placeholder-promos'],
    ['/_/profile/x', 'profile-screen'],
    ['/no-such-route', 'placeholder-none'],
  ];
  for (const [name, screenOfThePrefix] of cases) {
    test(`"${name}" is an unknown name: it opens the sign-in screen`, async ({ page }) => {
      await startApp(page, { keyValue: { risk_disclaimer_login_v1: true } });
      await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
      await open(page, name);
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
    for (let round = 0; round < 2; round += 1) {
      await open(page, '/promos');
      await expect(topPage(page)).toHaveAttribute('data-testid', 'placeholder-promos');
      await page.evaluate(() => window.__ondrela?.pressBack());
      await expect.poll(() => currentRoute(page)).toBe('/login');
      await expect(page.getByTestId('placeholder-promos')).toHaveCount(0);
    }
  });
});
