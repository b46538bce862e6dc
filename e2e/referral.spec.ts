/*
 * Drives the referral screen in a browser against a devserver, covering code generation, the tier
 * error with its retry, and a later visit that falls back on stored tiers. openHome seeds a
 * signed-in user and waits for the home route, then openReferral opens the screen by route name,
 * so the tests call them in that order. Replies are steered by scripting the devserver, and the
 * number of generate requests is read back from its log. A script must be in place before the
 * action that sends the request it answers, because the screen asks for its data as it opens.
 */
import type { Page } from '@playwright/test';
import { allSent, currentRoute, expect, startApp, test, type Devserver } from './fixtures';

/**
 * Hassan stands for a user without a referral code, Aishath for one who already has a code, tiers
 * and referrals. The token picks the account on the devserver, while id and name fill the stored
 * user record, so the two must describe the same person.
 */
const USERS = {
  aishath: { token: 'demo-token-maldivian-1001', id: 1001, name: 'Aishath Demo' },
  hassan: { token: 'demo-token-unverified-1002', id: 1002, name: 'Hassan Pending' },
};

/**
 * Lookups in this file go through this locator, apart from the notice, which is searched for on
 * the whole page because it is not tied to the screen's element.
 */
const screen = (page: Page) => page.getByTestId('referral-screen');
const notice = (page: Page) => page.getByRole('status');
const back = (page: Page) => screen(page).getByRole('button', { name: 'Back' });
/**
 * Counts logged requests instead of checking that one exists, so a duplicate shows as 2.
 */
const generated = async (devserver: Devserver) =>
  (await devserver.requests({ path: '/api/loyalty/referral/generate' })).length;

/**
 * Seeds the stores through startApp, so the app finds the token and user record when it starts.
 * Both disclaimer flags are set because an unaccepted risk sheet would hold the back button, which
 * these tests press.
 */
async function openHome(page: Page, who: keyof typeof USERS): Promise<void> {
  const user = USERS[who];
  await startApp(page, {
    secure: { auth_token: user.token },
    keyValue: {
      risk_disclaimer_login_v1: true,
      risk_disclaimer_home_v1: true,
      user_type: 'maldivian',
      user_data: { id: user.id, name: user.name },
    },
  });
  // The route is polled because the app reaches home by itself some time after starting; opening
  // the referral screen earlier would compete with that navigation.
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
}

/** Opened by its name, as the dashboard's "Referrals" shortcut opens it. */
async function openReferral(page: Page): Promise<void> {
  // With the test hook absent, the optional call does nothing and the visibility check below fails
  // instead.
  await page.evaluate(() => window.__ondrela?.openRoute('/referral'));
  await expect(screen(page)).toBeVisible();
}

