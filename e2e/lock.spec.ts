/*
 * Drives the fingerprint lock at /_/lock in a browser, using the window.__ondrela test bridge to
 * queue prompt answers, press back and read stored values. Each test seeds a signed-in user,
 * brings up the lock by reload, by route or at start-up, and then judges it by the current route.
 * Answers have to be queued before the action that raises the prompt, because the prompt takes
 * them in order.
 */
import { currentRoute, expect, startApp, test } from './fixtures';

/**
 * The lock setting is absent here, so a start from this state goes to /home; the last test adds
 * biometric_enabled itself.
 */
const SIGNED_IN = {
  secure: { auth_token: 'demo-token-maldivian-1001' },
  keyValue: {
    risk_disclaimer_login_v1: true,
    risk_disclaimer_home_v1: true,
    user_type: 'maldivian',
    user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234' },
  },
};

test.describe('fingerprint lock', () => {
  test('switched on in the profile, locks the next start until the prompt passes', async ({
    page,
  }) => {
    await startApp(page, SIGNED_IN);
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    // Turning the switch on raises a prompt of its own, and this answer passes it. After the
    // reload no answer is waiting, so the sheet stays open for the test to press its buttons.
    await page.evaluate(() => window.__ondrela?.queueBiometricAnswers(['pass']));
    const fingerprint = page.getByRole('switch', { name: 'Fingerprint Login' });
    await fingerprint.click();
    await expect(fingerprint).toBeChecked();
    expect(await page.evaluate(() => window.__ondrela?.readKeyValue('biometric_enabled'))).toBe(
      true,
    );

    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/_/lock');
    await expect(page.getByRole('heading', { name: 'App Locked' })).toBeVisible();
    // The prompt comes up by itself; meanwhile the button is not there.
    const prompt = page.getByTestId('biometric-sheet');
    await expect(prompt).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tap to Unlock' })).toBeHidden();
    await prompt.getByRole('button', { name: 'Cancel' }).click();

    await expect(page.getByRole('button', { name: 'Tap to Unlock' })).toBeVisible();
    await page.evaluate(() => window.__ondrela?.pressBack());
    // The route check below does not poll, so the clock runs 300 ms first to let a wrong
    // navigation show itself.
    await page.clock.runFor(300);
    expect(await currentRoute(page)).toBe('/_/lock');
    await expect(page.getByText('Use fingerprint to continue')).toBeVisible();

    await page.getByRole('button', { name: 'Tap to Unlock' }).click();
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // No history may remain under /home, or back would return to the lock screen.
    expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(false);
    const stored = await page.evaluate(async () => ({
      token: await window.__ondrela?.readSecure('auth_token'),
      biometric: window.__ondrela?.readKeyValue('biometric_enabled'),
    }));
    // A cancelled prompt followed by a passed one must leave both the session token and the
    // setting in place.
    expect(stored).toEqual({ token: 'demo-token-maldivian-1001', biometric: true });
  });

  test('opened on top of a page, it swallows the back button and closes back to it', async ({
    page,
  }) => {
    await startApp(page, SIGNED_IN);
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
    // The prompt that opens with the route takes 'cancel'; the tap on the button further down
    // takes 'pass'.
    await page.evaluate(() => window.__ondrela?.queueBiometricAnswers(['cancel', 'pass']));
    await page.evaluate(() => window.__ondrela?.openRoute('/_/lock'));
    const unlock = page.getByRole('button', { name: 'Tap to Unlock' });
    await expect(unlock).toBeVisible();
    await page.evaluate(() => window.__ondrela?.pressBack());
    await page.clock.runFor(500);
    expect(await currentRoute(page)).toBe('/_/lock');

    await unlock.click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(false);
  });

  test.describe('at start-up', () => {
    // The answers are queued while the splash still shows.
    test.use({ skipSplash: false });

    test('a device that cannot prompt stays locked, tap after tap', async ({ page }) => {
      await startApp(page, {
        ...SIGNED_IN,
        keyValue: { ...SIGNED_IN.keyValue, biometric_enabled: true },
      });
      // Queued before the splash hands over, so the first prompt already finds it.
      await page.evaluate(() =>
        window.__ondrela?.queueBiometricAnswers(['unavailable', 'unavailable']),
      );
      // One 'unavailable' is for the automatic prompt and one for the tap, and neither may open
      // the app.
      await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/_/lock');
      const unlock = page.getByRole('button', { name: 'Tap to Unlock' });
      await expect(unlock).toBeVisible();
      await unlock.click();
      await expect(unlock).toBeVisible();
      await page.clock.runFor(200);
      expect(await currentRoute(page)).toBe('/_/lock');
      await expect(page.getByTestId('biometric-sheet')).toBeHidden();
    });
  });
});
