// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { apiOrigin } from '../testing/buildSettingsMock';
import { KycController } from '../../src/controllers/KycController';
import { AppConfigController } from '../../src/controllers/AppConfigController';
import { InternalPages } from '../../src/core/internalPages';
import { locator } from '../../src/core/locator';
import { appNavigator } from '../../src/core/navigator';
import { setPlatform } from '../../src/platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../../src/platform/fake';
import type { StoredValue } from '../../src/platform/keyValue/types';
import { SCENARIOS } from '../scenarios';
import { startDevServer, type DevServer } from '../server';

// Vitest hoists this call above the imports, so the controllers load the mocked config. The helper
// is imported inside the factory because the factory may run before the static imports are ready.
vi.mock('../../src/config', (importOriginal) =>
  import('../testing/buildSettingsMock').then(({ mockedConfig }) => mockedConfig(importOriginal)),
);

/**
 * Signs the phone in as the newcomer, whose id 1003 is also the one in STORED_USER.
 */
const NEWCOMER = 'demo-token-newcomer-1003';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2]);
/**
 * What the app would have kept from an earlier sign-in. Tests compare the wizard's prefilled texts
 * with it, so each name and island differs from those in the scripted submissions.
 */
const STORED_USER = {
  id: 1003,
  name: 'Mariyam',
  full_name: 'Mariyam New',
  atoll: 'Baa',
  island: 'Eydhafushi',
  address_line: 'Ujaalaa Hingun',
  id_card_no: 'A135790',
  kyc_status: 'draft',
};

let server: DevServer;
/**
 * Replaced by each phone call, so a test must read it after that call and not keep an older
 * reference.
 */
let adapters: FakeAdapters;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start and is
  // handed to the mocked config then.
  server = await startDevServer({ port: 0 });
  apiOrigin.value = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  // Tests count requests from zero and rely on their own scripted replies, so nothing may carry
  // over from the test before.
  server.state.reset(SCENARIOS.default!);
  locator.reset();
});

/**
 * Must run before a controller is created, since the wizard loads at once. The caller's values are
 * spread last and can therefore replace user_type as well.
 */
async function phone(keyValue: Record<string, StoredValue> = {}): Promise<void> {
  adapters = await createFakeAdapters({
    keyValue: { user_type: 'maldivian', ...keyValue },
    secure: { auth_token: NEWCOMER },
  });
  // Only these three paths can be read; a test that wants an unreadable photo uses a path not
  // added here.
  adapters.files.add('/cache/front.jpg', JPEG).add('/cache/back.jpg', JPEG);
  adapters.files.add('/cache/selfie.jpg', JPEG);
  setPlatform(adapters);
}

/**
 * Queues a reply for one request to that path and method. The method defaults to GET, so a POST
 * has to be named.
 */
function script(path: string, body: unknown, status = 200, method = 'GET'): void {
  server.state.scripted.push({ method, path, status, body, delayMs: 0, remaining: 1 });
}

