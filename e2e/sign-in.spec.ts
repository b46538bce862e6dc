/*
 * Drives the sign-in screen in a browser page and checks each outcome from three sides: the route
 * and text on the page, the requests the devserver logged, and what the app stored. The tests
 * start the app with the disclaimers accepted, except the last one, which is about the disclaimer
 * itself. Replies queued with devserver.script stand in for the server's usual answer, so they
 * have to be queued before the request they are meant for. Storage and the back stack are read
 * through window.__ondrela, inside the page.
 */
import type { Page } from '@playwright/test';
import { allSent, currentRoute, expect, startApp, test } from './fixtures';

/**
 * Seeded before the app starts, so that the risk sheet does not open over the login form. The
 * login key is the same one that accepting the sheet writes in the last test.
 */
const ACCEPTED = { risk_disclaimer_login_v1: true, risk_disclaimer_home_v1: true };

async function openSignIn(page: Page): Promise<void> {
  await startApp(page, { keyValue: ACCEPTED });
  // The route is polled because a single read could catch the app before it has moved to the login
  // screen.
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
}

const identifier = (page: Page) => page.getByLabel('Email or Phone Number');
/**
 * Label matching is by substring and ignores case unless exact is set. Without it, any other
 * control whose label contains the word would match too, and the fill would fail on more than one
 * element.
 */
const password = (page: Page) => page.getByLabel('Password', { exact: true });
const signIn = (page: Page) => page.getByRole('button', { name: 'Sign In' });

