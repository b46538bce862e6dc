/*
 * Drives the identity wizard at "/kyc" in a real page against the scripted devserver, and checks
 * three sides of it: what the screen shows, what the back end logged, and what the app stored.
 * Tests sign in through a seeded store, open the wizard from the dashboard, walk its steps and
 * then read the request log. The helpers end by waiting for the state the next one starts from,
 * such as the route "/home" before the KYC banner is clicked. The camera and the Android side
 * (back button, screen-capture flag, stored values) are reached through the `window.__ondrela`
 * hook, and slow or refused replies are scripted before the request that meets them.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from './fixtures';
import { allAnswered, currentRoute, expect, startApp, test } from './fixtures';

/**
 * With the status "draft" the wizard opens on its first step. The tests rely on these values as
 * prefills: `atoll` and `island` in the first step, `id_card_no` as the document number in the
 * second.
 */
const NEWCOMER = {
  id: 1003,
  name: 'Mariyam New',
  full_name: 'Mariyam New',
  phone_mv: '7779012',
  atoll: 'Baa',
  island: 'Eydhafushi',
  address_line: 'Ujaalaa Hingun, Eydhafushi',
  id_card_no: 'A135790',
  kyc_status: 'draft',
};
/**
 * The status "pending" makes the wizard open on the review screen instead of the form. The id must
 * stay 1002, because the tests pass the same number to `kycDecision`.
 */
const PENDING = {
  id: 1002,
  name: 'Hassan Pending',
  full_name: 'Hassan Pending',
  phone_mv: '7775678',
  atoll: 'Kaafu',
  island: 'Male',
  address_line: 'Majeedhee Magu, H. Demo',
  id_card_no: 'A654321',
  kyc_status: 'pending',
};

/**
 * Seeds the user, the token and both accepted disclosures before the app starts, so no login or
 * dialog stands in the way. The token has to belong to the same account as `user`. `typeof
 * NEWCOMER` has plain string fields, so PENDING fits as long as it keeps the same keys.
 */
async function signedIn(page: Page, user: typeof NEWCOMER, token: string): Promise<void> {
  await startApp(page, {
    keyValue: {
      user_data: user,
      user_type: 'maldivian',
      risk_disclaimer_login_v1: true,
      risk_disclaimer_home_v1: true,
    },
    secure: { auth_token: token },
  });
  // Without this wait a caller could look for the dashboard while the app is still starting.
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/home');
}

/**
 * If the hook is absent this gives undefined, which matches neither `toBe(true)` nor
 * `toBe(false)`, so a check cannot pass by accident.
 */
const blocked = (page: Page) => page.evaluate(() => window.__ondrela?.screenCaptureBlocked());
const title = (page: Page) => page.getByTestId('kyc-screen').locator('ion-title');
/**
 * Narrowed to the visible screen, so that a wizard page still in the DOM but out of sight is not
 * matched. `title` above has no such filter.
 */
const wizard = (page: Page) => page.getByTestId('kyc-screen').filter({ visible: true });

/** From the dashboard's KYC banner, as a user would. */
async function openWizard(page: Page): Promise<void> {
  // Works only while the dashboard shows the banner. Once the account is approved, a test has to
  // open the route by name instead.
  await page.getByText('Complete KYC Verification').click();
  await expect.poll(() => currentRoute(page)).toBe('/kyc');
}

/** Opens the camera from a tile, waits for the preview and takes the photo. */
async function photograph(page: Page, tile: string, cameraTitle: string): Promise<void> {
  // `tile` is the button's accessible name and `cameraTitle` the heading expected for that photo,
  // which varies with the document type. The shutter is pressed only after the overlay is up, and
  // the return to "/kyc" is the sign that the capture succeeded.
  await wizard(page).getByRole('button', { name: tile }).click();
  const camera = page.getByTestId('kyc-camera');
  await expect(camera.getByText(cameraTitle)).toBeVisible();
  await expect(camera.getByTestId('camera-overlay')).toBeVisible();
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/kyc');
}

