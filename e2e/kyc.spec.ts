import type { Page } from '@playwright/test';
import type { LoggedRequest } from './fixtures';
import { currentRoute, expect, startApp, test } from './fixtures';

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

async function signedIn(page: Page, user: typeof NEWCOMER, token: string): Promise<void> {
  await startApp(page, {
    keyValue: { user_data: user, user_type: 'maldivian', risk_disclaimer_login_v1: true },
    secure: { auth_token: token },
  });
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/home');
}

const blocked = (page: Page) => page.evaluate(() => window.__ondrela?.screenCaptureBlocked());
const title = (page: Page) => page.getByTestId('kyc-screen').locator('ion-title');
const wizard = (page: Page) => page.getByTestId('kyc-screen').filter({ visible: true });

async function openWizard(page: Page): Promise<void> {
  await page.getByText('KYC', { exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/kyc');
}

/** Opens the camera from a tile, waits for the preview and takes the photo. */
async function photograph(page: Page, tile: string, cameraTitle: string): Promise<void> {
  await wizard(page).getByRole('button', { name: tile }).click();
  const camera = page.getByTestId('kyc-camera');
  await expect(camera.getByText(cameraTitle)).toBeVisible();
  await expect(camera.getByTestId('camera-overlay')).toBeVisible();
  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/kyc');
}

/** Picks a day of the month the expiry picker opens on (a year from now). */
async function pickExpiry(page: Page, day: number): Promise<string> {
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
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const lastOf = (logged: LoggedRequest[]) => logged.at(-1);

test.describe('identity verification', () => {
  test('a newcomer goes through all four steps to the review, with the fake camera', async ({
    page,
    devserver,
  }) => {
    await signedIn(page, NEWCOMER, 'demo-token-newcomer-1003');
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

    let expiry = '';
    await test.step('the document: number, expiry and both sides', async () => {
      await expect(wizard(page).getByLabel('Document Number')).toHaveValue('A135790');
      await wizard(page).getByRole('button', { name: 'Continue' }).click();
      await expect(wizard(page).getByRole('alert')).toHaveText(
        'Please select the document expiry date.',
      );
      expiry = await pickExpiry(page, 9);
      const [y, m, d] = expiry.split('-');
      await expect(wizard(page).getByRole('button', { name: 'Expiry Date' })).toHaveText(
        `${d}/${m}/${y}`,
      );
      await photograph(page, 'Take front photo', 'ID Card Photo');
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
      await expect(step.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    });

    await test.step('the back end holds every save and the phone says pending', async () => {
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
    await page.waitForTimeout(400);
    expect(await blocked(page)).toBe(false);
  });
});