test.describe('sign-in', () => {
  test('by phone reaches "/home" alone, and later requests carry the new token', async ({
    page,
    devserver,
  }) => {
    await openSignIn(page);
    // The spaces are part of the test: the body checked below holds '7771234', so the input has to
    // be trimmed before it is sent.
    await identifier(page).fill(' 7771234 ');
    await password(page).fill('demo1234');
    await signIn(page).click();

    await expect.poll(() => currentRoute(page)).toBe('/home');
    // With nothing to go back to, the back button cannot return a signed-in user to the login
    // form.
    expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(false);
    const [login] = await devserver.requests({ path: '/api/auth/maldivian/login' });
    expect(login?.body).toEqual({ phone_mv: '7771234', password: 'demo1234' });
    // This would also hold if no login had been logged at all; the body check before it rules that
    // out, so keep the two in this order.
    expect(login?.headers.authorization).toBeUndefined();

    // The token is awaited inside the page because evaluate waits for the promise it is given, not
    // for one nested in the returned object.
    const stored = await page.evaluate(async () => ({
      token: await window.__ondrela?.readSecure('auth_token'),
      user: window.__ondrela?.readKeyValue('user_data'),
      kind: window.__ondrela?.readKeyValue('user_type'),
    }));
    expect(stored.token).toMatch(/^tok_/);
    expect(stored.user).toMatchObject({ id: 1001, name: 'Aishath Demo', phone_mv: '7771234' });
    // toMatchObject lets extra fields pass, so a stored password needs its own check.
    expect(stored.user).not.toHaveProperty('password');
    expect(stored.kind).toBe('maldivian');

    // The push token and the configuration refresh follow the sign-in, with the new token; the
    // dashboard's first load refreshes the configuration once more.
    const after = (path: string) =>
      devserver
        .requests({ path })
        .then((logged) => logged.filter((r) => r.seq > (login?.seq ?? 0)));
    // Counting by seq leaves out configuration fetches logged before the login, which carried no
    // token. The poll ends as soon as the count reads 2.
    await expect.poll(async () => (await after('/api/app-config')).length).toBe(2);
    await expect.poll(async () => (await after('/api/device/register')).length).toBe(1);
    // The KYC requests are not waited for, so that part may be empty; those logged by now must
    // carry the token as well.
    const followUps = [
      ...(await after('/api/app-config')),
      ...(await after('/api/device/register')),
      ...(await after('/api/kyc')),
    ];
    for (const request of followUps) {
      expect(request.headers.authorization).toBe(`Bearer ${stored.token}`);
    }
  });

  test('by e-mail stores an "international" user', async ({ page, devserver }) => {
    await openSignIn(page);
    await identifier(page).fill('noah@example.com');
    await password(page).fill('demo1234');
    await password(page).press('Enter');
    await expect.poll(() => currentRoute(page)).toBe('/home');
    expect(await page.evaluate(() => window.__ondrela?.readKeyValue('user_type'))).toBe(
      'international',
    );
    // The same field serves both kinds of user: an address goes to this path as email, while
    // digits go to the Maldivian path as phone_mv.
    const [login] = await devserver.requests({ path: '/api/auth/login' });
    expect(login?.body).toEqual({ email: 'noah@example.com', password: 'demo1234' });
    // The push token follows an e-mail sign-in; the configuration refresh does not.
    const after = async (path: string) =>
      (await devserver.requests({ path })).filter((r) => r.seq > (login?.seq ?? 0));
    await expect.poll(async () => (await after('/api/device/register')).length).toBe(1);
    // An empty list read too early would prove nothing, so outstanding requests are waited for
    // before the absence is checked.
    await allSent(page, devserver);
    expect(await after('/api/app-config')).toEqual([]);
  });

  test('a wrong password shows why and keeps what was typed', async ({ page, devserver }) => {
    await openSignIn(page);
    await identifier(page).fill('7771234');
    await password(page).fill('not-my-password');
    await signIn(page).click();

    await expect(page.getByRole('alert')).toHaveText('Invalid phone number or password.');
    await expect(identifier(page)).toHaveValue('7771234');
    await expect(password(page)).toHaveValue('not-my-password');
    expect(await currentRoute(page)).toBe('/login');

    // While the next try runs the old text is gone and the button waits; a 401 without a
    // message of its own reads as the status says.
    await devserver.script({
      method: 'POST',
      path: '/api/auth/maldivian/login',
      status: 401,
      body: { success: false },
      delayMs: 800,
    });
    // The reply is held back for 800 ms, and the next three checks have to see the pending state
    // within that time.
    await signIn(page).click();
    await expect(page.getByRole('alert')).toBeHidden();
    // Ionic puts this class on the host element of a disabled ion-button.
    await expect(page.locator('ion-button.ond-filled')).toHaveClass(/button-disabled/);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // There is no full stop here, unlike in the first refusal. A string given to toHaveText must
    // match the whole text, so the earlier message cannot satisfy this check.
    await expect(page.getByRole('alert')).toHaveText('Invalid phone number or password');
    await expect(signIn(page)).toBeEnabled();
  });

  test('a double click, or Enter while a sign-in runs, sends one sign-in', async ({
    page,
    devserver,
  }) => {
    const LOGIN = '/api/auth/maldivian/login';
    const refused = { success: false, message: 'Slow no.' };
    const slowRefusal = { method: 'POST', path: LOGIN, status: 401, body: refused, delayMs: 800 };
    await devserver.script(slowRefusal);
    await openSignIn(page);
    await identifier(page).fill('7771234');
    await password(page).fill('demo1234');
    // First, while no error box sits above the button to vanish and move it under the second click.
    await signIn(page).dblclick();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('Slow no.');
    // Counted once the refusal is on screen, when the first attempt is over. The log is
    // cumulative, which is why the second round expects 2 and not 1.
    expect(await devserver.requests({ path: LOGIN })).toHaveLength(1);

    await devserver.script(slowRefusal);
    // Three presses from two fields fall within the 800 ms of one slow reply, and together they
    // may add only one request.
    await password(page).press('Enter');
    await password(page).press('Enter');
    await identifier(page).press('Enter');
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expect(page.getByRole('alert')).toHaveText('Slow no.');
    expect(await devserver.requests({ path: LOGIN })).toHaveLength(2);
  });

  test('an e-mail address without a password sends nothing', async ({ page, devserver }) => {
    await openSignIn(page);
    await identifier(page).fill('noah@example.com');
    await signIn(page).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter email and password');
    await allSent(page, devserver);
    expect(await devserver.requests({ path: '/api/auth/login' })).toEqual([]);
  });

  test('a reply with an empty token does not sign in', async ({ page, devserver }) => {
    await devserver.script({
      method: 'POST',
      path: '/api/auth/maldivian/login',
      body: { success: true, token: '', user: { id: 1001 } },
    });
    await openSignIn(page);
    await identifier(page).fill('7771234');
    await password(page).fill('demo1234');
    await signIn(page).click();
    await expect(page.getByRole('alert')).toHaveText('Login failed. Please try again.');
    expect(await currentRoute(page)).toBe('/login');
    // A missing test hook would give undefined, which toBeNull rejects, so this passes only when
    // the store was really read and held no token.
    expect(await page.evaluate(() => window.__ondrela?.readSecure('auth_token'))).toBeNull();
  });

  test('opens password reset and registration on top, and keeps the form', async ({ page }) => {
    await openSignIn(page);
    await identifier(page).fill('7771234');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/forgot-password');
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // The login screen keeps its input while another screen is open above it.
    await expect(identifier(page)).toHaveValue('7771234');
    await page.getByRole('button', { name: 'New user? Create account' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/signup');
  });

  test('the risk disclosure shows once per phone', async ({ page }) => {
    await startApp(page);
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    const sheet = page.locator('ion-modal.ond-disclaimer-sheet');
    await expect(sheet.getByRole('heading', { name: 'Risk Disclosure' })).toBeVisible();
    await sheet.getByRole('button', { name: 'I Understand & Accept' }).click();
    await expect(sheet).toBeHidden();
    // The reload has to wait for the stored flag; reloading before it is written could bring the
    // sheet up again.
    await expect
      .poll(() => page.evaluate(() => window.__ondrela?.readKeyValue('risk_disclaimer_login_v1')))
      .toBe(true);

    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
    // Seeing the heading first shows that the screen has rendered, so a hidden sheet below does
    // not just mean an empty page.
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // Past the frame and the tick after which the sheet would come up.
    await page.clock.runFor(500);
    await expect(sheet).toBeHidden();
  });
});
