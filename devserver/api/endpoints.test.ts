// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_APP_KEY } from '../config';
import { SCENARIOS } from '../scenarios';
import { startDevServer, type DevServer } from '../server';

/**
 * Tokens the default scenario accepts without a sign-in. The number at the end is the account id:
 * 1001 is the account the sign-in test reaches with phone 7771234.
 */
const MALDIVIAN = 'demo-token-maldivian-1001';
const UNVERIFIED = 'demo-token-unverified-1002';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from server.url and do
  // not assume one.
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // One server serves the whole run, so its state is put back before each test. Without this,
  // orders, revoked tokens and moved alerts would leak from one test into the next.
  server.state.reset(SCENARIOS.default!);
});

/**
 * Sends a real HTTP request with the app key and returns the status with the parsed body. It reads
 * every reply as JSON, so a route that answers with anything else makes the call throw. The static
 * logo files and the control routes are fetched directly instead.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string; json?: unknown; form?: FormData } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Key': DEMO_APP_KEY };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined;
  // A form is sent without a Content-Type of our own, because fetch has to write the multipart
  // boundary into that header itself. When both are given, the form wins over the JSON.
  if (options.form !== undefined) body = options.form;
  else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const reply = await fetch(server.url + path, {
    method,
    headers,
    ...(body === undefined ? {} : { body }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Takes pairs and not an object because a name may repeat: four "proof_files[]" parts make four
 * files. A file is given as its blob and its file name.
 */
function form(parts: [string, string | [Blob, string]][]): FormData {
  const data = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, value[0], value[1]);
  }
  return data;
}

/**
 * Has the JPEG type but not JPEG content. It serves where the count of files matters, and as the
 * bad photo in the identity test.
 */
const jpeg = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
const text = new Blob(['hello'], { type: 'text/plain' });
/** Starts with the JPEG start-of-image marker, as a camera's still does. */
const realJpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])], {
  type: 'image/jpeg',
});