test.describe('referrals', () => {
  test('a user without a code generates one, copies it, and the back arrow closes the notice first', async ({
    page,
    devserver,
  }) => {
    await openHome(page, 'hassan');
    await openReferral(page);
    await expect(screen(page)).toContainText(
      'Generate a referral code to start earning rewards when friends join and trade.',
    );
    await expect(screen(page)).toContainText(
      'Generate your referral code to start referring friends',
    );
    // The 800 ms delay holds the request open long enough for the busy button to be checked, and
    // the scripted code is the text expected on screen and in the clipboard later.
    await devserver.script({
      method: 'POST',
      path: '/api/loyalty/referral/generate',
      delayMs: 800,
      body: { success: true, referral_code: 'HASSA1002' },
    });
    const button = screen(page).getByRole('button', { name: 'Generate My Code' });
    await button.click();
    // The tap that follows is dispatched as a raw event because click() would wait for the button
    // to be enabled, and by then the first request would be over.
    await expect(screen(page).getByRole('button', { name: 'Generating...' })).toBeDisabled();
    // A second tap while the first request runs sends nothing.
    await screen(page).getByRole('button', { name: 'Generating...' }).dispatchEvent('click');
    await expect(notice(page)).toContainText('Code Generated');
    await expect(notice(page)).toContainText('Your referral code is ready!');
    await expect(screen(page).getByTestId('referral-code')).toHaveText('HASSA1002');
    await expect(screen(page)).toContainText('No referrals yet. Share your code to get started!');
    // Read after the code is on screen, so the first request is certainly logged; a tap that got
    // through would make this 2.
    expect(await generated(devserver)).toBe(1);

    await screen(page).getByRole('button', { name: 'Copy code' }).click();
    await expect(notice(page)).toContainText('Copied');
    await expect(notice(page)).toContainText('Referral code copied to clipboard');
    // The whole list is compared, so copying twice or copying extra text would fail as well.
    expect(await page.evaluate(() => window.__ondrela?.copiedTexts())).toEqual(['HASSA1002']);

    // The "Copied" notice must still be up here. The first press is spent on closing it and the
    // second one leaves the screen; with the notice already gone, the first press would leave at
    // once and the route check below would fail.
    await back(page).click();
    await expect(notice(page)).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/referral');
    await back(page).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await allSent(page, devserver);
    // Counted again at the end so that leaving the screen, or anything else since the first count,
    // is shown not to have generated a second code.
    expect(await generated(devserver)).toBe(1);
  });

  test('tiers failing with nothing stored show the error, and "Retry" loads them', async ({
    page,
    devserver,
  }) => {
    await openHome(page, 'aishath');
    // Scripted before the screen opens, since opening it is what asks for the tiers. The failure
    // is used up by that request: "Retry" below succeeds without the script being taken away.
    await devserver.script({ path: '/api/loyalty/referral/tiers', status: 500, body: {} });
    await openReferral(page);
    await expect(screen(page)).toContainText('Failed to load referral data');
    await screen(page).getByRole('button', { name: 'Retry' }).click();
    // Five tiers and no error text together show that the retry replaced the failure state instead
    // of drawing under it.
    await expect(screen(page).getByTestId('referral-tier')).toHaveCount(5);
    await expect(screen(page).getByText('Failed to load referral data')).toHaveCount(0);
  });

  test('shows the totals, tiers and referrals; a later visit with tiers failing shows the stored ones', async ({
    page,
    devserver,
  }) => {
    await openHome(page, 'aishath');
    await openReferral(page);
    const tiers = screen(page).getByTestId('referral-tier');
    // An array makes toHaveText check the number and order of the tiers too. Position and name run
    // together, as in "1Starter", because they sit in neighbouring elements. The amounts show both
    // formats: 500.00 keeps two decimals, while 5,000 is grouped and has none.
    await expect(tiers).toHaveText([
      /1Starter.*Referee buys 500\.00 USDT.*250 pts/,
      /2Trader.*Referee buys 5,000 USDT.*1,000 pts/,
      /3Tier 3.*Referee buys 20,000 USDT.*2,500 pts/,
      /4Whale.*Referee buys 50,000 USDT.*5,000 pts/,
      /5Legend.*Referee buys 100,001 USDT.*12,500 pts/,
    ]);
    await expect(screen(page).getByTestId('referral-code')).toHaveText('AISHA1001');
    // The totals are not grouped, unlike the tiers.
    await expect(screen(page)).toContainText('3Total Referred');
    await expect(screen(page)).toContainText('10000 ptsRewards Earned');
    const cards = screen(page).getByTestId('referral-card');
    await expect(cards).toHaveCount(3);
    // The card's parts are matched run together: the letter M, the name Mariyam, digits, the
    // traded volume and the word "traded". A change in their order or in the text between them
    // breaks this match.
    await expect(cards.nth(0)).toContainText('MMariyam77900016,200 USDTtraded');
    await expect(cards.nth(2)).toContainText('64,251 USDT');
    // One progress element for each of the five tiers listed above.
    await expect(cards.nth(0).getByTestId('referral-progress')).toHaveCount(5);
    // Each sentence is looked for on its own, so their order on the screen is not checked.
    for (const step of [
      'Generate your unique referral code',
      'Friends use your code during registration on Korvane.',
      'Your friend earns 1,000 welcome points. You earn 50 points per successful signup.',
      'Each time a friend reaches a trading volume milestone, you earn additional reward points.',
      'Use your earned points in the Loyalty section to redeem cryptocurrency rewards.',
    ]) {
      await expect(screen(page)).toContainText(step);
    }

    await back(page).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // The failure is scripted after the first visit has loaded its tiers. That is the difference
    // from the test before, where the same failure met an empty store and showed the error.
    await devserver.script({ path: '/api/loyalty/referral/tiers', status: 500, body: {} });
    await openReferral(page);
    // The request fails this time, so these five can come only from what the first visit stored.
    await expect(screen(page).getByTestId('referral-tier')).toHaveCount(5);
    await expect(screen(page).getByText('Failed to load referral data')).toHaveCount(0);
    // The referrals are not kept: the page shows none this time.
    await expect(screen(page)).toContainText('No referrals yet. Share your code to get started!');
  });
});
