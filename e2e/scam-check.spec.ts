/*
 * Exercises the blacklist search and the scam report form in a browser, from the dashboard button
 * to the requests the devserver logs. openScamCheck starts a signed-in user and returns the
 * screen's locator, on which the other helpers build. The search tests compare what is shown with
 * the query and type pairs that were sent, and use delayed or failing replies to check which
 * result wins. The report tests draw their own pictures, pass them through the action sheet and
 * file chooser, and then inspect the multipart body.
 */
import type { Locator, Page } from '@playwright/test';
import {
  allAnswered,
  allSent,
  currentRoute,
  expect,
  startApp,
  test,
  type Devserver,
} from './fixtures';

/**
 * Both disclaimers are already accepted, so no risk sheet stands between the start and the
 * dashboard button.
 */
const AISHATH = {
  secure: { auth_token: 'demo-token-maldivian-1001' },
  keyValue: {
    risk_disclaimer_login_v1: true,
    risk_disclaimer_home_v1: true,
    user_type: 'maldivian',
    user_data: { id: 1001, name: 'Aishath Demo', phone_mv: '7771234', kyc_status: 'approved' },
  },
};

const SEARCH = '/api/blacklist/search';

/**
 * Goes in by the dashboard button instead of the route hook, so the shortcut is tested too.
 * Waiting for a chip means the screen has drawn its controls before a test uses them.
 */
async function openScamCheck(page: Page): Promise<Locator> {
  await startApp(page, AISHATH);
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/home');
  await page.getByTestId('dashboard').getByRole('button', { name: 'Scam Check' }).click();
  const screen = page.getByTestId('scam-check-screen');
  await expect(screen.getByRole('button', { name: 'Bank Account' })).toBeVisible();
  return screen;
}

const field = (screen: Locator) => screen.getByRole('searchbox', { name: 'Search the blacklist' });

/**
 * Reduces each logged search to "query|type", for example "7730000|all", in the order of the log.
 * One comparison then covers text, filter, order and the absence of extra searches.
 */
async function searches(devserver: Devserver): Promise<string[]> {
  return (await devserver.requests({ path: SEARCH })).map(
    (r) => `${String(r.query.q)}|${String(r.query.type)}`,
  );
}

