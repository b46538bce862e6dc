// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_APP_KEY } from '../config';
import { SCENARIOS } from '../scenarios';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests have to build their addresses
  // from server.url.
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // One server serves the whole file, so its state is put back before each test. Without this,
  // deleting account 1001 below would leak into later tests that use the same user.
  server.state.reset(SCENARIOS.default!);
});

/**
 * Sends one request over real HTTP and returns status and parsed body without judging them, so
 * refusals can be checked like successes. The reply must be JSON, even for an error, or parsing
 * rejects.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string; json?: unknown } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-App-Key': DEMO_APP_KEY,
  };
  // Without a token the header is left out altogether, which is how the sign-in and registration
  // calls go out.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  // The body key is added only when there is JSON to send, because fetch throws on a GET that
  // carries a body.
  const reply = await fetch(server.url + path, {
    method,
    headers,
    ...(options.json === undefined ? {} : { body: JSON.stringify(options.json) }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Checks the status here so that a failed sign-in stops the test at once, instead of passing on an
 * undefined token that call would silently drop.
 */
async function signIn(path: string, json: object): Promise<string> {
  const reply = await call('POST', path, { json });
  expect(reply.status).toBe(200);
  return reply.body.token as string;
}

describe('devserver accounts', () => {
  it.each([
    ['/api/auth/maldivian/login', { phone_mv: '7771234', password: 'demo1234' }, 1001, 'maldivian'],
    ['/api/auth/login', { email: 'Noah@Example.com', password: 'demo1234' }, 2001, 'international'],
  ])('%s signs a demo user in with a token that works', async (path, json, id, kind) => {
    // The e-mail row signs in with capitals, while the refusal table writes the same address in
    // lower case, so matching must ignore case.
    const reply = await call('POST', path, { json });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, user: { id }, user_type: kind });
    expect(reply.body.user).not.toHaveProperty('password');
    const token = reply.body.token as string;
    expect(token).toMatch(/^tok_[0-9a-f]{48}$/);
    // The token's shape proves little by itself; a protected endpoint has to accept it too.
    expect((await call('GET', '/api/kyc', { token })).status).toBe(200);
  });

  // Well-formed but wrong credentials give 401, while empty or malformed fields give 422.
  it.each([
    ['/api/auth/maldivian/login', { phone_mv: '7771234', password: 'wrong' }, 401],
    ['/api/auth/maldivian/login', { phone_mv: '7779999', password: 'demo1234' }, 401],
    ['/api/auth/login', { email: 'noah@example.com', password: 'demo12345' }, 401],
    // A phone user cannot sign in through the e-mail door, nor the other way round.
    ['/api/auth/maldivian/login', { phone_mv: 'noah@example.com', password: 'demo1234' }, 401],
    ['/api/auth/maldivian/login', { phone_mv: '', password: '' }, 422],
    ['/api/auth/login', { email: '@', password: 'demo1234' }, 422],
  ])('%s refuses %j with %i', async (path, json, status) => {
    const reply = await call('POST', path, { json });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(reply.body).not.toHaveProperty('token');
  });

  it.each([
    ['a phone registration of 5', '/api/auth/maldivian/register', 5, 422],
    ['a phone registration of 6', '/api/auth/maldivian/register', 6, 200],
    ['an e-mail registration of 7', '/api/auth/register/send-otp', 7, 422],
    ['an e-mail registration of 8', '/api/auth/register/send-otp', 8, 200],
  ])('takes passwords by the account kind: %s', async (_name, path, length, status) => {
    // Each pair of rows sits on both sides of a minimum: 5 fails and 6 passes for phone accounts,
    // 7 fails and 8 passes for e-mail accounts.
    const password = 'x'.repeat(length);
    const json = path.includes('maldivian')
      ? {
          full_name: 'Mariyam Test',
          address: 'Orchid Magu',
          atoll: 'Kaafu',
          island: 'Male',
          id_card_no: 'A111111',
          phone_mv: '7770001',
          password,
          password_confirmation: password,
        }
      : { name: 'Lena', email: 'lena@example.com', password };
    expect((await call('POST', path, { json })).status).toBe(status);
  });

  it('sign-out ends only the session it was sent with', async () => {
    const first = await signIn('/api/auth/maldivian/login', {
      phone_mv: '7771234',
      password: 'demo1234',
    });
    const second = await signIn('/api/auth/maldivian/login', {
      phone_mv: '7771234',
      password: 'demo1234',
    });
    expect((await call('POST', '/api/auth/logout', { token: first })).status).toBe(200);
    expect((await call('GET', '/api/kyc', { token: first })).status).toBe(401);
    expect((await call('GET', '/api/kyc', { token: second })).status).toBe(200);
    // A token that has been signed out can't sign out again: it gets 401, not a second 200.
    expect((await call('POST', '/api/auth/logout', { token: first })).status).toBe(401);
  });

  it('deletes an account only with the code sent to its phone', async () => {
    const token = 'demo-token-maldivian-1001';
    // No code has been requested yet, so even a six-digit guess is refused.
    expect(
      (await call('DELETE', '/api/auth/account', { token, json: { otp: '123456' } })).status,
    ).toBe(422);
    expect((await call('POST', '/api/auth/account/send-otp', { token })).status).toBe(200);
    const code = server.state.lastCode('7771234');
    expect(code?.purpose).toBe('delete_account');
    // Picks a six-digit code sure to differ from the real one: normally 000000, or 111111 if
    // 000000 was the one sent.
    const wrong = code?.code === '000000' ? '111111' : '000000';
    const refused = await call('DELETE', '/api/auth/account', { token, json: { otp: wrong } });
    expect(refused).toMatchObject({ status: 422, body: { errors: { otp: [expect.any(String)] } } });
    // A number instead of a string is a validation error as well. Neither failed try may use up
    // the code, since the real one must still work next.
    expect((await call('DELETE', '/api/auth/account', { token, json: { otp: 12 } })).status).toBe(
      422,
    );

    const deleted = await call('DELETE', '/api/auth/account', { token, json: { otp: code?.code } });
    expect(deleted.status).toBe(200);
    expect(server.state.accounts.has(1001)).toBe(false);
    // Deletion also ends the account's sessions, so the token used for it stops working.
    expect((await call('GET', '/api/kyc', { token })).status).toBe(401);
    const again = await call('POST', '/api/auth/maldivian/login', {
      json: { phone_mv: '7771234', password: 'demo1234' },
    });
    expect(again.status).toBe(401);
  });

  it('sends an e-mail user the deletion code by e-mail, readable through the control surface', async () => {
    const token = 'demo-token-international-2001';
    await call('POST', '/api/auth/account/send-otp', { token });
    // The control surface is called with plain fetch, without the app key or a token. The @ in the
    // address is escaped as %40.
    const reply = await fetch(`${server.url}/__control/codes/last?to=noah%40example.com`);
    const sent = (await reply.json()) as { to: string; purpose: string; code: string };
    expect([sent.to, sent.purpose]).toEqual(['noah@example.com', 'delete_account']);
    expect(sent.code).toMatch(/^\d{6}$/);
  });
});
