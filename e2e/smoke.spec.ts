import { expect, startApp, test, waitForApp } from './fixtures';

test.describe('start-up', () => {
  // These act while the splash screen still shows.
  test.use({ skipSplash: false });

  test('starts at "/" whatever address it was loaded at, and talks to the devserver', async ({
    page,
    devserver,
  }) => {
    await page.goto('/home?from=bookmark');
    await waitForApp(page);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(await page.evaluate(() => window.__ondrela?.currentRoute())).toBe('/');
    // The root view's own splash and the splash page are both there for a few frames.
    await expect(page.getByRole('heading', { name: 'Ondrela' }).first()).toBeVisible();

    await page.evaluate(async () => {
      // Marked, so the app's own configuration fetches are told apart.
      await fetch('/api/app-config?probe=smoke', {
        headers: { 'X-App-Key': '4f6e6472656c612d64656d6f2d6b65792d6e6f742d736563' },
      });
    });
    const logged = await devserver.requests({ path: '/api/app-config' });
    const probes = logged.filter((r) => r.query.probe === 'smoke');
    expect(probes.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
  });

  test('a name the route table lacks opens the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await page.evaluate(() => window.__ondrela?.openRoute('/no-such-page'));
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('a part that fails to draw is replaced and the rest stays usable', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await page.evaluate(() => window.__ondrela?.openRoute('/_/test/section-failure'));
    await expect(page.getByText('This section could not be shown')).toBeVisible();
    await page.getByRole('button', { name: 'Still usable' }).click();
    await expect(page.getByText('Taps: 1')).toBeVisible();
  });
});

test.describe('page-owned controllers', () => {
  test('stay while covered and go as soon as their page is popped', async ({ page }) => {
    // The sign-in screen's risk sheet, which holds the back button while it shows, was accepted.
    await startApp(page, { keyValue: { risk_disclaimer_login_v1: true } });
    await expect.poll(() => page.evaluate(() => window.__ondrela?.currentRoute())).toBe('/login');
    await page.evaluate(() => window.__ondrela?.openRoute('/_/test/scoped'));
    await expect(page.getByText('Scoped test page')).toBeVisible();
    await page.evaluate(() => window.__ondrela?.openRoute('/_/test/section-failure'));
    await expect(page.getByText('Taps: 0')).toBeVisible();
    expect(await page.evaluate(() => window.__ondrelaScopeLog)).toEqual(['init']);

    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect(page.getByText('Scoped test page')).toBeVisible();
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect
      .poll(() => page.evaluate(() => window.__ondrelaScopeLog))
      .toEqual(['init', 'close']);
    // Closed for good: opening it again starts a new page with a new controller.
    await expect(page.getByText('Scoped test page')).toHaveCount(0);
    await page.evaluate(() => window.__ondrela?.openRoute('/_/test/scoped'));
    await expect(page.getByText('Scoped test page')).toBeVisible();
    expect(await page.evaluate(() => window.__ondrelaScopeLog)).toEqual(['init', 'close', 'init']);
  });
});
