/*
 * Checks that screen capture is blocked from the moment the KYC screen opens until it closes,
 * including while another page covers it. One test walks a table of steps in order, each starting
 * from the state the previous one left, and compares the route and the blocked flag after each.
 */
import type { Page } from '@playwright/test';
import { currentRoute, expect, startApp, test } from './fixtures';

const blocked = (page: Page) => page.evaluate(() => window.__ondrela?.screenCaptureBlocked());
const open = (page: Page, path: string) =>
  page.evaluate((p) => window.__ondrela?.openRoute(p), path);
const back = (page: Page) => page.evaluate(() => window.__ondrela?.pressBack());

test('the KYC screen blocks screen capture while it is shown, covered or not', async ({ page }) => {
  // The sign-in screen's risk sheet, which holds the back button while it shows, was accepted.
  await startApp(page, { keyValue: { risk_disclaimer_login_v1: true } });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
  expect(await blocked(page)).toBe(false);

  // Each entry holds a name, an action, the route expected afterwards and the expected flag.
  // Opening and closing twice shows that the block is released and can be taken again.
  const steps: [string, () => Promise<unknown>, string, boolean][] = [
    ['open the KYC screen', () => open(page, '/kyc'), '/kyc', true],
    ['cover it with another page', () => open(page, '/rates'), '/rates', true],
    ['come back to it', () => back(page), '/kyc', true],
    ['close it', () => back(page), '/login', false],
    ['open it again', () => open(page, '/kyc'), '/kyc', true],
    ['close it again', () => back(page), '/login', false],
  ];
  for (const [name, step, route, isBlocked] of steps) {
    await test.step(name, async () => {
      await step();
      await expect.poll(() => currentRoute(page)).toBe(route);
      // Past the page transition (one page left showing), the state has settled.
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
        1,
      );
      // Read once, not polled, so the wait for a single visible page has to come first.
      expect(await blocked(page)).toBe(isBlocked);
    });
  }
});
