/*
 * Tests the password reset from the login screen: identifier, then code, then new password, and
 * back to sign-in. The helpers each carry out one step, and requestCode and enterCode also wait
 * for the next step to appear, so they fit only the attempts that should get through. The
 * devserver supplies the code that was sent and records the requests, which shows what was refused
 * on the page and what reached the server. Phone and e-mail go to different endpoints and have
 * different minimum password lengths.
 */
import type { Locator, Page } from '@playwright/test';
import { currentRoute, expect, startApp, test, type Devserver } from './fixtures';

/**
 * Starts without a token, so the app lands on /login. The returned locator is looked up again at
 * each use, so it still works after the screen has been closed and reopened.
 */
async function openReset(page: Page): Promise<Locator> {
  await startApp(page, { keyValue: { risk_disclaimer_login_v1: true } });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
  await page.getByTestId('login-screen').getByText('Forgot Password?').click();
  const screen = page.getByTestId('forgot-password-screen');
  await expect(screen.getByText('Find your account')).toBeVisible();
  return screen;
}

async function requestCode(screen: Locator, identifier: string): Promise<void> {
  await screen.getByPlaceholder('7XXXXXX or you@example.com').fill(identifier);
  await screen.getByRole('button', { name: 'Send Reset Code' }).click();
  await expect(screen.getByText('Enter verification code')).toBeVisible();
}

/**
 * Reaching the password step does not mean that the code is right: six digits are enough here, and
 * the server judges the code only when the reset is sent.
 */
async function enterCode(screen: Locator, code: string): Promise<void> {
  await screen.getByPlaceholder('000000').fill(code);
  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(screen.getByText('Set new password')).toBeVisible();
}

/**
 * Waits for no result, because callers use it for both refused and accepted passwords. The
 * confirmation equals the password unless a test passes another one.
 */
async function setPassword(screen: Locator, password: string, confirmation = password) {
  await screen.getByPlaceholder('New password').fill(password);
  await screen.getByPlaceholder('Confirm password').fill(confirmation);
  await screen.getByRole('button', { name: 'Reset Password' }).click();
}

async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  const login = page.getByTestId('login-screen');
  await login.getByPlaceholder('you@example.com or 7XXXXXX').fill(identifier);
  await login.getByPlaceholder('Enter your password').fill(password);
  await login.getByRole('button', { name: 'Sign In' }).click();
}

async function posts(devserver: Devserver, path: string): Promise<unknown[]> {
  return (await devserver.requests({ path, method: 'POST' })).map((request) => request.body);
}