/** A wizard opened as the screen opens it, once its first load has ended. */
async function opened(): Promise<KycController> {
  // Going through the locator matters: it lets a test close the wizard later with locator.remove.
  const c = locator.put(new KycController());
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

/** Takes a photo through the capture page, as the camera screen hands it back. */
async function take(pick: Promise<void>, path: string | undefined): Promise<void> {
  // The pick has already started when it arrives as an argument and is waiting for the camera
  // page. Awaiting it before this step would hang, because closing the page is what settles it.
  if (path === undefined) appNavigator.pageClosed(InternalPages.camera);
  else appNavigator.popWithResult(InternalPages.camera, path);
  await pick;
}

/**
 * Filters the log afresh on each call and by path only, so every method on that path counts.
 */
const requests = (path: string) => server.state.log.filter((entry) => entry.path === path);

describe('the wizard against the devserver', () => {
  // Each row gives a name, the scripted reply, the controller fields expected and the input texts
  // expected. Rows pin down precedence: an approved account lands on step 4 with hasSelfie false
  // although its submission says true, and a has_id_back of 'yes' does not count as true.
  it.each<[string, unknown, Partial<KycController>, Record<string, string>]>([
    [
      'no submission yet',
      { kyc_status: 'draft', submission: null },
      { currentStep: 0, kycStatus: '' },
      {},
    ],
    [
      'approved, whatever the submission says',
      {
        kyc_status: 'approved',
        submission: { status: 'pending', full_name: 'Other', has_selfie: true },
      },
      { currentStep: 4, kycStatus: 'approved', hasSelfie: false },
      { fullName: 'Mariyam New' },
    ],
    [
      'a draft with photos on the back end',
      {
        kyc_status: 'draft',
        submission: {
          status: 'draft',
          full_name: 'Someone Else',
          document_number: 'B999',
          has_id_front: true,
          has_id_back: 'yes',
          has_selfie: true,
        },
      },
      { currentStep: 0, kycStatus: 'draft', hasIdFront: true, hasIdBack: false, hasSelfie: true },
      { fullName: 'Mariyam New', documentNumber: 'B999' },
    ],
    [
      'pending',
      { kyc_status: 'pending', submission: { status: 'pending' } },
      { currentStep: 4, kycStatus: 'pending' },
      {},
    ],
    [
      'rejected, with its reason',
      { kyc_status: 'rejected', submission: { status: 'rejected', rejection_reason: 'Blurry' } },
      { currentStep: 4, kycStatus: 'rejected', rejectionReason: 'Blurry' },
      {},
    ],
    [
      'a value of the wrong kind: what came before it stays',
      { submission: { status: 'pending', island: 7 } },
      { currentStep: 0, kycStatus: 'pending', errorMessage: '' },
      { island: 'Eydhafushi' },
    ],
    ['a body that is not an object', [1, 2], { currentStep: 0, kycStatus: '' }, {}],
  ])('opens on the right step: %s', async (_case, reply, expected, inputs) => {
    // Stored user and scripted reply both have to be in place before the wizard opens, as its
    // first load reads them.
    await phone({ user_data: STORED_USER });
    script('/api/kyc/submission', reply);
    const c = await opened();
    // Compares just the fields a row lists, so a row stays silent about the rest of the
    // controller.
    expect(c).toMatchObject(expected);
    const texts: Record<string, string> = {
      fullName: c.fullNameController.text,
      island: c.islandController.text,
      documentNumber: c.documentNumberController.text,
    };
    // A row with an empty object checks no text at all.
    for (const [key, text] of Object.entries(inputs)) expect(texts[key]).toBe(text);
  });

  it('fills a newcomer from the stored record, the submission only where that left a gap', async () => {
    await phone({ user_data: { name: 'Mariyam', atoll: 'Baa' } });
    // The submission disagrees on the atoll and adds an island. Baa from the stored record wins
    // over Raa, and the island is taken because the record has none.
    script('/api/kyc/submission', {
      submission: { status: 'draft', full_name: 'Not Used', atoll: 'Raa', island: 'Dhidhdhoo' },
    });
    const c = await opened();
    expect([c.fullNameController.text, c.selectedAtoll, c.islandController.text]).toEqual([
      'Mariyam',
      'Baa',
      'Dhidhdhoo',
    ]);
  });

  it('saves each step, sends only the photos taken, and marks the stored user pending', async () => {
    // No user_data is stored here, which is why the record after submitting holds kyc_status and
    // nothing else.
    await phone();
    // Present so that submitting has a config to refresh; the request count near the end of the
    // test shows that it does.
    const config = locator.put(new AppConfigController(), { permanent: true });
    const c = await opened();
    c.fullNameController.setText(' Mariyam New ');
    c.setAtoll('Baa');
    c.islandController.setText('Eydhafushi');
    c.addressController.setText('Ujaalaa Hingun');
    await c.saveProfile();
    expect(c.currentStep).toBe(1);

    c.documentNumberController.setText('P7654321');
    // Months count from zero in a JavaScript Date, so 11 is December and the form field reads
    // 2031-12-09.
    c.setExpiry(new Date(2031, 11, 9));
    // The back photo is taken before the type changes to passport. The upload must then leave it
    // out, yet the file is not released either.
    await take(c.pickIdBack(), '/cache/back.jpg');
    c.setDocumentType('passport');
    await take(c.pickIdFront(), '/cache/front.jpg');
    await c.saveDocument();
    expect(c.currentStep).toBe(2);
    const document = requests('/api/kyc/submission/document')[0];
    expect(document?.multipart?.fields).toEqual([
      { name: 'document_type', value: 'passport' },
      { name: 'document_number', value: 'P7654321' },
      { name: 'document_expiry', value: '2031-12-09' },
    ]);
    expect(document?.multipart?.files.map((f) => f.filename)).toEqual(['id_front.jpg']);
    // Saving is no reason to let a photo go: saving the step again sends it again.
    expect(adapters.files.released).toEqual([]);

    await take(c.pickSelfie(), '/cache/selfie.jpg');
    await c.saveSelfie();
    c.bankAccountNameController.setText('Mariyam New');
    c.bankAccountNumberController.setText('7730000999888');
    // Counted just before submitting, because the config may already have fetched on its own.
    const fetches = requests('/api/app-config').length;
    await c.submitKyc();
    expect(c).toMatchObject({ currentStep: 4, kycStatus: 'pending', errorMessage: '' });
    expect(adapters.keyValue.get('user_data')).toEqual({ kyc_status: 'pending' });
    // The refresh may still be under way when submitKyc resolves, so the count is polled.
    await vi.waitFor(() => expect(requests('/api/app-config').length).toBe(fetches + 1));
    config.onClose();
  });

  it.each([
    ['saveDocument', 'Failed to save document.', '/api/kyc/submission/document'],
    ['saveSelfie', 'Failed to upload selfie.', '/api/kyc/submission/selfie'],
  ] as const)(
    '%s with a photo that can no longer be read shows its fallback',
    async (save, text, path) => {
      await phone();
      const c = await opened();
      // Number, expiry and a type that needs no back photo are filled in, so that the unreadable
      // file is what stops the save.
      c.documentNumberController.setText('A1');
      c.setExpiry(new Date(2031, 0, 1));
      c.setDocumentType('passport');
      await take(c.pickIdFront(), '/cache/gone.jpg');
      await take(c.pickSelfie(), '/cache/gone-too.jpg');
      await c[save]();
      expect(c.errorMessage).toBe(text);
      expect(c.isLoading).toBe(false);
      // The failure comes before any upload, so the devserver must have seen no request.
      expect(requests(path)).toHaveLength(0);
    },
  );

  it('refuses a banned user with its own text, whatever the message says', async () => {
    await phone();
    const c = await opened();
    c.bankAccountNameController.setText('M');
    c.bankAccountNumberController.setText('123456');
    // The message differs from the expected text on purpose: the banned flag decides what is
    // shown, and the step stays at 0.
    script('/api/kyc/submission/submit', { banned: true, message: 'nope' }, 403, 'POST');
    await c.submitKyc();
    expect(c.errorMessage).toBe('Your account has been restricted. Please contact support.');
    expect(c.currentStep).toBe(0);
  });

  it('lets a photo go when it is replaced and when the wizard closes, and drops late replies', async () => {
    await phone();
    const c = await opened();
    await take(c.pickIdFront(), '/cache/front.jpg');
    await take(c.pickIdFront(), '/cache/back.jpg');
    // Only the replaced photo is let go; the new one is still needed for the upload.
    expect(adapters.files.released).toEqual(['/cache/front.jpg']);
    // Closing the capture page without a photo keeps the one taken.
    await take(c.pickIdFront(), undefined);
    expect(c.idFrontFile).toBe('/cache/back.jpg');

    c.fullNameController.setText('M');
    c.setAtoll('Baa');
    c.islandController.setText('I');
    c.addressController.setText('A');
    // Pushed by hand because script always answers without delay. The 150 ms leave time for a
    // second tap and for closing the wizard while the first save is pending.
    server.state.scripted.push({
      method: 'POST',
      path: '/api/kyc/submission/profile',
      status: 200,
      body: { success: true },
      delayMs: 150,
      remaining: 1,
    });
    // Not awaited yet, so the save is still in flight during the next steps.
    const saving = c.saveProfile();
    // A second tap while the first save runs sends nothing.
    await c.saveProfile();
    locator.remove(KycController);
    // Waits until the late reply has come in; checking the step earlier would prove nothing about
    // dropping it.
    await saving;
    expect(requests('/api/kyc/submission/profile')).toHaveLength(1);
    expect(c.currentStep).toBe(0);
    expect(adapters.files.released).toEqual(['/cache/front.jpg', '/cache/back.jpg']);
  });
});