describe('the devserver endpoints', () => {
  // The token is present but unknown, and each route must answer 401. The POST rows send no body,
  // so the refusal has to come before any field is checked.
  it.each([
    ['/api/kyc', 'GET'],
    ['/api/purchases', 'GET'],
    ['/api/gift-cards/orders', 'POST'],
    ['/api/loyalty/referral/generate', 'POST'],
    ['/api/auth/logout', 'POST'],
  ])('refuse %s without a valid token', async (path, method) => {
    expect((await call(method, path, { token: 'not-a-token' })).status).toBe(401);
  });

  // Each row gives a request and the exact set of fields that must be refused, so an extra error
  // fails the test just as a missing one does. Values of the wrong type count as errors: the
  // amount "100" sent as text is refused, and so is a password sent as a number. An undefined set
  // marks the one row that expects 404.
  it.each([
    ['POST', '/api/auth/maldivian/login', { phone_mv: '7771234' }, ['password']],
    ['POST', '/api/auth/login', { email: 'not-an-email', password: 1234 }, ['email', 'password']],
    ['POST', '/api/device/register', { token: 'push_1', platform: 'web' }, ['platform']],
    [
      'POST',
      '/api/auth/maldivian/register',
      {
        full_name: 'A',
        address: 'B',
        atoll: 'K',
        island: 'M',
        id_card_no: 'A1',
        phone_mv: '7771234',
        password: 'secret123',
        password_confirmation: 'other',
      },
      ['id_card_no', 'phone_mv', 'password'],
    ],
    [
      'POST',
      '/api/buy-crypto/calculate',
      { crypto_code: 'USDT', crypto_amount: '100', network_id: null, fiat_currency: 'EUR' },
      ['crypto_amount', 'network_id', 'fiat_currency'],
    ],
    [
      'POST',
      '/api/gift-cards/orders',
      { variant_id: 22, quantity: 1, payment_method: 'bank_transfer' },
      ['payment_currency', 'quantity'],
    ],
    [
      'POST',
      '/api/price-alerts',
      { crypto_symbol: 'BTC', alert_type: 'range', min_price_usdt: 70000, max_price_usdt: 60000 },
      ['max_price_usdt'],
    ],
    [
      'POST',
      '/api/portfolio/transactions',
      {
        crypto_symbol: 'btc',
        type: 'sell',
        quantity: 0,
        price_per_unit: 1,
        transacted_at: '05/03/2024',
      },
      ['crypto_symbol', 'type', 'quantity', 'transacted_at'],
    ],
    [
      'POST',
      '/api/loyalty/redeem',
      { points_amount: 100.5, crypto_network: 'TRC20', wallet_address: 'T123' },
      ['points_amount', 'crypto_network', 'wallet_address'],
    ],
    ['PUT', '/api/price-alerts/91', { is_active: 'yes' }, undefined],
    ['GET', '/api/prices/BTC/history?period=1y', undefined, ['period']],
    ['GET', '/api/loyalty/referral/tiers?filter=all', undefined, ['page']],
    ['GET', '/api/promos/history?page=0', undefined, ['page']],
    ['GET', '/api/blacklist/search?q=ab&type=all', undefined, ['q']],
  ] as const)('check %s %s strictly', async (method, path, json, fields) => {
    const reply = await call(method, path, { token: MALDIVIAN, json });
    // Alert 91 is in the list of account 2001, while the request is made as 1001. Its body is
    // invalid too, so the 404 shows that ownership is settled before the fields are checked.
    if (fields === undefined) {
      // The alert belongs to another account: it does not exist for this one.
      expect(reply.status).toBe(404);
      return;
    }
    expect(reply.status).toBe(422);
    // Both sides are sorted because the order of the errors is not part of what is tested. The
    // spread makes a copy, as the table's arrays are read-only.
    expect(Object.keys(reply.body.errors as object).sort()).toEqual([...fields].sort());
    expect(reply.body.message).toEqual(expect.any(String));
  });

  // The same exact comparison for multipart uploads. In the scam report the missing account number
  // and the fourth proof are both reported, while the optional account_name is not. In the JPEG
  // row the front photo fails on its content and the back one passes, so the declared type alone
  // is not enough.
  it.each([
    [
      'a receipt that is not an image',
      '/api/buy-crypto/501/upload-receipt',
      form([['receipt', [text, 'r.txt']]]),
      ['receipt'],
    ],
    [
      'a document without its photos',
      '/api/kyc/submission/document',
      form([
        ['document_type', 'passport'],
        ['document_number', 'P1'],
        ['document_expiry', '2020-01-01'],
      ]),
      ['document_expiry'],
    ],
    [
      'a scam report missing a required field and with four proofs',
      '/api/blacklist/report',
      form([
        ['type', 'bank_account'],
        ['reason', 'They never sent the USDT'],
        ['fields[bank_name]', 'BML'],
        ['proof_files[]', [jpeg, 'a.jpg']],
        ['proof_files[]', [jpeg, 'b.jpg']],
        ['proof_files[]', [jpeg, 'c.jpg']],
        ['proof_files[]', [jpeg, 'd.jpg']],
      ]),
      ['fields[account_number]', 'proof_files[]'],
    ],
    [
      'identity photos that are typed as JPEG but are not',
      '/api/kyc/submission/document',
      form([
        ['document_type', 'id_card'],
        ['document_number', 'A1'],
        ['document_expiry', '2031-12-09'],
        ['id_front', [jpeg, 'id_front.jpg']],
        ['id_back', [realJpeg, 'id_back.jpg']],
      ]),
      ['id_front'],
    ],
    [
      'a selfie without a file',
      '/api/kyc/submission/selfie',
      form([['selfie', 'not a file']]),
      ['selfie'],
    ],
  ])('refuse %s', async (_case, path, data, fields) => {
    const reply = await call('POST', path, { token: MALDIVIAN, form: data });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object).sort()).toEqual([...fields].sort());
  });

  it('signs in with the account password only, and signs out by revoking the token', async () => {
    const wrong = await call('POST', '/api/auth/maldivian/login', {
      json: { phone_mv: '7771234', password: 'nope' },
    });
    expect(wrong.status).toBe(401);

    const right = await call('POST', '/api/auth/maldivian/login', {
      json: { phone_mv: '7771234', password: 'demo1234' },
    });
    expect(right.body).toMatchObject({
      success: true,
      user_type: 'maldivian',
      user: { id: 1001, phone_mv: '7771234' },
    });
    // The reply must carry the account without its password, which publicUser takes out.
    expect(right.body.user).not.toHaveProperty('password');
    const token = right.body.token as string;

    // The same request is made before and after signing out. The first 200 proves that the token
    // worked, so the later 401 can be put down to the revocation.
    expect((await call('GET', '/api/kyc', { token })).status).toBe(200);
    expect((await call('POST', '/api/auth/logout', { token })).status).toBe(200);
    expect((await call('GET', '/api/kyc', { token })).status).toBe(401);
  });

  // The address is sent in mixed case and confirmed in lower case, so this also checks that both
  // spellings lead to the same pending registration. The wrong code comes first and must not spoil
  // the right one that follows.
  it('registers an e-mail user with the code it sent', async () => {
    const sent = await call('POST', '/api/auth/register/send-otp', {
      json: { name: 'Lena Test', email: 'Lena@Example.com', password: 'secret123' },
    });
    expect(sent.status).toBe(200);
    const wrong = await call('POST', '/api/auth/register/verify-otp', {
      json: { email: 'lena@example.com', otp: '000000' },
    });
    expect(wrong.status).toBe(422);

    // The server runs in the same process, so the code can be read straight from its state in
    // place of a message.
    const code = server.state.lastCode('lena@example.com')?.code;
    const verified = await call('POST', '/api/auth/register/verify-otp', {
      json: { email: 'lena@example.com', otp: code },
    });
    expect(verified.body).toMatchObject({
      success: true,
      user_type: 'international',
      user: { email: 'lena@example.com' },
    });
    // Proves that the new token is usable, and that a fresh account begins with an empty portfolio
    // and not with another account's holdings.
    expect(
      (await call('GET', '/api/portfolio/holdings', { token: verified.body.token as string })).body,
    ).toEqual({
      success: true,
      data: [],
    });
  });

  // Both bodies are complete and valid. That matters for the crypto row, because the order route
  // validates before it looks at the verification status and would answer 422 to a faulty body.
  it.each([
    [
      'a gift card by bank transfer',
      '/api/gift-cards/orders',
      { variant_id: 11, quantity: 1, payment_method: 'bank_transfer', payment_currency: 'MVR' },
    ],
    [
      'crypto',
      '/api/buy-crypto/initiate',
      {
        crypto_code: 'USDT',
        crypto_amount: 100,
        network: 'TRC20',
        fiat_currency: 'MVR',
        user_wallet_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
      },
    ],
  ])('refuse %s to a user whose identity is not verified yet', async (_case, path, json) => {
    const reply = await call('POST', path, { token: UNVERIFIED, json });
    expect(reply.status).toBe(403);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('sells gift cards for USDT without verification, on every network, and moves them by control', async () => {
    // The price must not depend on the network: three cards come to 312 USDT, or 104 each, on all
    // four.
    for (const network of ['TRC20', 'BEP20', 'ERC20', 'POLYGON']) {
      const reply = await call('POST', '/api/gift-cards/orders', {
        token: UNVERIFIED,
        json: { variant_id: 13, quantity: 3, payment_method: 'usdt', crypto_network: network },
      });
      expect(reply.body).toMatchObject({
        success: true,
        order: { status: 'pending', payment_amount: 312 },
        payment: { network, currency: 'USDT' },
      });
    }
    // Three cards were accepted above and four are refused, which fixes the limit for this
    // variant.
    const over = await call('POST', '/api/gift-cards/orders', {
      token: UNVERIFIED,
      json: { variant_id: 13, quantity: 4, payment_method: 'usdt', crypto_network: 'TRC20' },
    });
    expect(over.status).toBe(422);
    // Control routes are called without an app key or a token, so they do not go through the call
    // helper.
    const move = (reference: string, body: unknown) =>
      fetch(`${server.url}/__control/gift-cards/orders/${reference}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const codes = [{ code: 'STM-1', pin: '42' }, { code: 'STM-2' }];
    // One accepted move, then an unknown status, codes that are not a list, and an unknown order.
    // The read at the end still finds code_delivered, so the refused moves changed nothing. The
    // second code was sent without a pin and comes back with an empty one.
    expect((await move('GC-001001', { status: 'code_delivered', codes })).status).toBe(200);
    expect((await move('GC-001001', { status: 'lost' })).status).toBe(400);
    expect((await move('GC-001001', { status: 'expired', codes: 'x' })).status).toBe(400);
    expect((await move('GC-NONE', { status: 'expired' })).status).toBe(404);
    expect(
      (await call('GET', '/api/gift-cards/orders/GC-001001', { token: UNVERIFIED })).body,
    ).toMatchObject({
      success: true,
      order: {
        status: 'code_delivered',
        codes: [
          { code: 'STM-1', pin: '42' },
          { code: 'STM-2', pin: '' },
        ],
      },
    });
  });

  it('serves the catalogue in every form the shop reads, with a logo that answers 404', async () => {
    const catalog = (await call('GET', '/api/gift-cards/catalog', { token: UNVERIFIED })).body
      .catalog as Record<string, unknown>[];
    const logos = catalog.map((type) => type.logo_url as string | undefined);
    // The host part holds a port that changes from run to run, so the paths alone are compared.
    // Parsing with new URL also requires the logos to be absolute addresses. The third type has no
    // logo at all, a different case from the fourth, whose logo is named but answers 404.
    expect(logos.map((logo) => (logo === undefined ? undefined : new URL(logo).pathname))).toEqual([
      '/gift-card-logos/steam.svg',
      '/gift-card-logos/playstation.svg',
      undefined,
      '/gift-card-logos/razer-gold-gone.svg',
    ]);
    expect((await fetch(`${server.url}/gift-card-logos/steam.svg`)).status).toBe(200);
    expect((await fetch(`${server.url}/gift-card-logos/razer-gold-gone.svg`)).status).toBe(404);
    expect(catalog.find((type) => type.name === 'Netflix')).not.toHaveProperty(
      'redemption_instructions',
    );
  });

  // Names a third party, so the name and relationship are sent as well. The account has not
  // uploaded a selfie in this test, so has_selfie comes from the scenario's own data. The short
  // status and the full submission are both read, because the two must agree.
  it('puts a submitted verification under review', async () => {
    const submitted = await call('POST', '/api/kyc/submission/submit', {
      token: MALDIVIAN,
      json: {
        source_of_funds: 'savings',
        purpose_of_crypto: 'other',
        trading_by: 'third_party',
        bank_account_name: 'Aishath Demo',
        bank_account_number: '7730000123456',
        purpose_of_crypto_other: '',
        third_party_name: 'Ali',
        third_party_relationship: 'Brother',
      },
    });
    expect(submitted.status).toBe(200);
    expect((await call('GET', '/api/kyc', { token: MALDIVIAN })).body).toMatchObject({
      kyc_status: 'pending',
    });
    expect((await call('GET', '/api/kyc/submission', { token: MALDIVIAN })).body).toMatchObject({
      kyc_status: 'pending',
      submission: { status: 'pending', has_selfie: true },
    });
  });

  it("saves a new user's steps with real JPEG photos, and follows a reviewer's decision", async () => {
    const NEWCOMER = 'demo-token-newcomer-1003';
    // A newcomer has a draft status and no submission yet: null, not an empty object.
    expect((await call('GET', '/api/kyc/submission', { token: NEWCOMER })).body).toMatchObject({
      kyc_status: 'draft',
      submission: null,
    });
    // A passport is accepted with its front photo alone. The photo has to be realJpeg, since the
    // content is checked.
    const saved = await call('POST', '/api/kyc/submission/document', {
      token: NEWCOMER,
      form: form([
        ['document_type', 'passport'],
        ['document_number', 'P123'],
        ['document_expiry', '2031-12-09'],
        ['id_front', [realJpeg, 'id_front.jpg']],
      ]),
    });
    expect(saved.status).toBe(200);

    const control = (body: unknown) =>
      fetch(`${server.url}/__control/kyc`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // An unknown status gives 400. Account 2001 exists but gives 404 here, so this control does
    // not apply to it.
    expect((await control({ accountId: 1003, status: 'maybe' })).status).toBe(400);
    expect((await control({ accountId: 2001, status: 'approved' })).status).toBe(404);
    expect((await control({ accountId: 1003, status: 'rejected', reason: 'Blurry' })).status).toBe(
      200,
    );
    expect((await call('GET', '/api/kyc', { token: NEWCOMER })).body.kyc_status).toBe('rejected');
    // After the rejection the saved photo is still on record, next to the reviewer's reason.
    expect((await call('GET', '/api/kyc/submission', { token: NEWCOMER })).body).toMatchObject({
      kyc_status: 'rejected',
      submission: { status: 'rejected', rejection_reason: 'Blurry', has_id_front: true },
    });
  });

  // The client has to cope with mixed forms, so the list gives total_invested as the text
  // "4340.00" beside a numeric quantity, and one symbol stays in lower case. That symbol must also
  // work in the path of the detail route and come back unchanged.
  it('writes some holding figures as texts and one symbol in lower case', async () => {
    const reply = await call('GET', '/api/portfolio/holdings', { token: MALDIVIAN });
    const list = reply.body.data as Record<string, unknown>[];
    expect(list.map((h) => h.symbol)).toEqual(['BTC', 'ETH', 'sol']);
    expect(list[0]).toMatchObject({ total_invested: '4340.00', current_quantity: 0.06 });
    const sol = await call('GET', '/api/portfolio/holdings/sol', { token: MALDIVIAN });
    expect(sol.body.data).toMatchObject({ symbol: 'sol', current_quantity: 12 });
  });

  it.each([
    // 23:30 UTC on 4 March is 04:30 on 5 March in the Maldives: the 5th is today there.
    ['today in the Maldives, still yesterday in UTC', '2025-03-05', 200],
    ['the day after', '2025-03-06', 422],
  ])('takes a transaction dated %s', async (_name, date, status) => {
    // Sets the offset so that the server's clock reads 23:30 UTC on 4 March 2025, whatever the
    // real time is. Months count from 0 in Date.UTC, so 2 is March.
    server.state.clockOffsetMs = Date.UTC(2025, 2, 4, 23, 30) - Date.now();
    const reply = await call('POST', '/api/portfolio/transactions', {
      token: MALDIVIAN,
      json: {
        crypto_symbol: 'ETH',
        type: 'buy',
        quantity: 1,
        price_per_unit: 3000,
        transacted_at: date,
      },
    });
    expect(reply.status).toBe(status);
  });

  it('computes holdings from the logged transactions', async () => {
    const reply = await call('GET', '/api/portfolio/holdings/BTC', { token: MALDIVIAN });
    // The quantity held is what was bought less what was withdrawn: 0.07 - 0.01 = 0.06. The
    // invested sum is a number here, where the list gives the same figure as text.
    expect(reply.body.data).toMatchObject({
      symbol: 'BTC',
      current_quantity: 0.06,
      total_buy_qty: 0.07,
      total_invested: 4340,
      total_withdrawal_qty: 0.01,
      transaction_count: 3,
    });
  });

  // Tests each limit from both sides: 1000 and 2000 characters pass, one more is refused. The
  // 10-character reason in the last row is the shortest one allowed, so that row fails on the
  // proof description alone.
  it.each([
    ['a reason of 1000 and a proof description of 2000', 1000, 2000, 200],
    ['a reason over 1000', 1001, 10, 422],
    ['a proof description over 2000', 10, 2001, 422],
  ])('takes a scam report with %s as its form allows', async (_case, reason, proof, status) => {
    const reply = await call('POST', '/api/blacklist/report', {
      token: MALDIVIAN,
      form: form([
        ['type', 'phone'],
        ['reason', 'r'.repeat(reason)],
        ['proof_description', 'p'.repeat(proof)],
        ['fields[phone]', '7999999'],
      ]),
    });
    expect(reply.status).toBe(status);
    // This endpoint names its refusal under "error", as the report form reads it.
    if (status === 422) expect(reply.body.error).toEqual(expect.stringContaining('characters'));
  });

  it('fires a price alert from the control surface, for the alert list to show', async () => {
    const fire = (id: number, body: unknown) =>
      fetch(`${server.url}/__control/price-alerts/${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The refused calls follow the accepted one, so the list read afterwards also shows that they
    // left alert 93 triggered.
    expect((await fire(93, { is_triggered: true })).status).toBe(200);
    expect((await fire(93, { is_triggered: 'yes' })).status).toBe(400);
    expect((await fire(4040, { is_triggered: true })).status).toBe(404);
    const list = await call('GET', '/api/price-alerts', { token: 'demo-token-international-2001' });
    // The third alert must come without a usable is_active. Since expect.anything() matches
    // everything but null and undefined, the negated form passes when the key is absent or null.
    // The list must also keep this order, because the trigger is then checked by position.
    expect(list.body.data).toEqual([
      expect.objectContaining({ id: 91, is_active: true, is_triggered: false }),
      expect.objectContaining({ id: 92, is_active: false, is_triggered: false }),
      expect.not.objectContaining({ is_active: expect.anything() as unknown }),
    ]);
    expect((list.body.data as { is_triggered: boolean }[])[2]?.is_triggered).toBe(true);
  });

  // Points times step gives the period: 288 x 300 s is one day, 168 x 3600 s is seven days and 720
  // x 3600 s is thirty.
  it.each([
    ['1d', 288, 300],
    ['7d', 168, 3600],
    ['30d', 720, 3600],
  ])('gives a %s history of %i points %i s apart, by the server clock', async (period, n, step) => {
    // Puts the server one day behind the real clock, so a history built from the real time would
    // end a day too late and fail below.
    server.state.clockOffsetMs = -86_400_000;
    const reply = await call('GET', `/api/prices/eth/history?period=${period}`, {
      token: MALDIVIAN,
    });
    const history = (reply.body.data as { history: { time: number; price: number }[] }).history;
    expect(history).toHaveLength(n);
    const last = history.at(-1)!;
    // Times are in seconds and lie on whole multiples of the step. The newest point may therefore
    // trail the server's present moment, but by less than one step.
    expect(last.time % step).toBe(0);
    expect(Math.abs(last.time - (Date.now() - 86_400_000) / 1000)).toBeLessThan(step);
    expect(history[1]!.time - history[0]!.time).toBe(step);
    // The series has to end on this exact price whatever the period, so the three charts agree on
    // the latest value.
    expect(last.price).toBe(3480.12);
  });
});
