/*
 * Walks through registration from the region choice over the form to the six-digit code, for phone
 * and for e-mail users, and compares what the page shows with the request bodies the devserver
 * logged. Each test enters through openSignUp and works on the screen locator it returns; the fill
 * helpers supply a valid form, and codes are read back from the devserver. A complete code is
 * verified by itself after a short pause on the page's clock, so several tests act inside that
 * pause and then run the clock past it to show that nothing was sent.
 */
import type { Locator, Page } from '@playwright/test';
import { allSent, currentRoute, expect, startApp, test, type Devserver } from './fixtures';

/**
 * A phone form goes whole to REGISTER and its code to PHONE_VERIFY; an e-mail form goes to
 * EMAIL_SEND and its code to EMAIL_VERIFY. The tests count requests per path, so a request sent
 * down the wrong one shows up as a missing entry.
 */
const REGISTER = '/api/auth/maldivian/register';
const PHONE_VERIFY = '/api/auth/maldivian/register/verify-otp';
const EMAIL_SEND = '/api/auth/register/send-otp';
const EMAIL_VERIFY = '/api/auth/register/verify-otp';

/** Opens the registration screen from the sign-in screen, as a new user does. */
async function openSignUp(page: Page): Promise<Locator> {
  // Only the login disclaimer is seeded. That is enough because the tests that end on "/home" read
  // the route and stored values there and click nothing.
  await startApp(page, { keyValue: { risk_disclaimer_login_v1: true } });
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/login');
  await page.getByTestId('login-screen').getByText('Create account').click();
  // Later queries start from this locator, since the login screen can stay in the page underneath
  // with controls of its own. It is looked up afresh on each use, so it also finds the screen when
  // it is opened a second time.
  const screen = page.getByTestId('signup-screen');
  await expect(screen.getByText('Where are you from?')).toBeVisible();
  return screen;
}

/**
 * Needs the Maldives card to be chosen already. It can run again over a filled form, because fill
 * replaces what a field holds. Name and card number are typed untidily on purpose, so that the
 * request body shows the clean-up.
 */
async function fillPhoneForm(
  page: Page,
  screen: Locator,
  values: { phone: string; referral?: string },
): Promise<void> {
  await screen.getByPlaceholder('Your full name').fill('  Mariyam Test ');
  await screen.getByPlaceholder('Your address').fill('Orchid Magu');
  await screen.locator('ion-select').click();
  // Ionic shows the options in a popover outside the screen's own element, so this looks in the
  // whole page. The option reads "Kaafu Atoll", but the request carries 'Kaafu'.
  await page.locator('ion-popover').getByText('Kaafu Atoll', { exact: true }).click();
  // A popover that is still closing could catch the clicks and focus meant for the next fields.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(screen.locator('ion-select .select-text')).toHaveText('Kaafu Atoll');
  await screen.getByPlaceholder('Your island name').fill('Maafushi');
  // Sent as 'A765432': the leading space goes and the letter is raised to upper case.
  await screen.getByPlaceholder('e.g. A123456').fill(' a765432');
  await screen.getByPlaceholder('7 digits (e.g. 7654321)').fill(values.phone);
  await screen.getByPlaceholder('Min 6 characters').fill('secret');
  await screen.getByPlaceholder('Re-enter password').fill('secret');
  // Without a referral the field is filled with an empty string, which also clears a code left by
  // an earlier call.
  await screen.getByPlaceholder('Enter referral code').fill(values.referral ?? '');
}

/**
 * Unlike fillPhoneForm, this picks the region card itself, so it has to be called on the region
 * step. The spaces around name and address must not reach the request.
 */
async function fillEmailForm(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: /^Rest of World\./ }).click();
  await screen.getByPlaceholder('Your name').fill(' Lena Test ');
  await screen.getByPlaceholder('you@example.com').fill(' lena@example.com ');
  await screen.getByPlaceholder('Min 8 characters').fill('secret123');
}

