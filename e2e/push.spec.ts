import type { Page } from '@playwright/test';
import { currentRoute, expect, startApp, test, type Devserver } from './fixtures';

const SIGNED_IN = {
  secure: { auth_token: 'demo-token-maldivian-1001' },
  keyValue: {
    user_type: 'maldivian',
    user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234', kyc_status: 'approved' },
  },
};

async function count(devserver: Devserver, path: string): Promise<number> {
  return (await devserver.requests({ path })).length;
}

/** The app on "/home" with its push stand-in connected (it has sent its start-up token). */
async function startSignedIn(page: Page, devserver: Devserver): Promise<void> {
  await startApp(page, SIGNED_IN);
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
  await expect
    .poll(async () =>
      (await devserver.requests({ path: '/api/device/register' })).some(
        (entry) => entry.headers.authorization === 'Bearer demo-token-maldivian-1001',
      ),
    )
    .toBe(true);
  // The dashboard asks for prices only once its own configuration refresh has ended; other
  // parts ask for them earlier, so the start is over only once the log has been quiet a while.
  await expect.poll(() => count(devserver, '/api/prices')).toBeGreaterThan(0);
  let seen = '';
  await expect
    .poll(
      async () => {
        const log = await devserver.requests();
        const now = log.map((r) => `${r.seq}:${r.status ?? ''}`).join(',');
        const quiet = now === seen && log.every((r) => r.status !== undefined);
        seen = now;
        return quiet;
      },
      // Long enough for a loaded machine, where the start's last requests can lag a while.
      { intervals: [1000], timeout: 12000 },
    )
    .toBe(true);
}

const shown = (page: Page) => page.evaluate(() => window.__ondrela?.localNotifications() ?? []);
const heard = (page: Page) => page.evaluate(() => window.__ondrela?.pushMessages() ?? []);

test.describe('push messages', () => {
  test('a foreground message is shown as a local notification and reaches the stream', async ({
    page,
    devserver,
  }) => {
    await startSignedIn(page, devserver);
    const promoLoads = await count(devserver, '/api/promos');
    const message = {
      data: { type: 'promo_ended', promo_id: '7' },
      notification: { title: 'Promotion ended', body: 'The draw is on its way.' },
    };
    expect(await devserver.push(message)).toBe(1);

    await expect.poll(() => heard(page)).toEqual([message]);
    await expect
      .poll(() => shown(page))
      .toMatchObject([
        {
          title: 'Promotion ended',
          body: 'The draw is on its way.',
          channelId: 'korvane_channel',
          smallIcon: 'ic_notification',
        },
      ]);
    // The promotions are reloaded although their last load is recent, and nothing opens.
    await expect.poll(() => count(devserver, '/api/promos')).toBe(promoLoads + 1);
    // Past the pause after which a tapped message would open its page.
    await page.clock.runFor(600);
    expect(await currentRoute(page)).toBe('/home');

    await devserver.push({ data: { type: 'gift_card_delivered' } });
    await expect.poll(async () => (await heard(page)).length).toBe(2);
    expect(await shown(page)).toHaveLength(1);
  });

  test('a tapped "promo_ended" reloads the promotions and opens "/promos" after 300 ms', async ({
    page,
    devserver,
  }) => {
    await page.clock.install();
    await startSignedIn(page, devserver);
    const promoLoads = await count(devserver, '/api/promos');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await devserver.push({
      data: { type: 'promo_ended' },
      notification: { title: 'Promotion ended', body: 'Tapped' },
      tapped: true,
    });
    await expect.poll(() => count(devserver, '/api/promos')).toBe(promoLoads + 1);
    await page.clock.runFor(299);
    expect(await currentRoute(page)).toBe('/home');
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect.poll(() => currentRoute(page)).toBe('/promos');
    expect(await page.evaluate(() => window.__ondrela?.canGoBack())).toBe(true);
    // A tapped message neither reaches the stream nor shows a notification of its own.
    expect([await heard(page), await shown(page)]).toEqual([[], []]);
  });

  test('a tapped "gift_card_delivered" opens "/gift-cards"', async ({ page, devserver }) => {
    await startSignedIn(page, devserver);
    await devserver.push({ data: { type: 'gift_card_delivered' }, tapped: true });
    await expect.poll(() => currentRoute(page)).toBe('/gift-cards');
  });

  for (const [type, tapped] of [
    ['kyc_approved', false],
    ['kyc_rejected', true],
  ] as const) {
    test(`a ${tapped ? 'tapped' : 'foreground'} "${type}" refreshes the configuration`, async ({
      page,
      devserver,
    }) => {
      await startSignedIn(page, devserver);
      const before = {
        config: await count(devserver, '/api/app-config'),
        kyc: await count(devserver, '/api/kyc'),
      };
      await devserver.push({ data: { type }, tapped });
      await expect
        .poll(async () => ({
          config: await count(devserver, '/api/app-config'),
          kyc: await count(devserver, '/api/kyc'),
        }))
        .toEqual({ config: before.config + 1, kyc: before.kyc + 1 });
    });
  }
});

test.describe('push token', () => {
  test('goes to "/api/device/register" at start without a sign-in', async ({ page, devserver }) => {
    await startApp(page);
    await expect.poll(async () => (await devserver.devices()).length).toBeGreaterThan(0);
    const registrations = await devserver.requests({ path: '/api/device/register' });
    expect(registrations.every((entry) => entry.headers.authorization === undefined)).toBe(true);
    expect(registrations.at(-1)?.body).toMatchObject({ platform: 'android' });
    expect((await devserver.devices()).every((device) => device.account_id === null)).toBe(true);
  });

  test('a new token is sent at once, with the signed-in account', async ({ page, devserver }) => {
    await startSignedIn(page, devserver);
    await devserver.rotatePushToken('push_e2e_rotated');
    await expect
      .poll(async () => (await devserver.devices()).find((d) => d.token === 'push_e2e_rotated'))
      .toMatchObject({ platform: 'android', account_id: 1001, registrations: 1 });
    const last = (await devserver.requests({ path: '/api/device/register' })).at(-1);
    expect(last?.body).toEqual({ token: 'push_e2e_rotated', platform: 'android' });
  });
});