/** Picks a day of the month the expiry picker opens on (a year from now). */
async function pickExpiry(page: Page, day: number): Promise<string> {
  // The day button is found by full date, so `day` must exist in whatever month lies 365 days
  // ahead; 9 and 15 always do. Run on 10 March 2026, the picker opens on March 2027 and day 9
  // returns "2027-03-09". `getMonth` counts from 0, hence the added 1.
  await wizard(page).getByRole('button', { name: 'Expiry Date' }).click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const opensOn = new Date(Date.now() + 365 * 86_400_000);
  const year = opensOn.getFullYear();
  const month = opensOn.getMonth() + 1;
  const dayButton = picker.locator(
    `button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  // The month pages slide into place as the picker opens; a click by position could land on the
  // next month's day while they do.
  await expect(dayButton).toBeVisible();
  await dayButton.dispatchEvent('click');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  // Zero-padded year-month-day, the form in which the document request carries the expiry, so
  // callers can compare it directly.
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The log is in order of arrival, so the last entry is the newest. With nothing logged it is
 * undefined, and the callers' optional chaining turns that into a failed comparison.
 */
const lastOf = (logged: LoggedRequest[]) => logged.at(-1);

/** Closes "/kyc" with the Android back. */
async function closeWizard(page: Page): Promise<void> {
  await page.evaluate(() => window.__ondrela?.pressBack());
  await expect.poll(() => currentRoute(page)).toBe('/home');
}

test.describe('identity verification', () => {
  // The steps below form one journey on one page: each begins on the wizard step where the one
  // before it ended, so they can be neither reordered nor run alone.
  test('a newcomer goes through all four steps to the review, with the fake camera', async ({
    page,
    devserver,
  }) => {
    await signedIn(page, NEWCOMER, 'demo-token-newcomer-1003');
    // Read on both sides of opening the wizard, to show that it is the wizard that turns the
    // blocking on.
    expect(await blocked(page)).toBe(false);
    await openWizard(page);
    expect(await blocked(page)).toBe(true);

    await test.step('personal details, filled from the stored user', async () => {
      await expect(title(page)).toHaveText('Personal Details');
      await expect(wizard(page).getByLabel('Full Name')).toHaveValue('Mariyam New');
      await expect(wizard(page).getByLabel('Atoll')).toHaveValue('Baa');
      await wizard(page).getByLabel('Address').fill('Ujaalaa Hingun 5');
      await wizard(page).getByRole('button', { name: 'Continue' }).click();
      await expect(title(page)).toHaveText('Identity Document');
    });

    // Declared outside the steps because the document step picks the date and the later back-end
    // step compares it with what was sent.
    let expiry = '';
    await test.step('the document: number, expiry and both sides', async () => {
      await expect(wizard(page).getByLabel('Document Number')).toHaveValue('A135790');
      // The number is prefilled but no expiry is chosen yet, so this press must bring the alert
      // and leave the wizard on the same step.
      await wizard(page).getByRole('button', { name: 'Continue' }).click();
      await expect(wizard(page).getByRole('alert')).toHaveText(
        'Please select the document expiry date.',
      );
      expiry = await pickExpiry(page, 9);
      // The button shows the day first: "2027-03-09" must read "09/03/2027".
      const [y, m, d] = expiry.split('-');
      await expect(wizard(page).getByRole('button', { name: 'Expiry Date' })).toHaveText(
        `${d}/${m}/${y}`,
      );
      await photograph(page, 'Take front photo', 'ID Card Photo');
      // The camera screen blocks capture too, so closing it must not lift the blocking that the
      // wizard still needs.
      expect(await blocked(page)).toBe(true);
      await expect(wizard(page).getByRole('img', { name: 'Take front photo' })).toBeVisible();
      await photograph(page, 'Take back photo', 'ID Card Photo');
      await wizard(page).getByRole('button', { name: 'Continue' }).click();
      await expect(title(page)).toHaveText('Selfie Photo');
    });

    await test.step('the selfie', async () => {
      await photograph(page, 'Tap to open camera', 'Take a Selfie');
      await wizard(page).getByRole('button', { name: 'Continue' }).click();
      await expect(title(page)).toHaveText('AML & Bank Account');
    });

    await test.step('the questionnaire: hidden free texts stay out of the submit', async () => {
      const step = wizard(page);
      // Types a text under "other" and then moves to "savings", which leaves "Freelance work" in a
      // field that is now hidden. The purpose stays on "other" with its text left blank. The
      // submit check further down tells the two cases apart: the hidden text is left out, the
      // visible blank one is sent as an empty string.
      await step.getByLabel('Source of Funds').selectOption('other');
      await step.getByLabel('Specify other source').fill('Freelance work');
      await step.getByLabel('Source of Funds').selectOption('savings');
      await expect(step.getByLabel('Specify other source')).toBeHidden();
      await step.getByLabel('Purpose of Crypto').selectOption('other');
      await step.getByRole('button', { name: 'Third Party' }).click();
      await step.getByLabel('Third Party Name').fill('Ali Rasheed');
      await step.getByLabel('Relationship').fill('Brother');
      await step.getByLabel('Account Holder Name').fill('Mariyam New');
      await step.getByLabel('Account Number').fill('7730000999888');
      await step.getByRole('button', { name: 'Submit KYC' }).click();
      await expect(title(page)).toHaveText('KYC Verification');
      await expect(step.getByRole('heading', { name: 'Under Review' })).toBeVisible();
      // `exact` matters here, since "Back" would otherwise also match the "Back to Home" button on
      // the review screen.
      await expect(step.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    });

    await test.step('the back end holds every save and the phone says pending', async () => {
      // Compares the whole body, so an extra field would fail as well. The address is the typed
      // "Ujaalaa Hingun 5", not the stored one.
      expect(
        lastOf(await devserver.requests({ path: '/api/kyc/submission/profile' }))?.body,
      ).toEqual({
        full_name: 'Mariyam New',
        atoll: 'Baa',
        island: 'Eydhafushi',
        address: 'Ujaalaa Hingun 5',
      });
      const document = lastOf(await devserver.requests({ path: '/api/kyc/submission/document' }));
      expect(document?.status).toBe(200);
      // An array comparison, so the order of the parts counts too. The journey never picks a
      // document type: "id_card" is what the form starts with.
      expect(document?.multipart?.fields).toEqual([
        { name: 'document_type', value: 'id_card' },
        { name: 'document_number', value: 'A135790' },
        { name: 'document_expiry', value: expiry },
      ]);
      expect(document?.multipart?.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
        ['id_front', 'id_front.jpg', 'image/jpeg'],
        ['id_back', 'id_back.jpg', 'image/jpeg'],
      ]);
      const selfie = lastOf(await devserver.requests({ path: '/api/kyc/submission/selfie' }));
      expect(selfie?.status).toBe(200);
      const submit = lastOf(await devserver.requests({ path: '/api/kyc/submission/submit' }));
      expect(submit?.status).toBe(200);
      // Taken as entries so that the order of the keys is compared along with the values. No entry
      // for the other source of funds may appear, although a text was typed for it.
      expect(Object.entries(submit?.body as object)).toEqual([
        ['source_of_funds', 'savings'],
        ['purpose_of_crypto', 'other'],
        ['trading_by', 'third_party'],
        ['bank_account_name', 'Mariyam New'],
        ['bank_account_number', '7730000999888'],
        ['purpose_of_crypto_other', ''],
        ['third_party_name', 'Ali Rasheed'],
        ['third_party_relationship', 'Brother'],
      ]);
      // Waits for a configuration request logged after the submit, by sequence number, before the
      // stored user is read. If the submit was never logged, the fallback of Infinity lets no
      // request qualify and the poll times out.
      await expect
        .poll(async () => {
          const configs = await devserver.requests({ path: '/api/app-config' });
          return configs.some((c) => c.seq > (submit?.seq ?? Infinity));
        })
        .toBe(true);
      expect(
        await page.evaluate(
          () => (window.__ondrela?.readKeyValue('user_data') as { kyc_status?: string }).kyc_status,
        ),
      ).toBe('pending');
    });

    await wizard(page).getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // The flag is read just once below, so the pause gives the closing page time to release it
    // after the route has changed.
    await page.waitForTimeout(400);
    expect(await blocked(page)).toBe(false);
  });

  test('a review decided while the wizard is open shows only when it is opened again', async ({
    page,
    devserver,
  }) => {
    await signedIn(page, PENDING, 'demo-token-unverified-1002');
    await openWizard(page);
    await expect(wizard(page).getByRole('heading', { name: 'Under Review' })).toBeVisible();

    // The decision changes the back end only; the push is what tells the app. The count is taken
    // between the two, so the one extra request can be put down to the push.
    await devserver.kycDecision({ accountId: 1002, status: 'approved' });
    const before = (await devserver.requests({ path: '/api/kyc' })).length;
    await devserver.push({ data: { type: 'kyc_approved' } });
    await expect
      .poll(async () => (await devserver.requests({ path: '/api/kyc' })).length)
      .toBe(before + 1);
    await expect
      .poll(() =>
        page.evaluate(
          () => (window.__ondrela?.readKeyValue('user_data') as { kyc_status?: string }).kyc_status,
        ),
      )
      .toBe('approved');
    // Has to come after the stored status has turned to "approved". Checked earlier, it would pass
    // simply because the news had not arrived.
    await expect(wizard(page).getByRole('heading', { name: 'Under Review' })).toBeVisible();

    // A verified user's dashboard no longer shows the banner: the wizard opens by name.
    await closeWizard(page);
    await page.evaluate(() => window.__ondrela?.openRoute('/kyc'));
    await expect(wizard(page).getByRole('heading', { name: 'KYC Approved!' })).toBeVisible();
    await wizard(page).getByRole('button', { name: 'Back to Home' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
  });

  test('a rejection shows its reason, and "Resubmit" goes back to the filled first step', async ({
    page,
    devserver,
  }) => {
    // Decided before sign-in, while the seeded user still says "pending". The banner is therefore
    // there to click, and the rejection and its reason must come from the back end.
    await devserver.kycDecision({
      accountId: 1002,
      status: 'rejected',
      reason: 'The card is blurry.',
    });
    await signedIn(page, PENDING, 'demo-token-unverified-1002');
    await openWizard(page);
    await expect(wizard(page).getByRole('heading', { name: 'KYC Rejected' })).toBeVisible();
    await expect(wizard(page).getByText('The card is blurry.')).toBeVisible();
    await wizard(page).getByRole('button', { name: 'Resubmit' }).click();
    await expect(title(page)).toHaveText('Personal Details');
    await expect(wizard(page).locator('[aria-current="step"]')).toContainText('Profile');
    await expect(wizard(page).getByLabel('Full Name')).toHaveValue('Hassan Pending');
    await expect(wizard(page).getByLabel('Atoll')).toHaveValue('Kaafu');
    await wizard(page).getByRole('button', { name: 'Continue' }).click();
    await expect(wizard(page).getByLabel('Document Number')).toHaveValue('A654321');
    // No photo was taken in this test, so the two "uploaded" marks stand for the sides the back
    // end already holds.
    await expect(wizard(page).getByRole('button', { name: 'Front of Document' })).toHaveCount(0);
    await expect(wizard(page).getByText('Photo uploaded ✓')).toHaveCount(2);
  });

  test('a passport sends no back photo, and a wizard left half-way opens with what was saved', async ({
    page,
    devserver,
  }) => {
    await signedIn(page, NEWCOMER, 'demo-token-newcomer-1003');
    await openWizard(page);
    await wizard(page).getByRole('button', { name: 'Continue' }).click();
    await expect(title(page)).toHaveText('Identity Document');

    // The back photo is taken while the form is still on the ID card. Switching to the passport
    // then removes its tile, and the file list below proves that the photo already taken is not
    // sent either.
    await photograph(page, 'Take back photo', 'ID Card Photo');
    await wizard(page).getByRole('button', { name: 'Passport' }).click();
    await expect(wizard(page).getByRole('button', { name: 'Take back photo' })).toHaveCount(0);
    await photograph(page, 'Take front photo', 'Passport Photo');
    await wizard(page).getByLabel('Document Number').fill('P7654321');
    await pickExpiry(page, 15);
    await wizard(page).getByRole('button', { name: 'Continue' }).click();
    await expect(title(page)).toHaveText('Selfie Photo');
    const document = (await devserver.requests({ path: '/api/kyc/submission/document' })).at(-1);
    expect(document?.multipart?.fields[0]).toEqual({ name: 'document_type', value: 'passport' });
    expect(document?.multipart?.files.map((f) => f.field)).toEqual(['id_front']);

    // The Android back closes the page at any step.
    await page.evaluate(() => window.__ondrela?.pressBack());
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // Reopening starts at the first step again, although two steps were saved. The passport choice
    // and "P7654321" can only come from the saved submission, as the seeded user holds "A135790".
    // The expiry is not filled in again and has to be picked anew before Continue is accepted.
    await openWizard(page);
    await expect(title(page)).toHaveText('Personal Details');
    await expect(wizard(page).getByLabel('Island')).toHaveValue('Eydhafushi');
    await wizard(page).getByRole('button', { name: 'Continue' }).click();
    await expect(wizard(page).getByRole('button', { name: 'Passport' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(wizard(page).getByLabel('Document Number')).toHaveValue('P7654321');
    await expect(wizard(page).getByText('Photo uploaded ✓')).toBeVisible();
    await expect(wizard(page).getByRole('button', { name: 'Expiry Date' })).toHaveText(
      'DD/MM/YYYY',
    );
    await wizard(page).getByRole('button', { name: 'Continue' }).click();
    await expect(wizard(page).getByRole('alert')).toHaveText(
      'Please select the document expiry date.',
    );
  });

  test('camera faults show their texts; closing the camera keeps the photo it had', async ({
    page,
  }) => {
    await signedIn(page, NEWCOMER, 'demo-token-newcomer-1003');
    await openWizard(page);
    await wizard(page).getByRole('button', { name: 'Continue' }).click();
    await expect(title(page)).toHaveText('Identity Document');
    const camera = page.getByTestId('kyc-camera');
    // Each entry holds a step name, the fault to set and the text expected. The second sets
    // `noCameras` back to false because both run on the same page, one after the other.
    const faults: [string, object, string][] = [
      ['no camera', { noCameras: true }, 'No camera found on this device.'],
      [
        'a refused start',
        { noCameras: false, startError: 'Permission denied' },
        'Camera error: Permission denied',
      ],
    ];
    for (const [name, fault, text] of faults) {
      await test.step(name, async () => {
        await page.evaluate((f) => window.__ondrela?.setCameraFaults(f), fault);
        await wizard(page).getByRole('button', { name: 'Take front photo' }).click();
        await expect(camera.getByText(text)).toBeVisible();
        expect(await blocked(page)).toBe(true);
        // Pressing the shutter under a fault must neither close the camera nor yield a photo:
        // Close is still there to press, and the tile still invites to open the camera.
        await camera.getByRole('button', { name: 'Take photo' }).click();
        await camera.getByRole('button', { name: 'Close' }).click();
        await expect.poll(() => currentRoute(page)).toBe('/kyc');
        await expect(wizard(page).getByRole('button', { name: 'Take front photo' })).toContainText(
          'Tap to open camera',
        );
      });
    }
    await test.step('a failed capture leaves the shutter usable', async () => {
      // The start error is cleared so that the preview opens and only the capture itself fails.
      await page.evaluate(() =>
        window.__ondrela?.setCameraFaults({ startError: undefined, captureFails: true }),
      );
      await wizard(page).getByRole('button', { name: 'Take front photo' }).click();
      await expect(camera.getByTestId('camera-overlay')).toBeVisible();
      await camera.getByRole('button', { name: 'Take photo' }).click();
      // That nothing happens cannot be polled for, since the route is right from the start. The
      // pause gives a wrong return to "/kyc" time to show.
      await page.waitForTimeout(300);
      expect(await currentRoute(page)).toBe('/_/camera');
      // The fault is lifted with the camera still open, so the second press proves that the same
      // shutter recovers without reopening.
      await page.evaluate(() => window.__ondrela?.setCameraFaults({ captureFails: false }));
      await camera.getByRole('button', { name: 'Take photo' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/kyc');
      await expect(wizard(page).getByRole('img', { name: 'Take front photo' })).toBeVisible();
    });
    await test.step('the close button returns no photo and keeps the one taken', async () => {
      // Builds on the photo taken in the step before: closing without a capture must not clear it.
      await wizard(page).getByRole('button', { name: 'Take front photo' }).click();
      await expect(camera.getByTestId('camera-overlay')).toBeVisible();
      await camera.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/kyc');
      await expect(wizard(page).getByRole('img', { name: 'Take front photo' })).toBeVisible();
    });
    await closeWizard(page);
    await expect.poll(() => blocked(page)).toBe(false);
  });

  test('a save whose reply comes after the wizard closed changes nothing', async ({
    page,
    devserver,
  }) => {
    await signedIn(page, NEWCOMER, 'demo-token-newcomer-1003');
    // The refusal is held back 1.5 s, which leaves time to close the wizard first. It answers only
    // the first save; the Continue at the end of the test gets through.
    await devserver.script({
      method: 'POST',
      path: '/api/kyc/submission/profile',
      status: 422,
      body: { message: 'The given data was invalid.', errors: { island: ['Unknown island.'] } },
      delayMs: 1500,
    });
    await openWizard(page);
    await wizard(page).getByRole('button', { name: 'Continue' }).click();
    // The newcomer has no status yet: the form gives way to the spinner while the save runs.
    await expect(wizard(page).getByRole('progressbar')).toBeVisible();
    await closeWizard(page);
    // Reopening before the refusal has arrived would prove nothing, as the missing alert could
    // just mean that it was still on its way.
    await allAnswered(page, devserver, '/api/kyc/submission/profile');
    await openWizard(page);
    await expect(title(page)).toHaveText('Personal Details');
    await expect(wizard(page).getByRole('alert')).toHaveCount(0);
    // One request only: neither closing nor reopening the wizard sends the save again.
    expect(await devserver.requests({ path: '/api/kyc/submission/profile' })).toHaveLength(1);

    await wizard(page).getByRole('button', { name: 'Continue' }).click();
    await expect(title(page)).toHaveText('Identity Document');
  });

  test("a refused save shows the back end's reason and keeps what was typed", async ({
    page,
    devserver,
  }) => {
    await signedIn(page, NEWCOMER, 'demo-token-newcomer-1003');
    // The body carries both a specific `error` and a general `message`; the alert must show the
    // first.
    await devserver.script({
      method: 'POST',
      path: '/api/kyc/submission/profile',
      status: 422,
      body: { error: 'Island not recognised.', message: 'The given data was invalid.' },
    });
    await openWizard(page);
    await wizard(page).getByLabel('Island').fill('Nowhere');
    await wizard(page).getByRole('button', { name: 'Continue' }).click();
    await expect(wizard(page).getByRole('alert')).toHaveText('Island not recognised.');
    // The typed "Nowhere" must survive the refusal, not fall back to the stored "Eydhafushi".
    await expect(wizard(page).getByLabel('Island')).toHaveValue('Nowhere');
    await expect(title(page)).toHaveText('Personal Details');
  });
});
