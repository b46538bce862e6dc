import { expect, test, waitForApp } from './fixtures';

test.describe('start-up', () => {
  test('starts at "/" whatever address it was loaded at, and talks to the devserver', async ({
    page,
    devserver,
  }) => {
    await page.goto('/home?from=bookmark');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/$/);
    expect(await page.evaluate(() => window.__ondrela?.currentRoute())).toBe('/');
    await expect(page.getByRole('heading', { name: 'Ondrela' })).toBeVisible();

    await page.evaluate(async () => {
      await fetch('/api/app-config', {
        headers: { 'X-App-Key': '4f6e6472656c612d64656d6f2d6b65792d6e6f742d736563' },
      });
    });
    const logged = await devserver.requests({ path: '/api/app-config' });
    expect(logged.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
  });
});
