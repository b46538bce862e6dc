/*
 * Checks the app's REST client from inside a real browser page, by calling API methods through the
 * test hook and comparing the outcome, the devserver's request log and the app's stores. The token
 * has to be seeded before a call, because the client reads it from secure storage to build the
 * authorization header.
 */
import { expect, test, waitForApp } from './fixtures';

/**
 * Compared verbatim with the x-app-key header of each logged request.
 */
const APP_KEY = '4f6e6472656c612d64656d6f2d6b65792d6e6f742d736563';

test.describe('REST client in the browser', () => {
  test('keeps "Content-Type: application/json" on a bodiless GET and POST', async ({
    page,
    devserver,
  }) => {
    await page.goto('/');
    await waitForApp(page);
    // The token is taken from the devserver's own account list, so the seeded value is one it
    // accepts.
    const [account] = (await devserver.accounts()).filter((a) => a.id === 1001);
    const token = account?.token ?? '';
    await page.evaluate(async (auth) => {
      await window.__ondrela?.seedSecure({ auth_token: auth });
    }, token);

    // The awaits inside the array run one after the other, so the GET has finished before the POST
    // starts.
    const outcomes = await page.evaluate(async () => [
      await window.__ondrela?.callApi('getKycStatus'),
      await window.__ondrela?.callApi('generateReferralCode'),
    ]);
    expect(outcomes).toMatchObject([
      { ok: true, status: 200, body: { kyc_status: 'approved' } },
      { ok: true, status: 200, body: { success: true } },
    ]);

    const logged = [
      ...(await devserver.requests({ path: '/api/kyc' })),
      ...(await devserver.requests({ path: '/api/loyalty/referral/generate' })),
    ];
    expect(logged.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/api/kyc', undefined],
      ['POST', '/api/loyalty/referral/generate', undefined],
    ]);
    // Header names are lower case as logged, and toMatchObject lets the browser's own extra
    // headers pass.
    for (const request of logged) {
      expect(request.headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        'x-platform': 'android',
        'x-app-key': APP_KEY,
        authorization: `Bearer ${token}`,
      });
    }
  });

  test('a 401 signs the stored token out and leaves the user record', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await page.evaluate(async () => {
      // No account has this token, which is what brings the 401.
      await window.__ondrela?.seedSecure({ auth_token: 'revoked-token' });
      await window.__ondrela?.seedKeyValue({ user_data: { id: 1001 }, user_type: 'maldivian' });
    });

    const outcome = await page.evaluate(() => window.__ondrela?.callApi('getKycStatus'));

    expect(outcome).toMatchObject({ ok: false, kind: 'badResponse', status: 401 });
    expect(await page.evaluate(() => window.__ondrela?.readSecure('auth_token'))).toBeNull();
    // Signing out removes the token alone; the user record must stay as seeded.
    expect(await page.evaluate(() => window.__ondrela?.readKeyValue('user_data'))).toEqual({
      id: 1001,
    });
  });
});
