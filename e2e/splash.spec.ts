import type { Page } from '@playwright/test';
import { currentRoute, expect, startApp, test, waitForApp } from './fixtures';

const TOKEN = 'demo-token-maldivian-1001';

const SPLASH_MS = 1800;
const FRAME_MS = 16;

/**
 * The splash's tagline, wherever it is drawn: the root view draws the splash in its first frame and
 * the splash page covers that a few frames later, so for those frames both are on the page.
 */
const splashText = (page: Page) => page.getByText('Crypto Price Tracker').first();
const splashHeading = (page: Page) => page.getByRole('heading', { name: 'Ondrela' }).first();
/**
 * Restarts the app on a paused page clock and runs it a frame at a time until the splash is drawn:
 * the splash armed its wait during that last frame at the earliest, and by now at the latest.
 */
async function restartAtSplash(page: Page): Promise<void> {
  // A moment ahead: the page clock runs on meanwhile, and it cannot be set back.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
  await page.reload();
  const title = splashText(page);
  for (let frames = 0; !(await title.isVisible()); frames++) {
    expect(frames, 'frames until the splash is drawn').toBeLessThan(500);
    await page.clock.runFor(FRAME_MS);
  }
  // The wait is armed in the effect after the draw: let the page's pending tasks run first.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      }),
  );
}

test.describe('splash screen', () => {
  // The splash's own wait is what these tests measure.
  test.use({ skipSplash: false });

  test('with nothing stored, leads to sign-in after 1800 ms with nothing to go back to', async ({
    page,
  }) => {
    await page.clock.install();
    await startApp(page);
    await restartAtSplash(page);
    await expect(splashHeading(page)).toBeVisible();

    // Armed during the last frame at the earliest, so still waiting just short of 1800 ms.
    await page.clock.runFor(SPLASH_MS - FRAME_MS - 1);
    expect(await currentRoute(page)).toBe('/');
    await expect(splashText(page)).toBeVisible();
    await page.clock.runFor(FRAME_MS + 1);
    // Routed with the clock still paused: no later than 1800 ms either.
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await page.clock.resume();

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
      await page.clock.install();
      await startApp(page, stored);
      await restartAtSplash(page);
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await expect.poll(() => currentRoute(page)).toBe(route);
      expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(false);
    });
  }

  test('is drawn before the router has a page, which takes over in the same movement', async ({
    page,
  }) => {
    // Pages in the document when the root view's splash first shows, and how far apart the two
    // entry animations started once the splash page is on the screen.
    await page.addInitScript(() => {
      const seen: HandOverWindow['handOver'] = {};
      (window as HandOverWindow).handOver = seen;
      const startOf = (column: Element | null) => column?.getAnimations()[0]?.startTime ?? null;
      new MutationObserver(() => {
        if (seen.pagesWhenDrawn === undefined && document.querySelector('.ond-splash-stand-in')) {
          seen.pagesWhenDrawn = document.querySelectorAll('ion-router-outlet .ion-page').length;
        }
        // The root view's app element carries the page class too: the page is the outlet's.
        const column = document.querySelector('ion-router-outlet .ond-splash-column');
        const shown = column?.closest('.ion-page-invisible') === null ? column : null;
        if (seen.startsApart !== undefined || shown === null) return;
        const own = startOf(shown);
        const standIn = startOf(document.querySelector('.ond-splash-stand-in .ond-splash-column'));
        seen.startsApart =
          typeof own === 'number' && typeof standIn === 'number' ? own - standIn : NaN;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await startApp(page);
    await expect
      .poll(() => page.evaluate(() => (window as HandOverWindow).handOver))
      .toEqual({ pagesWhenDrawn: 0, startsApart: 0 });
    // Covered by the page, it goes.
    await expect(page.locator('.ond-splash-stand-in')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet .ond-splash-title')).toBeVisible();
  });

  test('a stored dark mode draws the first frame dark; none draws it light', async ({ page }) => {
    // Looks at every frame until the app draws something, and keeps the theme of that first one.
    await page.addInitScript(() => {
      const look = () => {
        if ((document.getElementById('root')?.childElementCount ?? 0) === 0) {
          requestAnimationFrame(look);
          return;
        }
        // The theme's page background; the page itself still shows the splash's colour.
        (window as FirstFrameWindow).firstFrame = {
          dark: document.documentElement.classList.contains('ond-dark'),
          background: getComputedStyle(document.documentElement)
            .getPropertyValue('--ond-background')
            .trim(),
        };
      };
      requestAnimationFrame(look);
    });
    const firstFrame = async () => {
      await waitForApp(page);
      return page.evaluate(() => (window as FirstFrameWindow).firstFrame);
    };

    await startApp(page, { keyValue: { isDarkMode: true } });
    expect(await firstFrame()).toEqual({ dark: true, background: '#0B1220' });

    await startApp(page);
    expect(await firstFrame()).toEqual({ dark: false, background: '#F8FAFC' });
  });

  test("the page shows the splash's colour until the splash is on the screen", async ({ page }) => {
    // What the page's background is before any script has run, and whether the splash could be
    // seen when index.html's paint was taken away.
    await page.addInitScript(() => {
      const seen: BootPaintWindow['bootPaint'] = { beforeScripts: '' };
      (window as BootPaintWindow).bootPaint = seen;
      // The start-up bundle has run its first part by now, but the root view waits for the
      // adapters' chunk: nothing is drawn yet, and the stylesheets have all loaded.
      document.addEventListener('DOMContentLoaded', () => {
        seen.beforeScripts = getComputedStyle(document.body).backgroundColor;
        new MutationObserver(() => {
          if (seen.splashShownWhenRemoved !== undefined) return;
          if (document.getElementById('ond-boot-paint') !== null) return;
          const title = document.querySelector('.ond-splash-title');
          seen.splashShownWhenRemoved =
            title !== null && title.closest('.ion-page-invisible') === null;
        }).observe(document.head, { childList: true });
      });
    });
    await startApp(page);
    await expect(splashText(page)).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as BootPaintWindow).bootPaint))
      .toEqual({ beforeScripts: 'rgb(26, 86, 219)', splashShownWhenRemoved: true });
    // Gone for good: the theme's background shows behind the pages from now on.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(248, 250, 252)',
    );
  });
});

type BootPaintWindow = Window & {
  bootPaint?: { beforeScripts: string; splashShownWhenRemoved?: boolean };
};

type HandOverWindow = Window & {
  handOver?: { pagesWhenDrawn?: number; startsApart?: number };
};

type FirstFrameWindow = Window & { firstFrame?: { dark: boolean; background: string } };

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
    await page.clock.runFor(300);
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
    await expect(splashHeading(page)).toBeVisible();
    expect(Date.now() - started).toBeLessThan(5000);
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    expect((await devserver.requests({ path: '/api/device/register' })).length).toBeGreaterThan(1);
  });
});