test.describe('password reset', () => {
  test('by phone: the code and a 6-character password, then sign-in with it', async ({
    page,
    devserver,
  }) => {
    const screen = await openReset(page);
    // The spaces are trimmed before the number is shown with its +960 prefix, and the request
    // carries the bare number without that prefix.
    await requestCode(screen, ' 7771234 ');
    await expect(screen.getByText('We sent a code to +960 7771234')).toBeVisible();
    expect(await posts(devserver, '/api/auth/maldivian/password/send-otp')).toEqual([
      { phone_mv: '7771234' },
    ]);

    // Five digits are refused on the page, which stays on the code step.
    await screen.getByPlaceholder('000000').fill('12345');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Please enter the 6-digit code.');
    const code = await devserver.lastCode('7771234');
    await enterCode(screen, code);

    // This input breaks two rules, too short and not matching, and the length is reported first.
    // The next attempt has the required 6 characters, so it gets as far as the mismatch.
    await setPassword(screen, '12345', 'other');
    await expect(screen.getByRole('alert')).toHaveText('Password must be at least 6 characters.');
    await setPassword(screen, 'newpw1', 'newpw2');
    await expect(screen.getByRole('alert')).toHaveText('Passwords do not match.');
    await setPassword(screen, 'newpw1');

    await expect(page.locator('ion-toast')).toContainText(
      'Password reset successfully. Please sign in.',
    );
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // The list holds a single request, so the two attempts refused above never reached the server.
    expect(await posts(devserver, '/api/auth/maldivian/password/reset')).toEqual([
      { phone_mv: '7771234', otp: code, password: 'newpw1', password_confirmation: 'newpw1' },
    ]);

    await signIn(page, '7771234', 'newpw1');
    await expect.poll(() => currentRoute(page)).toBe('/home');
  });

  test('by e-mail: a wrong code goes back to the code step with the reply; the right one resets', async ({
    page,
    devserver,
  }) => {
    const screen = await openReset(page);
    await requestCode(screen, 'noah@example.com');
    await expect(screen.getByText('We sent a code to noah@example.com')).toBeVisible();
    const code = await devserver.lastCode('noah@example.com');
    // Guarantees a wrong code even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';

    await enterCode(screen, wrong);
    // Seven characters would do for a phone account, where the minimum is 6, but an e-mail account
    // needs 8.
    await setPassword(screen, '1234567');
    await expect(screen.getByRole('alert')).toHaveText('Password must be at least 8 characters.');
    await setPassword(screen, 'newpass1');
    // A refused code sends the user back one step, because that is where it can be corrected; the
    // server's text is shown there.
    await expect(screen.getByText('Enter verification code')).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveText('The reset code is invalid or has expired.');

    await enterCode(screen, code);
    // The password typed before the refusal is still filled in, so the reset is sent again without
    // typing.
    await expect(screen.getByPlaceholder('New password')).toHaveValue('newpass1');
    await screen.getByRole('button', { name: 'Reset Password' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // Two requests that differ only in the code: the attempt with seven characters is not among
    // them, and the refused one was not repeated by itself.
    expect(await posts(devserver, '/api/auth/password/reset')).toEqual([
      {
        email: 'noah@example.com',
        otp: wrong,
        password: 'newpass1',
        password_confirmation: 'newpass1',
      },
      {
        email: 'noah@example.com',
        otp: code,
        password: 'newpass1',
        password_confirmation: 'newpass1',
      },
    ]);

    // Another password is refused first, so the sign-in that follows shows that the reset decides
    // which one is valid.
    await signIn(page, 'noah@example.com', 'demo1234');
    await expect(page.getByTestId('login-screen').getByRole('alert')).toBeVisible();
    await signIn(page, 'noah@example.com', 'newpass1');
    await expect.poll(() => currentRoute(page)).toBe('/home');
  });

  test('a late "Resend code" reply leaves the user on the new password', async ({
    page,
    devserver,
  }) => {
    const SEND = '/api/auth/maldivian/password/send-otp';
    const screen = await openReset(page);
    await requestCode(screen, '7771234');
    // Scripted only after the first code was requested, so that request is answered at once and
    // just the resend takes 1200 ms.
    await devserver.script({ method: 'POST', path: SEND, body: { success: true }, delayMs: 1200 });
    await screen.getByRole('button', { name: 'Resend code' }).click();
    // Moves on to the password step while the resend is still waiting for its reply.
    await enterCode(screen, '123456');

    // Two statuses of 200 mean that the delayed reply has been given as well. Checking the screen
    // before that would prove nothing about a late reply.
    await expect
      .poll(async () => (await devserver.requests({ path: SEND })).map((r) => r.status))
      .toEqual([200, 200]);
    // The late reply must neither leave the form busy nor move the user back to the code step.
    await expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
    await expect(screen.getByText('Set new password')).toBeVisible();
    await expect(screen.getByPlaceholder('New password')).toBeVisible();
  });

  test('a refused reset with an empty message still says it failed', async ({
    page,
    devserver,
  }) => {
    await devserver.script({
      method: 'POST',
      path: '/api/auth/maldivian/password/reset',
      status: 422,
      body: { success: false, message: '' },
    });
    const screen = await openReset(page);
    await requestCode(screen, '7771234');
    await enterCode(screen, '123456');
    await setPassword(screen, 'newpw1');
    // The empty message is replaced by a general text, as an alert without words would tell the
    // user nothing. The screen also stays on the password step here, unlike after a refused code.
    await expect(screen.getByRole('alert')).toHaveText('Something went wrong. Please try again.');
    await expect(screen.getByText('Set new password')).toBeVisible();
  });

  test('an empty identifier sends nothing; an unknown one shows the reply; back goes a step back', async ({
    page,
    devserver,
  }) => {
    const screen = await openReset(page);
    // Three spaces count as empty after trimming, so the page refuses them without a request.
    await screen.getByPlaceholder('7XXXXXX or you@example.com').fill('   ');
    await screen.getByRole('button', { name: 'Send Reset Code' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Please enter your phone number or email.');
    expect(await devserver.requests({ path: '/api/auth/maldivian/password/send-otp' })).toEqual([]);

    await screen.getByPlaceholder('7XXXXXX or you@example.com').fill('7000000');
    // Clicked by hand, since requestCode would wait for a code step that an unknown number does
    // not reach.
    await screen.getByRole('button', { name: 'Send Reset Code' }).click();
    await expect(screen.getByRole('alert')).toHaveText(
      'We could not find an account with these details.',
    );

    await requestCode(screen, '7771234');
    // The alert of the failed attempt must not carry over to the next step.
    await expect(screen.getByRole('alert')).toHaveCount(0);
    // The screen's own Back goes one step at a time, from code to identifier with the number kept,
    // and only from there to /login.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen.getByPlaceholder('7XXXXXX or you@example.com')).toHaveValue('7771234');
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');

    // Android back closes the screen from the code step; it opens again fresh.
    await page.getByTestId('login-screen').getByText('Forgot Password?').click();
    await requestCode(screen, 'noah@example.com');
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await page.getByTestId('login-screen').getByText('Forgot Password?').click();
    await expect(screen.getByText('Find your account')).toBeVisible();
    await expect(screen.getByPlaceholder('7XXXXXX or you@example.com')).toHaveValue('');
  });
});
