/*
 * Handles signing in, signing out and deleting one's own account. Both sign-in routes validate
 * their fields, look among the accounts of one kind, compare the password and answer with a token
 * from the shared state plus the account without its password. Deletion takes two calls: the first
 * sends a code to the account's phone or e-mail, and the second must present that code before the
 * tokens and the account are removed.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail, validationFailed } from '../http/replies';
import { Fields } from '../http/validate';
import type { Account, UserKind } from '../scenarios';
import type { DevState } from '../state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The user object of the sign-in replies: the account without its password. */
export function publicUser(account: Account): Omit<Account, 'password'> {
  const { password, ...user } = account;
  return user;
}

function findAccount(state: DevState, kind: UserKind, identifier: string): Account | undefined {
  const wanted = identifier.trim().toLowerCase();
  return [...state.accounts.values()].find(
    (account) =>
      account.kind === kind &&
      (kind === 'maldivian' ? account.phone_mv : account.email?.toLowerCase()) === wanted,
  );
}

function signedIn(state: DevState, account: Account) {
  return {
    success: true,
    message: 'Signed in.',
    token: state.issueToken(account.id),
    user: publicUser(account),
    user_type: account.kind,
  };
}

/** Where the account's codes go: its phone or its e-mail address. */
function codeDestination(account: Account): string {
  return (account.kind === 'maldivian' ? account.phone_mv : account.email) ?? String(account.id);
}

function revokeAll(state: DevState, accountId: number): void {
  // Walks a copy of the token map, because tokens are revoked while the loop is still running.
  for (const [token, id] of [...state.tokens]) if (id === accountId) state.revokeToken(token);
}

/** Sign-in, sign-out and account deletion; registration and password reset are in registration.ts. */
export const authEndpoints: EndpointModule = (app, { state }) => {
  app.post('/api/auth/maldivian/login', async (request, reply) => {
    const fields = Fields.body(request);
    const phone = fields.text('phone_mv');
    const password = fields.text('password');
    if (fields.failed(reply)) return reply;
    const account = findAccount(state, 'maldivian', phone);
    // An unknown phone and a wrong password share one reply, so the caller cannot tell which of
    // the two was wrong.
    if (account === undefined || account.password !== password) {
      return fail(reply, 401, 'Invalid phone number or password.');
    }
    return signedIn(state, account);
  });

  app.post('/api/auth/login', async (request, reply) => {
    const fields = Fields.body(request);
    const email = fields.text('email', { pattern: EMAIL });
    const password = fields.text('password');
    if (fields.failed(reply)) return reply;
    const account = findAccount(state, 'international', email);
    if (account === undefined || account.password !== password) {
      return fail(reply, 401, 'Invalid email or password.');
    }
    return signedIn(state, account);
  });

  app.post('/api/auth/logout', async (request) => {
    if (request.token !== undefined) state.revokeToken(request.token);
    return { success: true, message: 'Signed out.' };
  });

  app.post('/api/auth/account/send-otp', async (request) => {
    const account = accountOf(request);
    state.sendCode(codeDestination(account), 'delete_account');
    return { success: true, message: 'A confirmation code was sent.' };
  });

  app.delete('/api/auth/account', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.body(request);
    const otp = fields.text('otp', { pattern: /^\d{6}$/ });
    if (fields.failed(reply)) return reply;
    // The destination and the 'delete_account' purpose must be the same pair the code was sent
    // with. A malformed code has already been refused above and does not reach this check.
    if (!state.useCode(codeDestination(account), 'delete_account', otp)) {
      return validationFailed(reply, { otp: ['The confirmation code is invalid or has expired.'] });
    }
    revokeAll(state, account.id);
    state.accounts.delete(account.id);
    return { success: true, message: 'Your account has been deleted.' };
  });
};