/** A picture drawn in the page, as a phone's gallery would hold it. */
async function picture(page: Page, name: string, width: number, height: number) {
  // The browser draws the image, so the app gets a real PNG of the exact size asked for and no
  // image files have to be kept with the tests.
  const base64 = await page.evaluate(
    ({ w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.fillStyle = '#3b82f6';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#f59e0b';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      // A data URL has its type before the comma and the base64 payload after it; the second part
      // alone is what Buffer can decode.
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    { w: width, h: height },
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Adds one picture through the same steps a user takes. The page must hold no open action sheet
 * and the form must still have room, because the add tile goes away at three pictures.
 */
async function addPicture(
  page: Page,
  report: Locator,
  source: 'Choose from gallery' | 'Take a photo',
  file: Awaited<ReturnType<typeof picture>>,
): Promise<void> {
  // The tile answers again once the last question has gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await report.getByRole('button', { name: 'Add a proof picture' }).click();
  // The wait for the chooser is set up together with the tap. Started after the tap, it could miss
  // the event and hang until the timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('ion-action-sheet').getByRole('button', { name: source }).click(),
  ]);
  // The two sources differ in the input's capture attribute: "environment" asks for the rear
  // camera, and for the gallery the attribute must be absent, which getAttribute reports as null.
  expect(await chooser.element().getAttribute('capture')).toBe(
    source === 'Take a photo' ? 'environment' : null,
  );
  await chooser.setFiles(file);
}

test.describe('scam check', () => {
  test('searches trimmed queries of 3 characters or more; chips narrow a completed search', async ({
    page,
    devserver,
  }) => {
    const screen = await openScamCheck(page);
    await expect(field(screen)).toHaveAttribute('placeholder', 'Account no, address, ID or name');
    await expect(field(screen)).toHaveAttribute('enterkeyhint', 'search');
    // Chips tapped before a search has completed change the placeholder alone; the empty request
    // log further down confirms that these taps sent nothing.
    await screen.getByRole('button', { name: 'Wallet Address' }).click();
    await expect(field(screen)).toHaveAttribute('placeholder', 'Enter a wallet address');
    await screen.getByRole('button', { name: 'Social Account' }).click();
    // The placeholder ends in the single ellipsis character, not in three dots.
    await expect(field(screen)).toHaveAttribute('placeholder', 'Search\u2026');
    // Needs an exact match: names otherwise match as substrings regardless of case, and "Wallet
    // Address" contains "all".
    await screen.getByRole('button', { name: 'All', exact: true }).click();

    // Five characters as typed but two once trimmed, so the refusal shows that the length is
    // measured after trimming.
    await field(screen).fill('  ab ');
    await field(screen).press('Enter');
    await expect(screen.getByText('Enter at least 3 characters to search.')).toBeVisible();
    await expect(
      screen.getByText('Search the blacklist before sending money to someone new.'),
    ).toBeVisible();
    // An empty log proves nothing while a request may still be on its way, hence the wait before
    // reading it.
    await allSent(page, devserver);
    expect(await searches(devserver)).toEqual([]);

    // The outer spaces must not reach the server: the log at the end of this test has
    // "7730000|all".
    await field(screen).fill(' 7730000 ');
    await field(screen).press('Enter');
    await expect(screen.getByRole('alert')).toHaveText(
      '1 blacklist record found. Do NOT send money to this person.',
    );
    await expect(screen.getByText('Enter at least 3 characters to search.')).toHaveCount(0);
    const result = screen.getByTestId('scam-result');
    await expect(result).toHaveCount(1);
    await expect(result).toContainText('7730000666999');
    await expect(result).toContainText('Bank of Maldives');
    await expect(result).toContainText('Bank Account');
    await expect(result).toContainText('Linked identity');
    await expect(result.locator('[data-icon="account_balance"]')).toHaveCount(1);
    // The reason of the report becomes visible once the entry is tapped.
    await result.getByText('7730000666999').click();
    await expect(result.getByText('Took payment for USDT and never sent it')).toBeVisible();

    // With a search completed, tapping a chip searches again at once under the new type, with no
    // press of Enter.
    await screen.getByRole('button', { name: 'Wallet Address' }).click();
    await expect(screen.getByText('No records found')).toBeVisible();
    // The new text is not submitted by itself. The chip tapped next sends it, so the log goes from
    // "7730000|wallet_address" straight to "usdt.fast|social".
    await field(screen).fill('usdt.fast');
    await screen.getByRole('button', { name: 'Social Account' }).click();
    await expect(result.locator('[data-icon="shield_outlined"]')).toHaveCount(1);
    expect(await searches(devserver)).toEqual([
      '7730000|all',
      '7730000|wallet_address',
      'usdt.fast|social',
    ]);
  });

  test('shows only the latest search; a failed one goes back to the prompt with its message', async ({
    page,
    devserver,
  }) => {
    const screen = await openScamCheck(page);
    // Holds back the first search's empty reply for 1.5 s, so that the second search is answered
    // before it. The script serves that first request; the second gets the devserver's normal
    // answer.
    await devserver.script({
      path: SEARCH,
      body: { success: true, found: false, results: [] },
      delayMs: 1500,
    });
    await field(screen).fill('nobody at all');
    await field(screen).press('Enter');
    await field(screen).fill('7999999');
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(screen.getByRole('alert')).toContainText('1 blacklist record found.');
    // The alert is checked on both sides of this wait. The first check shows the newer result
    // arriving, the second that the older, empty reply did not overwrite it.
    await allAnswered(page, devserver, SEARCH);
    await expect(screen.getByRole('alert')).toContainText('1 blacklist record found.');
    await expect(screen.getByText('No records found')).toHaveCount(0);

    // The field still holds 7999999, so the same search that just succeeded now fails. The earlier
    // result must go, leaving the prompt and the error message.
    await devserver.script({ path: SEARCH, status: 500, body: { message: 'Server Error' } });
    await field(screen).press('Enter');
    await expect(
      screen.getByText('Search failed. Please check your connection and try again.'),
    ).toBeVisible();
    await expect(
      screen.getByText('Search the blacklist before sending money to someone new.'),
    ).toBeVisible();
    await expect(screen.getByTestId('scam-result')).toHaveCount(0);
  });

  test("reports a scam with three pictures, its parts in order, and closes with the reply's message", async ({
    page,
    devserver,
  }) => {
    const screen = await openScamCheck(page);
    await screen.getByRole('button', { name: 'Report a Scam' }).click();
    const report = page.getByTestId('report-scam-screen');
    // evaluateAll does not wait for elements, so the count is awaited first to make sure that all
    // five boxes are there.
    await expect(report.getByRole('textbox')).toHaveCount(5);
    // The label is a property of the Ionic element around each native box, so it is read from the
    // closest host. Without a host, the empty object gives the text "undefined", which fails the
    // comparison below instead of throwing here.
    const names = await report
      .getByRole('textbox')
      .evaluateAll((boxes) =>
        boxes.map((box) =>
          String(Reflect.get(box.closest('ion-input, ion-textarea') ?? {}, 'label')),
        ),
      );
    expect(names).toEqual([
      'Account number *',
      'Bank',
      'Name on the account',
      'What happened? *',
      'Proof description (optional)',
    ]);

    // Submitting the empty form shows both messages at once and sends nothing: the request log at
    // the end holds just the two later submissions.
    await report.getByRole('button', { name: 'Submit Report' }).click();
    await expect(report.getByText('Account number is required')).toBeVisible();
    await expect(
      report.getByText('Please describe what happened (at least 10 characters)'),
    ).toBeVisible();

    // The spaces around both values are deliberate. They stay in the form and are missing from
    // what is sent, as the checks on the field and on the multipart body show.
    await report.getByRole('textbox', { name: 'Account number *' }).fill(' 7730000123456 ');
    await report
      .getByRole('textbox', { name: 'What happened? *' })
      .fill('  Took my payment for USDT and blocked me  ');

    // A cancelled or failed pick adds nothing and says nothing.
    await page.evaluate(() => window.__ondrela?.setNextPick('cancel'));
    await report.getByRole('button', { name: 'Add a proof picture' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Take a photo' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The setting covers one pick, so the pictures added below work without it being reset.
    await page.evaluate(() => window.__ondrela?.setNextPick('fail'));
    await report.getByRole('button', { name: 'Add a proof picture' }).click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Choose from gallery' })
      .click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(report.getByTestId('proof-thumb')).toHaveCount(0);

    // Wider than the limit on purpose. Narrowing 2400 to 1600 is a factor of 2/3, which takes the
    // height from 1200 to 800.
    await addPicture(
      page,
      report,
      'Choose from gallery',
      await picture(page, 'chat.png', 2400, 1200),
    );
    await addPicture(page, report, 'Take a photo', await picture(page, 'receipt.png', 900, 1200));
    await addPicture(page, report, 'Choose from gallery', await picture(page, 'old.png', 640, 480));
    await expect(report.getByTestId('proof-thumb')).toHaveCount(3);
    // The tile goes once three pictures are attached and returns when one is removed, which the
    // next two steps rely on.
    await expect(report.getByRole('button', { name: 'Add a proof picture' })).toHaveCount(0);
    // Takes out old.png, so the order becomes chat, receipt and then bank, as the file list at the
    // end expects.
    await report.getByRole('button', { name: 'Remove proof 3' }).click();
    await addPicture(
      page,
      report,
      'Choose from gallery',
      await picture(page, 'bank.png', 1000, 700),
    );
    await expect(report.getByRole('button', { name: 'Add a proof picture' })).toHaveCount(0);
    // The wide picture was narrowed to 1600, keeping its aspect.
    expect(
      await report
        .getByRole('img', { name: 'Proof 1' })
        .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([1600, 800]);

    // The rejection answers the first submission alone; the second reaches the devserver's normal
    // handler and gets a 200.
    await devserver.script({
      method: 'POST',
      path: '/api/blacklist/report',
      status: 422,
      body: { success: false, error: 'A report for this account is already under review.' },
    });
    await report.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.locator('ion-toast.ond-error-toast')).toContainText(
      'A report for this account is already under review.',
    );
    // A rejected report keeps the form as it was typed, spaces included, so the user can send it
    // again without refilling it.
    await expect(report.getByRole('textbox', { name: 'Account number *' })).toHaveValue(
      ' 7730000123456 ',
    );

    // The snack bar sits over the button until its time is up.
    await page.clock.runFor(4500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await report.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'Report submitted. Our team will review it.',
    );
    await expect.poll(() => currentRoute(page)).toBe('/_/scam-check');
    const sent = await devserver.requests({ method: 'POST', path: '/api/blacklist/report' });
    // Both attempts are logged in order, so index 1 below is the accepted report.
    expect(sent.map((r) => r.status)).toEqual([422, 200]);
    const multipart = sent[1]?.multipart;
    // The parts must come in this order. The bank, the name on the account and the proof
    // description were left blank, and they are omitted instead of being sent empty.
    expect(multipart?.parts).toEqual([
      'type',
      'reason',
      'fields[account_number]',
      'proof_files[]',
      'proof_files[]',
      'proof_files[]',
    ]);
    expect(multipart?.fields).toEqual([
      { name: 'type', value: 'bank_account' },
      { name: 'reason', value: 'Took my payment for USDT and blocked me' },
      { name: 'fields[account_number]', value: '7730000123456' },
    ]);
    // The PNG files go out as JPEG, with the extension changed to match: chat.png is sent as
    // chat.jpg. The removed old.png must not appear.
    expect(multipart?.files.map((f) => [f.filename, f.contentType])).toEqual([
      ['chat.jpg', 'image/jpeg'],
      ['receipt.jpg', 'image/jpeg'],
      ['bank.jpg', 'image/jpeg'],
    ]);
  });

  test('the back end checks the report too: a 422 names its first problem as "error"', async ({
    page,
  }) => {
    await openScamCheck(page);
    await page.getByRole('button', { name: 'Report a Scam' }).click();
    const report = page.getByTestId('report-scam-screen');
    // One digit more than the 200 the server allows. The form lets it through, so the message
    // shown comes from the 422 reply.
    await report.getByRole('textbox', { name: 'Account number *' }).fill('7'.repeat(201));
    await report
      .getByRole('textbox', { name: 'What happened? *' })
      .fill('They never sent the USDT');
    await report.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.locator('ion-toast.ond-error-toast')).toContainText(
      'The fields account number field must not be greater than 200 characters.',
    );
    // The form stays open after the rejection instead of returning to the search screen.
    await expect(report).toBeVisible();
  });
});
