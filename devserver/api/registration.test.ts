// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_APP_KEY } from '../config';
import { SCENARIOS } from '../scenarios';
import { startDevServer, type DevServer } from '../server';

/**
 * One server is shared by all tests here, which is why its state is reset before each of them.
 */
let server: DevServer;

beforeAll(async () => {
  // Mutes the console before the server starts, so neither its start nor the codes it prints
  // clutter the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Port 0 lets the system choose a free port; post() takes the real address from server.url.
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  // Closed while the console is still muted, so output during shutdown stays hidden as well.
  await server.close();
  vi.restoreAllMocks();
});

beforeEach(() => {
  // The tests add accounts and change passwords, and they count on the phones, ID cards and
  // passwords of the default scenario.
  server.state.reset(SCENARIOS.default!);
});

/**
 * Covers both success and error bodies, so every field is optional and a test checks the ones it
 * expects.
 */
interface Reply {
  success?: boolean;
  message?: string;
  token?: unknown;
  errors?: Record<string, string[]>;
}

/**
 * An error status does not throw: fetch resolves for a 422 too, so tests can check the status and
 * the field errors together. The body must be JSON in either case.
 */
async function post(path: string, json: unknown): Promise<{ status: number; body: Reply }> {
  const reply = await fetch(server.url + path, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-App-Key': DEMO_APP_KEY,
    },
    body: JSON.stringify(json),
  });
  return { status: reply.status, body: (await reply.json()) as Reply };
}

/**
 * A form that passes every check. Tests spread it and change one field, so an error can be traced
 * to that field. The password has exactly the six characters a phone account needs.
 */
const PHONE_FORM = {
  full_name: 'Mariyam Test',
  address: 'Orchid Magu',
  atoll: 'Kaafu',
  island: 'Maafushi',
  id_card_no: 'A765432',
  phone_mv: '7001122',
  password: 'secret',
  password_confirmation: 'secret',
};

/**
 * Reads the code from the server's state in place of a real message. When no code was sent, the
 * purpose check fails first, so the assertion after it is not reached.
 */
function lastCode(to: string, purpose: string): string {
  const sent = server.state.lastCode(to);
  expect(sent?.purpose).toBe(purpose);
  return sent!.code;
}

/**
 * A function, because the count has to be read afresh after each step.
 */
const accountCount = () => server.state.accounts.size;

