/*
 * Checks the profile screen in the browser: whose details it shows, the dark mode and fingerprint
 * switches, the web pages it opens, sign-out and the deletion of the account. Most tests enter
 * through openProfile with a ready token, while the sign-out test logs in through the form.
 * Results are read in three places: on the screen, in the app's own stores through the __ondrela
 * hook on window, and in the devserver's record of requests. The deletion tests go through a
 * question, a code request and a code dialog in that order, and they check how many requests each
 * step sends.
 */
import type { Page } from '@playwright/test';
import type { StoredValue } from '../src/platform/keyValue/types';
import { allSent, currentRoute, expect, startApp, test } from './fixtures';

const TOKEN = 'demo-token-maldivian-1001';
const APP_KEY = '4f6e6472656c612d64656d6f2d6b65792d6e6f742d736563';
const ACCEPTED = { risk_disclaimer_login_v1: true, risk_disclaimer_home_v1: true };
/**
 * The name starts with a small letter on purpose: the screen is expected to show it unchanged
 * beside a capital A as the initial.
 */
const AISHATH = { id: 1001, name: 'aishath Demo', phone_mv: '7771234' };

/** Starts signed in as the given user and opens the profile from the home screen. */
async function openProfile(
  page: Page,
  keyValue: Record<string, StoredValue> = { user_type: 'maldivian', user_data: AISHATH },
  token = TOKEN,
): Promise<void> {
  await startApp(page, { secure: { auth_token: token }, keyValue: { ...ACCEPTED, ...keyValue } });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

const profile = (page: Page) => page.getByTestId('profile-screen');

test.describe('profile', () => {
  // Each row holds the name of the case, the values stored before the start, and the expected
  // initial, name and contact line.
  const cards: [string, Record<string, StoredValue>, [string, string, string]][] = [
    [
      'a phone user',
      { user_type: 'maldivian', user_data: AISHATH },
      ['A', 'aishath Demo', '7771234'],
    ],
    [
      'an e-mail user',
      {
        user_type: 'international',
        user_data: { id: 2001, name: 'Noah Demo', email: 'noah@example.com', phone_mv: null },
      },
      ['N', 'Noah Demo', 'noah@example.com'],
    ],
    [
      'no stored kind',
      { user_data: { name: 'zara', email: 'z@x.mv', phone_mv: '7770001' } },
      ['Z', 'zara', '7770001'],
    ],
    ['no stored record', {}, ['U', 'User', '']],
  ];
  for (const [name, stored, [initial, shownName, contact]] of cards) {
    test(`shows ${name}`, async ({ page }) => {
      await openProfile(page, stored);
      // Without an exact match a single letter would be found in many other texts of the screen.
      await expect(profile(page).getByText(initial, { exact: true })).toBeVisible();
      await expect(profile(page).getByRole('heading', { name: shownName })).toBeVisible();
      await expect(page.getByTestId('profile-contact')).toHaveText(contact);
    });
  }

  test('switches dark mode at once and for the next start, and opens the web pages', async ({
    page,
    baseURL,
  }) => {
    await openProfile(page);
    const dark = page.getByRole('switch', { name: 'Dark Mode' });
    await dark.click();
    await expect(dark).toBeChecked();
    await expect(page.locator('html')).toHaveClass(/ond-dark/);
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
    // Read once, without retrying, right after the reload has reached /home: the stored choice
    // must be in effect by then, not some time later. The class sits on the html element, so it
    // covers the whole app.
    expect(await page.evaluate(() => document.documentElement.classList.contains('ond-dark'))).toBe(
      true,
    );

    // The reload ended on /home, so the profile has to be opened again.
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await page.getByRole('button', { name: 'Terms of Service' }).click();
    // The hook lists the opened addresses in order, and the profile is still showing afterwards:
    // the links do not lead the app itself away.
    expect(await page.evaluate(() => window.__ondrela?.openedUrls())).toEqual([
      `${baseURL}/privacy`,
      `${baseURL}/terms`,
    ]);
    await expect(profile(page)).toBeVisible();
  });

  test('a cancelled fingerprint prompt leaves the switch off', async ({ page }) => {
    await openProfile(page);
    // The answer must be queued before the tap, because the prompt takes it as soon as it opens.
    await page.evaluate(() => window.__ondrela?.queueBiometricAnswers(['cancel']));
    const fingerprint = page.getByRole('switch', { name: 'Fingerprint Login' });
    await fingerprint.click();
    // Moves the page's clock on by 300 ms and runs the timers due in that time. An off switch
    // right after the tap would prove little, as the answer might not have been handled yet.
    await page.clock.runFor(300);
    await expect(fingerprint).not.toBeChecked();
    // The setting must not have been written at all; a stored false would fail here too.
    expect(
      await page.evaluate(() => window.__ondrela?.readKeyValue('biometric_enabled')),
    ).toBeUndefined();
  });

  test('sign-out tells the back end, keeps the fingerprint setting and the identifier', async ({
    page,
    request,
    devserver,
  }) => {
    // Started without a token, so the app stops at /login. Going through the form gives a session
    // that the devserver itself opened and can later end.
    await startApp(page, { keyValue: ACCEPTED });
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    await page.getByLabel('Email or Phone Number').fill('7771234');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // Taken before sign-out, as it is gone from the secure store afterwards. It is needed to check
    // the logout request and to try the ended session.
    const token = await page.evaluate(() => window.__ondrela?.readSecure('auth_token'));

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.evaluate(() => window.__ondrela?.queueBiometricAnswers(['pass']));
    await page.getByRole('switch', { name: 'Fingerprint Login' }).click();
    await expect(page.getByRole('switch', { name: 'Fingerprint Login' })).toBeChecked();
    await page.getByRole('button', { name: 'Sign Out' }).click();

    await expect.poll(() => currentRoute(page)).toBe('/login');
    // The history has to be cleared as well, or the back button would lead from the login form
    // into the signed-in screens.
    expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(false);
    await expect(page.getByLabel('Email or Phone Number')).toHaveValue('7771234');
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    const [logout] = await devserver.requests({ path: '/api/auth/logout' });
    // The logout request must still carry the token, so the app may not clear its store before it
    // has built that request.
    expect(logout?.headers.authorization).toBe(`Bearer ${token}`);
    expect(logout?.status).toBe(200);
    // Missing values are turned into null, because toEqual tells undefined from null. The
    // fingerprint setting is left as it comes: it has to survive as true.
    const stored = await page.evaluate(async () => ({
      token: await window.__ondrela?.readSecure('auth_token'),
      user: window.__ondrela?.readKeyValue('user_data') ?? null,
      kind: window.__ondrela?.readKeyValue('user_type') ?? null,
      biometric: window.__ondrela?.readKeyValue('biometric_enabled'),
    }));
    expect(stored).toEqual({ token: null, user: null, kind: null, biometric: true });
    // The back end ended that session too.
    const reply = await request.get('/api/kyc', {
      headers: { 'X-App-Key': APP_KEY, Authorization: `Bearer ${token}` },
    });
    expect(reply.status()).toBe(401);
  });

  test('deletes the account with the code sent for it', async ({ page, devserver }) => {
    await openProfile(page);
    const deleteButton = profile(page).getByRole('button', { name: 'Delete Account' });

    // Tapping outside the question closes it without an answer.
    const presented = page.evaluate(
      () =>
        new Promise((resolve) => {
          document.addEventListener('ionAlertDidPresent', () => resolve(null), { once: true });
        }),
    );
    await deleteButton.click();
    await expect(
      page.getByText(/This permanently deletes your account and all data\./),
    ).toBeVisible();
    await expect(page.getByText('A verification code will be sent to your email.')).toBeVisible();
    // A tap during the entry animation does not reach the backdrop yet: wait until it is over.
    await presented;
    // A point near the top of the screen, clear of the alert in the middle, so the tap lands on
    // the backdrop.
    await page.mouse.click(195, 60);
    await expect(page.locator('ion-alert')).toBeHidden();
    // Dismissing the question counts as a no: no code may have been requested.
    expect(await devserver.requests({ path: '/api/auth/account/send-otp' })).toEqual([]);

    await deleteButton.click();
    await page.getByRole('button', { name: 'Send Code' }).click();
    const dialog = page.locator('ion-modal.ond-dialog');
    await expect(dialog.getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible();
    const code = dialog.getByLabel('Verification code');
    await expect(code).toHaveValue('');
    await expect(dialog.getByRole('alert')).toBeHidden();
    const confirm = dialog.getByRole('button', { name: 'Delete Account' });

    // Five digits are one short, so this confirmation must not send anything.
    await code.fill('12345');
    await confirm.click();
    // The caret is moved to the end so that the digits are appended. Of the two typed, 6 completes
    // the code and 7 is dropped, which leaves 123456.
    await code.press('End');
    await code.pressSequentially('67');
    await expect(code).toHaveValue('123456');
    // An absent request proves something only after the page has had its chance to send one, hence
    // the wait before the check.
    await allSent(page, devserver);
    expect(await devserver.requests({ path: '/api/auth/account', method: 'DELETE' })).toEqual([]);

    const sent = await devserver.lastCode('7771234');
    // The wrong code must differ from the real one: it is 000000 unless that happens to be the
    // code sent, and then 111111.
    await code.fill(sent === '000000' ? '111111' : '000000');
    await confirm.click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'The confirmation code is invalid or has expired.',
    );

    // The refusal leaves the dialog open and usable, so the right code goes into the same field.
    await code.fill(sent);
    await confirm.click();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(false);
    await expect(dialog).toBeHidden();
    // The devserver's own list is asked, since reaching /login would look the same after a plain
    // sign-out.
    expect((await devserver.accounts()).map((account) => account.id)).not.toContain(1001);
    expect(await page.evaluate(() => window.__ondrela?.readSecure('auth_token'))).toBeNull();
    const deletions = await devserver.requests({ path: '/api/auth/account', method: 'DELETE' });
    // Order matters: the wrong code with its 422 first, then the real one with 200. The attempt
    // with five digits does not appear.
    expect(deletions.map((r) => [r.body, r.status])).toEqual([
      [{ otp: sent === '000000' ? '111111' : '000000' }, 422],
      [{ otp: sent }, 200],
    ]);
  });

  test('a double tap asks once, and taps while the deletion runs send one', async ({
    page,
    devserver,
  }) => {
    await openProfile(page);
    // Both taps come before the question can cover the button; still, one alert and one code
    // request are expected.
    await profile(page).getByRole('button', { name: 'Delete Account' }).dblclick();
    await expect(page.getByRole('button', { name: 'Send Code' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('button', { name: 'Send Code' }).click();
    const dialog = page.locator('ion-modal.ond-dialog');
    await expect(dialog.getByRole('heading', { name: 'Enter Verification Code' })).toBeVisible();
    expect(await devserver.requests({ path: '/api/auth/account/send-otp' })).toHaveLength(1);

    // The scripted refusal makes the typed code irrelevant. Its delay of 800 ms keeps the first
    // deletion running, and the distinct message shows that this reply was the one handled.
    await devserver.script({
      method: 'DELETE',
      path: '/api/auth/account',
      status: 422,
      body: { success: false, message: 'Not this time.' },
      delayMs: 800,
    });
    await dialog.getByLabel('Verification code').fill('123456');
    // Five taps in one go, before the button has had a chance to draw itself disabled.
    await dialog.getByRole('button', { name: 'Delete Account' }).evaluate((button) => {
      for (let tap = 0; tap < 5; tap += 1) (button as HTMLElement).click();
    });
    await expect(dialog.getByRole('alert')).toHaveText('Not this time.');
    expect(await devserver.requests({ path: '/api/auth/account', method: 'DELETE' })).toHaveLength(
      1,
    );
  });

  test('a refused code request shows why in a snack bar', async ({ page, devserver }) => {
    // Registered before the start, which does no harm: the path is asked for only once "Send Code"
    // is tapped.
    await devserver.script({
      method: 'POST',
      path: '/api/auth/account/send-otp',
      status: 429,
      body: { success: false, message: 'Too many attempts. Try again later.' },
    });
    await openProfile(page);
    await profile(page).getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('button', { name: 'Send Code' }).click();
    await expect(page.getByText('Too many attempts. Try again later.')).toBeVisible();
    // After a refusal there is no code to type, so the dialog must stay away.
    await expect(page.locator('ion-modal.ond-dialog')).toBeHidden();
  });

  test('leaving while the code is requested shows nothing afterwards', async ({
    page,
    devserver,
  }) => {
    // The success is held back for 800 ms, which gives the test time to leave the profile before
    // it arrives.
    await devserver.script({
      method: 'POST',
      path: '/api/auth/account/send-otp',
      body: { success: true },
      delayMs: 800,
    });
    await openProfile(page);
    await profile(page).getByRole('button', { name: 'Delete Account' }).click();
    // The wait is set up before the tap so that the reply cannot slip past it; it is awaited after
    // the page has been left.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/auth/account/send-otp'));
    await page.getByRole('button', { name: 'Send Code' }).click();
    // The alert has to be gone first, so that the back press acts on the profile and not on the
    // question.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // The late reply has reached the page, and the page has had its time to act on it.
    await reply;
    await page.clock.runFor(500);
    // Checked earlier, both of these would pass simply because nothing had happened yet. Even a
    // successful reply must not open the code dialog over the home screen.
    await expect(page.locator('ion-modal.ond-dialog')).toBeHidden();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
