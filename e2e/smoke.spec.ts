import { expect, test, waitForApp } from './fixtures';

test.describe('start-up', () => {
  test('starts at "/" whatever address it was loaded at, and talks to the devserver', async ({
    page,
    devserver,
  }) => {
    await page.goto('/home?from=bookmark');
    await waitForApp(page);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(await page.evaluate(() => window.__ondrela?.currentRoute())).toBe('/');
    await expect(page.getByRole('heading', { name: 'Ondrela' })).toBeVisible();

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