function codeInput(screen: Locator): Locator {
  return screen.getByLabel('Verification code');
}

/**
 * Returns the bodies in the order they were logged, which callers rely on when they take the first
 * and second apart. The method filter keeps any other request to the same path out of the counts.
 */
async function bodies(devserver: Devserver, path: string): Promise<unknown[]> {
  return (await devserver.requests({ path, method: 'POST' })).map((request) => request.body);
}

/**
 * Only the route is polled. The reads after it are not retried, so they also require the token and
 * user type to be stored by the time the route becomes "/home".
 */
async function expectSignedInAs(page: Page, kind: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe('/home');
  expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(false);
  expect(await page.evaluate(() => window.__ondrela?.readKeyValue('user_type'))).toBe(kind);
  expect(await page.evaluate(() => window.__ondrela?.readSecure('auth_token'))).toMatch(/^tok_/);
}

test.describe('registration', () => {
  test('by phone: the form as typed reaches the devserver, and the code signs in', async ({
    page,
    devserver,
  }) => {
    const screen = await openSignUp(page);
    // A taken phone number first, without a referral code: the reply's text shows in the form.
    await screen.getByRole('button', { name: /^Maldives\./ }).click();
    // This number belongs to the demo account used in the sign-in tests, hence the refusal.
    await fillPhoneForm(page, screen, { phone: '7771234' });
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByRole('alert')).toHaveText('The phone mv has already been taken.');

    // Cleared first because pressSequentially adds to what is in the field. Of the eight digits
    // typed one by one, 70011223, the field keeps the first seven, 7001122.
    await screen.getByPlaceholder('7 digits (e.g. 7654321)').fill('');
    await screen.getByPlaceholder('7 digits (e.g. 7654321)').pressSequentially('70011223');
    await expect(screen.getByPlaceholder('7 digits (e.g. 7654321)')).toHaveValue('7001122');
    await screen.getByPlaceholder('Enter referral code').fill(' ond-ab12 ');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByText('Verify your phone')).toBeVisible();
    await expect(screen.getByText('We sent a 6-digit code to 7001122')).toBeVisible();

    const [refused, accepted] = await bodies(devserver, REGISTER);
    const form = {
      full_name: 'Mariyam Test',
      address: 'Orchid Magu',
      atoll: 'Kaafu',
      island: 'Maafushi',
      id_card_no: 'A765432',
      phone_mv: '7771234',
      password: 'secret',
      password_confirmation: 'secret',
    };
    expect(refused).toEqual(form);
    // toEqual ignores the order of keys, so the names are compared as a list too. That also shows
    // that an empty referral field is left out of the body and not sent as an empty string.
    expect(Object.keys(refused as object)).toEqual(Object.keys(form));
    // Only the corrected number and the referral code differ from the refused form; ' ond-ab12 '
    // arrives trimmed and in upper case.
    expect(accepted).toEqual({ ...form, phone_mv: '7001122', referral_code: 'OND-AB12' });

    // The code field has the focus: typing the sixth digit verifies without a tap.
    const code = await devserver.lastCode('7001122');
    await page.keyboard.type(code);
    await expectSignedInAs(page, 'maldivian');
    // One entry means that the automatic verification ran once.
    expect(await bodies(devserver, PHONE_VERIFY)).toEqual([{ phone_mv: '7001122', otp: code }]);
    expect((await devserver.accounts()).some((account) => account.phone_mv === '7001122')).toBe(
      true,
    );
  });

  test('by e-mail: "Resend code" sends the form again, and the new code signs in', async ({
    page,
    devserver,
  }) => {
    const screen = await openSignUp(page);
    await fillEmailForm(screen);
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByText('Verify your email')).toBeVisible();
    const first = await devserver.lastCode('lena@example.com');

    // Two digits are too few to start a verification, and they give the resend something to clear
    // from the field.
    await codeInput(screen).pressSequentially('12');
    await screen.getByRole('button', { name: 'Resend code' }).click();
    await expect(page.locator('ion-toast')).toContainText('Code resent');
    await expect(page.locator('ion-toast')).toContainText(
      'A new code was sent to lena@example.com',
    );
    await expect(codeInput(screen)).toHaveValue('');
    const sent = { name: 'Lena Test', email: 'lena@example.com', password: 'secret123' };
    // For e-mail, resending repeats the whole form on the same path, so two identical bodies are
    // expected. Phone registration has a separate resend path that takes only the number.
    expect(await bodies(devserver, EMAIL_SEND)).toEqual([sent, sent]);

    const second = await devserver.lastCode('lena@example.com');
    // If both codes were the same, the sign-in below could not show which of them was accepted.
    expect(second).not.toBe(first);
    // A paste longer than six digits is cut to six and verified.
    await codeInput(screen).fill(`${second}99`);
    await expectSignedInAs(page, 'international');
    // With the code 123456 the paste would be 12345699, and the otp sent has to be 123456 again.
    expect(await bodies(devserver, EMAIL_VERIFY)).toEqual([
      { email: 'lena@example.com', otp: second },
    ]);
  });

  test('a wrong code shows the reply; editing clears it; "Resend code" gives a code that works', async ({
    page,
    devserver,
  }) => {
    const screen = await openSignUp(page);
    await screen.getByRole('button', { name: /^Maldives\./ }).click();
    await fillPhoneForm(page, screen, { phone: '7001122' });
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByText('Verify your phone')).toBeVisible();
    const right = await devserver.lastCode('7001122');
    // Picks six digits that are sure to differ from the real code: normally 000000, and 111111
    // when the code itself is 000000. It has to be six digits, or the automatic verification would
    // not start.
    const wrong = right === '000000' ? '111111' : '000000';

    await codeInput(screen).pressSequentially(wrong);
    await expect(screen.getByRole('alert')).toHaveText(
      'The verification code is invalid or has expired.',
    );
    const verify = screen.getByRole('button', { name: 'Verify & Create Account' });
    // The refused digits stay in the field, so the user can send them again by hand.
    await expect(verify).toBeEnabled();
    // One automatic verification, however long the page waits.
    await page.clock.runFor(600);
    await allSent(page, devserver);
    expect(await bodies(devserver, PHONE_VERIFY)).toHaveLength(1);

    // Five digits remain, which clears the error and disables the button until the code is
    // complete again.
    await codeInput(screen).press('Backspace');
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await expect(verify).toBeDisabled();

    await screen.getByRole('button', { name: 'Resend code' }).click();
    await expect(page.locator('ion-toast')).toContainText('A new code was sent to 7001122');
    await expect(codeInput(screen)).toHaveValue('');
    expect(await bodies(devserver, '/api/auth/maldivian/register/resend-otp')).toEqual([
      { phone_mv: '7001122' },
    ]);
    await codeInput(screen).pressSequentially(await devserver.lastCode('7001122'));
    await expectSignedInAs(page, 'maldivian');
  });

  test('leaving the code step or the screen before the pause is over sends no verification', async ({
    page,
    devserver,
  }) => {
    const screen = await openSignUp(page);
    await fillEmailForm(screen);
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByText('Verify your email')).toBeVisible();

    // Nothing slow may come between this line and the click on Back: the full code is sent by
    // itself once the pause is over, and the test has to leave the step before that.
    await codeInput(screen).fill(await devserver.lastCode('lena@example.com'));
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen.getByText('Create your account')).toBeVisible();
    await page.clock.runFor(600);
    await allSent(page, devserver);
    // Checked only after the clock has passed the pause and requests have gone out; before that,
    // an empty list would hold even if the timer were still running.
    expect(await bodies(devserver, EMAIL_VERIFY)).toEqual([]);
    expect(await currentRoute(page)).toBe('/signup');

    // Nor when the whole screen closes right after the sixth digit.
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByText('Verify your email')).toBeVisible();
    await codeInput(screen).fill(await devserver.lastCode('lena@example.com'));
    // Here the screen itself goes away, so the pending verification must be dropped on closing and
    // not just on a change of step.
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await page.clock.runFor(600);
    await allSent(page, devserver);
    expect(await bodies(devserver, EMAIL_VERIFY)).toEqual([]);
    expect(await currentRoute(page)).toBe('/login');
  });

  test('the back arrow goes a step back with the inputs kept; Android back closes the screen', async ({
    page,
    devserver,
  }) => {
    const screen = await openSignUp(page);
    await fillEmailForm(screen);
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByText('Verify your email')).toBeVisible();

    const back = screen.getByRole('button', { name: 'Back' });
    await back.click();
    // The field keeps the spaces exactly as typed; trimming applies to what is sent, not to what
    // is shown.
    await expect(screen.getByPlaceholder('you@example.com')).toHaveValue(' lena@example.com ');
    // The same button now leads from the form to the region choice, one step further back.
    await back.click();
    await expect(screen.getByText('Where are you from?')).toBeVisible();

    await screen.getByRole('button', { name: /^Maldives\./ }).click();
    await fillPhoneForm(page, screen, { phone: '7001122' });
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByText('Verify your phone')).toBeVisible();
    await back.click();
    await expect(screen.getByPlaceholder('Your island name')).toHaveValue('Maafushi');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByText('Verify your phone')).toBeVisible();

    // Pressed on the code step, this goes straight to "/login" instead of back to the form, unlike
    // the arrow on the screen.
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/login');
    expect(await bodies(devserver, PHONE_VERIFY)).toEqual([]);

    // Opened again, it starts over at the region choice with empty inputs.
    await page.getByTestId('login-screen').getByText('Create account').click();
    await expect(screen.getByText('Where are you from?')).toBeVisible();
    await screen.getByRole('button', { name: /^Maldives\./ }).click();
    await expect(screen.getByPlaceholder('Your island name')).toHaveValue('');
  });

  test("a form's reply that comes after the user went back does not open the code step", async ({
    page,
    devserver,
  }) => {
    // The delay leaves 1.5 seconds to go back and choose the other region while the first reply is
    // still on its way. The script must be queued before the form is sent.
    await devserver.script({
      method: 'POST',
      path: REGISTER,
      body: { success: true, message: 'Code sent' },
      delayMs: 1500,
    });
    const screen = await openSignUp(page);
    await screen.getByRole('button', { name: /^Maldives\./ }).click();
    await fillPhoneForm(page, screen, { phone: '7001122' });
    await screen.getByRole('button', { name: 'Continue' }).click();
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('button', { name: /^Rest of World\./ }).click();
    await expect(screen.getByText('Create your account')).toBeVisible();

    // The log shows status 200 once the late reply has been given. Checking the page earlier would
    // pass without testing anything; until the request is logged, the value is undefined and the
    // poll goes on.
    await expect
      .poll(async () => (await devserver.requests({ path: REGISTER }))[0]?.status)
      .toBe(200);
    // The e-mail form must be usable, with no busy state left over from the phone request.
    await expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    await expect(screen.getByText('Create your account')).toBeVisible();
    await expect(screen.getByText('Verify your phone')).toHaveCount(0);
  });

  test('"Resend code" drops the verification due for the digits it throws away', async ({
    page,
    devserver,
  }) => {
    const screen = await openSignUp(page);
    await screen.getByRole('button', { name: /^Maldives\./ }).click();
    await fillPhoneForm(page, screen, { phone: '7001122' });
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByText('Verify your phone')).toBeVisible();
    const right = await devserver.lastCode('7001122');

    // A wrong code is used so that a verification that slipped through would end in an error on
    // the screen, which the alert check below would catch, and not in a sign-in.
    await codeInput(screen).fill(right === '000000' ? '111111' : '000000');
    // This click has to land within the pause after the sixth digit, while the verification is
    // still waiting.
    await screen.getByRole('button', { name: 'Resend code' }).click();
    await expect(page.locator('ion-toast')).toContainText('A new code was sent to 7001122');
    // Past the moment the dropped verification was due, on the page's own clock.
    await page.clock.runFor(600);
    await allSent(page, devserver);
    expect(await bodies(devserver, PHONE_VERIFY)).toEqual([]);
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await expect(codeInput(screen)).toHaveValue('');
  });

  test("a double click on the e-mail form's Continue sends one code request", async ({
    page,
    devserver,
  }) => {
    // With the reply held for 800 ms, the second click lands while the first request is still
    // running.
    await devserver.script({
      method: 'POST',
      path: EMAIL_SEND,
      body: { success: true, message: 'Code sent' },
      delayMs: 800,
    });
    const screen = await openSignUp(page);
    await fillEmailForm(screen);
    await screen.getByRole('button', { name: 'Continue' }).dblclick();
    await expect(screen.getByText('Verify your email')).toBeVisible();
    expect(await bodies(devserver, EMAIL_SEND)).toHaveLength(1);
  });

  test('the phone form shows its first failing check and sends nothing', async ({
    page,
    devserver,
  }) => {
    const screen = await openSignUp(page);
    await screen.getByRole('button', { name: /^Maldives\./ }).click();
    // Several fields are empty at this point, but only the name is reported: the form stops at its
    // first failing check.
    await screen.getByPlaceholder('Min 6 characters').fill('secret');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Full name is required');

    await fillPhoneForm(page, screen, { phone: '7001122' });
    // The passwords differ only in the case of the last letter, so the comparison has to be
    // case-sensitive.
    await screen.getByPlaceholder('Re-enter password').fill('secreT');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Passwords do not match');
    // Covers both attempts above: neither failing check may let a request through.
    expect(await bodies(devserver, REGISTER)).toEqual([]);
  });

  test('with Maldivian registration switched off, the Maldives card only says "Coming Soon"', async ({
    page,
    devserver,
  }) => {
    const off = {
      success: true,
      features: {
        buy_crypto: true,
        sell_crypto: true,
        loyalty: true,
        maldivian_registration: false,
        blacklist_search: true,
        price_alerts: true,
      },
    };
    // With repeat -1 the reply stays in force for later configuration fetches too, until the
    // script is deleted. It is queued before the app starts, so the first fetch already gets it.
    await devserver.script({ path: '/api/app-config', body: off, repeat: -1 });
    const screen = await openSignUp(page);

    const card = screen.getByRole('button', { name: 'Maldives. Coming Soon' });
    await expect(card).toBeVisible();
    // The card can still be clicked while the feature is off; it answers with a toast, and the
    // region step stays open.
    await card.click();
    await expect(page.locator('ion-toast')).toContainText('Coming Soon');
    await expect(page.locator('ion-toast')).toContainText(
      'Maldivian registration will be available soon.',
    );
    await expect(screen.getByText('Where are you from?')).toBeVisible();

    // The next fetch turns it on, and the card follows while the screen is open.
    await page.request.delete('/__control/script');
    // Going to the background and coming back makes the app fetch its configuration again without
    // leaving the screen.
    await page.evaluate(() => {
      window.__ondrela?.lifecycle('paused');
      window.__ondrela?.lifecycle('resumed');
    });
    // The card's name changes with the feature, and click waits for a matching button, so this
    // line also waits for the new configuration to arrive.
    await screen
      .getByRole('button', { name: 'Maldives. Buy & sell crypto, loyalty rewards' })
      .click();
    await expect(screen.getByText('Maldivian Registration')).toBeVisible();
  });
});
