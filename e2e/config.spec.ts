/*
 * Checks when the app fetches its remote configuration and when it reads the KYC state along with
 * it. The tests move the page's clock instead of waiting, report pause and resume through the test
 * bridge, and compare request counts from the devserver's log with a count taken after start-up.
 */
import type { Page } from '@playwright/test';
import { allSent, currentRoute, expect, startApp, test, type Devserver } from './fixtures';

/**
 * Stored as approved while the devserver reports pending, so the stored record changes only if the
 * fetched state is written back.
 */
const PENDING_USER = {
  id: 1002,
  name: 'Hassan Pending',
  phone_mv: '7775678',
  kyc_status: 'approved',
};

/**
 * The two counts come from separate reads of the log, not one snapshot, so callers poll until both
 * have settled.
 */
async function counts(devserver: Devserver) {
  return {
    config: (await devserver.requests({ path: '/api/app-config' })).length,
    kyc: (await devserver.requests({ path: '/api/kyc' })).length,
  };
}

function report(page: Page, state: 'paused' | 'resumed') {
  return page.evaluate((s) => window.__ondrela?.lifecycle(s), state);
}

test.describe('remote configuration', () => {
  test('is fetched at start and every 60 s, not while paused, and at once on resume', async ({
    page,
    devserver,
  }) => {
    await page.clock.install();
    await startApp(page, {
      secure: { auth_token: 'demo-token-unverified-1002' },
      keyValue: { user_type: 'maldivian', user_data: PENDING_USER },
    });
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
    // Start-up's fetch and the dashboard's own when it first loads; the KYC state is read only
    // after the configuration, so both are complete.
    await expect.poll(async () => (await counts(devserver)).kyc).toBe(2);
    // Later counts are relative to this one, because `startApp` loads the app twice and the log
    // covers both loads.
    const atStart = (await counts(devserver)).config;
    await expect
      .poll(() => page.evaluate(() => window.__ondrela?.readKeyValue('user_data')))
      .toEqual({ ...PENDING_USER, kyc_status: 'pending' });

    await page.clock.runFor(60_000);
    await expect.poll(() => counts(devserver)).toEqual({ config: atStart + 1, kyc: 3 });

    await report(page, 'paused');
    // Three intervals pass here, so a timer left running would show up as extra fetches.
    await page.clock.runFor(180_000);
    // An absence cannot be polled for, so the log is read once anything already sent has reached
    // it.
    await allSent(page, devserver);
    expect(await counts(devserver)).toEqual({ config: atStart + 1, kyc: 3 });

    // The dashboard's own refresh on resume leaves the configuration to its controller.
    await report(page, 'resumed');
    await expect.poll(() => counts(devserver)).toEqual({ config: atStart + 2, kyc: 4 });
    await page.clock.runFor(60_000);
    // Exactly one more of each shows that resuming left a single timer running, not two.
    await expect.poll(() => counts(devserver)).toEqual({ config: atStart + 3, kyc: 5 });
  });

  // The first user has a token and a record but is international; the second is maldivian with
  // neither.
  const withoutKyc: [string, Parameters<typeof startApp>[1]][] = [
    [
      'an international user',
      {
        secure: { auth_token: 'demo-token-international-2001' },
        keyValue: {
          user_type: 'international',
          user_data: { id: 2001, email: 'noah@example.com' },
        },
      },
    ],
    ['a maldivian user without a stored record', { keyValue: { user_type: 'maldivian' } }],
  ];
  for (const [name, stored] of withoutKyc) {
    test(`never reads the KYC state for ${name}`, async ({ page, devserver }) => {
      await page.clock.install();
      await startApp(page, stored);
      // Past the splash screen, this run's first fetch has long been logged.
      await expect.poll(() => currentRoute(page), { timeout: 4000 }).not.toBe('/');
      const atStart = (await counts(devserver)).config;
      await page.clock.runFor(60_000);
      await expect.poll(async () => (await counts(devserver)).config).toBe(atStart + 1);
      // Zero means something here because a full interval's configuration fetch has just been
      // seen.
      expect((await counts(devserver)).kyc).toBe(0);
    });
  }
});
