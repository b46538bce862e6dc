import { currentRoute, expect, startApp, test } from './fixtures';

const TOKEN = 'demo-token-maldivian-1001';

test.describe('splash screen', () => {
  test('with nothing stored, leads to sign-in after 1800 ms with nothing to go back to', async ({
    page,
  }) => {
    // The page's clock stands still from the start, so the wait is measured in the app's own time.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await startApp(page);
    await expect(page.getByRole('heading', { name: 'Ondrela' })).toBeVisible();
    await expect(page.getByText('Crypto Price Tracker')).toBeVisible();
    await page.clock.runFor(1799);
    expect(await currentRoute(page)).toBe('/');
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(false);
    await page.evaluate(() => window.__ondrela?.pressBack());
    expect(await currentRoute(page)).toBe('/login');
  });

  const cases: [string, Parameters<typeof startApp>[1], string][] = [
    ['a token', { secure: { auth_token: TOKEN } }, '/home'],
    [
      'a token and the fingerprint switch',
      { secure: { auth_token: TOKEN }, keyValue: { biometric_enabled: true } },
      '/_/lock',
    ],
    [
      'a token and the switch off',
      { secure: { auth_token: TOKEN }, keyValue: { biometric_enabled: false } },
      '/home',
    ],
    ['an empty token', { secure: { auth_token: '' } }, '/login'],
  ];
  for (const [name, stored, route] of cases) {
    test(`with ${name} goes to ${route}`, async ({ page }) => {
      await startApp(page, stored);
      await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe(route);
      expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(false);
    });
  }

  test('a stored dark mode draws the first frame dark; none draws it light', async ({ page }) => {
    // What the page looks like the moment its first page element is added, before any effect of
    // the start-up has run.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('.ion-page') === null) return;
        observer.disconnect();
        document.documentElement.dataset.firstFrame = JSON.stringify({
          dark: document.documentElement.classList.contains('ond-dark'),
          background: getComputedStyle(document.body).backgroundColor,
        });
      }).observe(document, { childList: true, subtree: true });
    });
    const firstFrame = () =>
      page.evaluate(
        () => JSON.parse(document.documentElement.dataset.firstFrame ?? 'null') as unknown,
      );

    await startApp(page, { keyValue: { isDarkMode: true } });
    expect(await firstFrame()).toEqual({ dark: true, background: 'rgb(11, 18, 32)' });

    await startApp(page);
    expect(await firstFrame()).toEqual({ dark: false, background: 'rgb(248, 250, 252)' });
  });
});

test.describe('risk disclosure', () => {
  test('can only be closed by its button, and stays accepted', async ({ page }) => {
    await startApp(page);
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    await page.evaluate(() => window.__ondrela?.openRoute('/_/test/risk-login'));
    const sheet = page.locator('ion-modal.ond-disclaimer-sheet');
    await expect(sheet.getByRole('heading', { name: 'Risk Disclosure' })).toBeVisible();
    await expect(
      sheet.getByText(/No buying, selling, or trading occurs within the app\./),
    ).toBeVisible();

    await page.mouse.click(195, 40);
    await page.keyboard.press('Escape');
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect(sheet).toBeVisible();
    expect(
      await page.evaluate(() => window.__ondrela?.readKeyValue('risk_disclaimer_login_v1')),
    ).toBeUndefined();

    await sheet.getByRole('button', { name: 'I Understand & Accept' }).click();
    await expect(sheet).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => window.__ondrela?.readKeyValue('risk_disclaimer_login_v1')))
      .toBe(true);

    await page.reload();
    await page.waitForFunction(() => window.__ondrela !== undefined);
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    await page.evaluate(() => window.__ondrela?.openRoute('/_/test/risk-login'));
    await expect(page.getByText('Risk disclosure test page')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal.ond-disclaimer-sheet')).toBeHidden();
  });

  test('the back button does nothing while the sheet shows', async ({ page }) => {
    await startApp(page);
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    await page.evaluate(() => window.__ondrela?.openRoute('/_/test/risk-login'));
    const sheet = page.locator('ion-modal.ond-disclaimer-sheet');
    await expect(sheet.getByRole('heading', { name: 'Risk Disclosure' })).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/_/test/risk-login');

    for (let press = 0; press < 2; press += 1) {
      await page.evaluate(() => window.__ondrela?.pressBack());
      await page.waitForTimeout(300);
    }
    expect(await currentRoute(page)).toBe('/_/test/risk-login');
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: 'I Understand & Accept' }).click();
    await expect(sheet).toBeHidden();
    // Once it has closed, the button goes back again.
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/login');
  });
});

test.describe('start-up', () => {
  test("draws at once while the push token's registration waits 20 s for its reply", async ({
    page,
    devserver,
  }) => {
    await startApp(page);
    await devserver.script({ method: 'POST', path: '/api/device/register', delayMs: 20_000 });
    const started = Date.now();
    await page.reload();
    await page.waitForFunction(() => window.__ondrela?.ready() === true, undefined, {
      timeout: 5000,
    });
    await expect(page.getByRole('heading', { name: 'Ondrela' })).toBeVisible();
    expect(Date.now() - started).toBeLessThan(5000);
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    expect((await devserver.requests({ path: '/api/device/register' })).length).toBeGreaterThan(1);
  });
});