describe('registration', () => {
  it('creates the phone account only once the right code comes back', async () => {
    const before = accountCount();
    expect((await post('/api/auth/maldivian/register', PHONE_FORM)).status).toBe(200);
    const first = lastCode('7001122', 'register');

    expect(
      (await post('/api/auth/maldivian/register/resend-otp', { phone_mv: '7001122' })).status,
    ).toBe(200);
    const second = lastCode('7001122', 'register');
    // Two codes may happen to be equal. The first would then still be right, so another code is
    // sent in its place.
    const stale = await post('/api/auth/maldivian/register/verify-otp', {
      phone_mv: '7001122',
      otp: first === second ? '000000' : first,
    });
    expect(stale.status).toBe(422);
    expect(stale.body.errors?.otp).toEqual(['The verification code is invalid or has expired.']);
    // Registering, asking for a new code and failing with a wrong one have all left the accounts
    // as they were.
    expect(accountCount()).toBe(before);

    const verified = await post('/api/auth/maldivian/register/verify-otp', {
      phone_mv: '7001122',
      otp: second,
    });
    expect(verified.body).toMatchObject({
      success: true,
      user_type: 'maldivian',
      user: { phone_mv: '7001122', id_card_no: 'A765432', atoll: 'Kaafu', kyc_status: 'draft' },
    });
    expect(verified.body.token).toEqual(expect.any(String));
    expect(accountCount()).toBe(before + 1);

    // The code is used up, and the new account signs in with its password.
    expect(
      (await post('/api/auth/maldivian/register/verify-otp', { phone_mv: '7001122', otp: second }))
        .status,
    ).toBe(422);
    expect(
      (await post('/api/auth/maldivian/login', { phone_mv: '7001122', password: 'secret' })).status,
    ).toBe(200);
  });

  it('refuses a code after ten minutes', async () => {
    await post('/api/auth/register/send-otp', {
      name: 'Lena',
      email: 'lena@example.com',
      password: 'secret123',
    });
    const code = lastCode('lena@example.com', 'register');
    // Moves the server's clock ten minutes and one second ahead instead of waiting. The code was
    // sent before the move, so it is now too old.
    server.state.clockOffsetMs = 10 * 60 * 1000 + 1000;
    const late = await post('/api/auth/register/verify-otp', {
      email: 'lena@example.com',
      otp: code,
    });
    expect(late.status).toBe(422);
  });

  // The phone, ID card and e-mail address belong to accounts of the default scenario. The address
  // is written in mixed case, so the row also covers matching without regard to case.
  it.each([
    [
      'a taken phone',
      '/api/auth/maldivian/register',
      { ...PHONE_FORM, phone_mv: '7771234' },
      'phone_mv',
    ],
    [
      'a taken ID card',
      '/api/auth/maldivian/register',
      { ...PHONE_FORM, id_card_no: 'A123456' },
      'id_card_no',
    ],
    [
      'a taken e-mail address',
      '/api/auth/register/send-otp',
      { name: 'Noah', email: 'Noah@Example.com', password: 'secret123' },
      'email',
    ],
  ])('refuses %s with 422 and its field error', async (_case, path, json, field) => {
    const reply = await post(path, json);
    expect(reply.status).toBe(422);
    expect(reply.body.errors?.[field]).toEqual([expect.stringContaining('already been taken')]);
    // The top-level message repeats the first error of the field.
    expect(reply.body.message).toBe(reply.body.errors?.[field]?.[0]);
  });

  // Each row breaks one rule by a small step: five characters where six are needed, seven where
  // eight are, and a small letter in the ID card number. The short phone password is repeated in
  // its confirmation, so a mismatch cannot be what fails.
  it.each([
    [
      'a phone password of 5 characters',
      '/api/auth/maldivian/register',
      { ...PHONE_FORM, password: '12345', password_confirmation: '12345' },
      'password',
    ],
    [
      'an e-mail password of 7 characters',
      '/api/auth/register/send-otp',
      { name: 'L', email: 'l@example.com', password: '1234567' },
      'password',
    ],
    [
      'a lower-case ID card number',
      '/api/auth/maldivian/register',
      { ...PHONE_FORM, id_card_no: 'a654321' },
      'id_card_no',
    ],
  ])('refuses %s', async (_case, path, json, field) => {
    const reply = await post(path, json);
    expect(reply.status).toBe(422);
    // Compares the full list of keys, so an unexpected error on another field fails the test too.
    expect(Object.keys(reply.body.errors ?? {})).toEqual([field]);
  });
});

describe('password reset', () => {
  // Both kinds run through the same steps. Each new password has exactly the minimum length of its
  // kind, six or eight characters.
  it.each([
    [
      'maldivian',
      '/api/auth/maldivian',
      'phone_mv',
      '7771234',
      'newpw1',
      '/api/auth/maldivian/login',
    ],
    ['international', '/api/auth', 'email', 'noah@example.com', 'newpass1', '/api/auth/login'],
  ])(
    'sets a new %s password with the code it sent',
    async (_kind, prefix, field, to, password, login) => {
      expect((await post(`${prefix}/password/send-otp`, { [field]: to })).status).toBe(200);
      const code = lastCode(to, 'password_reset');

      // The wrong code still has six digits, so it passes the format check and is refused by the
      // code check itself. The right code is used afterwards, which shows that one wrong try does
      // not use it up.
      const wrong = await post(`${prefix}/password/reset`, {
        [field]: to,
        otp: code === '000000' ? '111111' : '000000',
        password,
        password_confirmation: password,
      });
      expect(wrong.status).toBe(422);
      expect(wrong.body.message).toBe('The reset code is invalid or has expired.');

      const reset = await post(`${prefix}/password/reset`, {
        [field]: to,
        otp: code,
        password,
        password_confirmation: password,
      });
      expect(reset.status).toBe(200);
      // The old password has to stop working, not just the new one start.
      expect((await post(login, { [field]: to, password: 'demo1234' })).status).toBe(401);
      expect((await post(login, { [field]: to, password })).status).toBe(200);
    },
  );

  it('sends no code for an unknown account', async () => {
    const reply = await post('/api/auth/maldivian/password/send-otp', { phone_mv: '7000000' });
    expect(reply.status).toBe(422);
    // Checks the state as well as the reply: a refused request must not leave a code behind.
    expect(server.state.lastCode('7000000')).toBeUndefined();
  });
});
