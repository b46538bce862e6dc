import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail, validationFailed } from '../http/replies';
import { Fields } from '../http/validate';
import type { Account, UserKind } from '../scenarios';
import type { DevState } from '../state';

const PHONE = /^\d{7}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Phone accounts take 6 characters, e-mail accounts 8, as the forms' hints say.
const MIN_PHONE_PASSWORD = 6;
const MIN_EMAIL_PASSWORD = 8;

/** The user object of the sign-in replies: the account without its password. */
export function publicUser(account: Account): Omit<Account, 'password'> {
  const { password: _password, ...user } = account;
  return user;
}

interface Registration {
  kind: UserKind;
  account: Omit<Account, 'id'>;
}

function registrations(state: DevState): Map<string, Registration> {
  return state.slot('auth.registrations', () => new Map<string, Registration>());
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

function createAccount(state: DevState, registration: Registration): Account {
  const id = Math.max(3000, ...state.accounts.keys()) + 1;
  const account: Account = { id, ...registration.account };
  state.accounts.set(id, account);
  return account;
}

/** Where the account's codes go: its phone or its e-mail address. */
function codeDestination(account: Account): string {
  return (account.kind === 'maldivian' ? account.phone_mv : account.email) ?? String(account.id);
}

function revokeAll(state: DevState, accountId: number): void {
  for (const [token, id] of [...state.tokens]) if (id === accountId) state.revokeToken(token);
}

/** Sign-in, registration with one-time codes, password reset, sign-out and account deletion. */
export const authEndpoints: EndpointModule = (app, { state }) => {
  app.post('/api/auth/maldivian/login', async (request, reply) => {
    const fields = Fields.body(request);
    const phone = fields.text('phone_mv');
    const password = fields.text('password');
    if (fields.failed(reply)) return reply;
    const account = findAccount(state, 'maldivian', phone);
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

  app.post('/api/auth/maldivian/register', async (request, reply) => {
    const fields = Fields.body(request);
    const fullName = fields.text('full_name', { max: 120 });
    const address = fields.text('address', { max: 200 });
    const atoll = fields.text('atoll', { max: 60 });
    const island = fields.text('island', { max: 60 });
    const idCard = fields.text('id_card_no', { pattern: /^A\d{6}$/ });
    const phone = fields.text('phone_mv', { pattern: PHONE });
    const password = fields.text('password', { min: MIN_PHONE_PASSWORD });
    fields.confirmed('password', 'password_confirmation');
    fields.text('referral_code', { optional: true, nullable: true, empty: true, max: 20 });
    if (findAccount(state, 'maldivian', phone) !== undefined) {
      fields.add('phone_mv', 'The phone mv has already been taken.');
    }
    if (fields.failed(reply)) return reply;
    registrations(state).set(phone, {
      kind: 'maldivian',
      account: {
        kind: 'maldivian',
        name: fullName,
        full_name: fullName,
        email: null,
        phone_mv: phone,
        password,
        atoll,
        island,
        address_line: address,
        id_card_no: idCard,
        kyc_status: 'draft',
      },
    });
    state.sendCode(phone, 'register');
    return { success: true, message: 'A verification code was sent to your phone.' };
  });

  app.post('/api/auth/maldivian/register/resend-otp', async (request, reply) => {
    const fields = Fields.body(request);
    const phone = fields.text('phone_mv', { pattern: PHONE });
    if (fields.failed(reply)) return reply;
    if (!registrations(state).has(phone)) {
      return validationFailed(reply, { phone_mv: ['No registration is waiting for this phone.'] });
    }
    state.sendCode(phone, 'register');
    return { success: true, message: 'A new verification code was sent.' };
  });

  app.post('/api/auth/maldivian/register/verify-otp', async (request, reply) => {
    const fields = Fields.body(request);
    const phone = fields.text('phone_mv', { pattern: PHONE });
    const otp = fields.text('otp', { pattern: /^\d{6}$/ });
    if (fields.failed(reply)) return reply;
    const registration = registrations(state).get(phone);
    if (registration === undefined || !state.useCode(phone, 'register', otp)) {
      return validationFailed(reply, { otp: ['The verification code is invalid or has expired.'] });
    }
    registrations(state).delete(phone);
    return signedIn(state, createAccount(state, registration));
  });

  app.post('/api/auth/register/send-otp', async (request, reply) => {
    const fields = Fields.body(request);
    const name = fields.text('name', { max: 120 });
    const email = fields.text('email', { pattern: EMAIL });
    const password = fields.text('password', { min: MIN_EMAIL_PASSWORD });
    if (findAccount(state, 'international', email) !== undefined) {
      fields.add('email', 'The email has already been taken.');
    }
    if (fields.failed(reply)) return reply;
    const key = email.toLowerCase();
    registrations(state).set(key, {
      kind: 'international',
      account: {
        kind: 'international',
        name,
        full_name: name,
        email: key,
        phone_mv: null,
        password,
        atoll: null,
        island: null,
        address_line: null,
        id_card_no: null,
        kyc_status: 'approved',
      },
    });
    state.sendCode(key, 'register');
    return { success: true, message: 'A verification code was sent to your email.' };
  });

  app.post('/api/auth/register/verify-otp', async (request, reply) => {
    const fields = Fields.body(request);
    const email = fields.text('email', { pattern: EMAIL }).toLowerCase();
    const otp = fields.text('otp', { pattern: /^\d{6}$/ });
    if (fields.failed(reply)) return reply;
    const registration = registrations(state).get(email);
    if (registration === undefined || !state.useCode(email, 'register', otp)) {
      return validationFailed(reply, { otp: ['The verification code is invalid or has expired.'] });
    }
    registrations(state).delete(email);
    return signedIn(state, createAccount(state, registration));
  });

  const passwordReset = (kind: UserKind, field: 'phone_mv' | 'email', pattern: RegExp) => {
    const prefix = kind === 'maldivian' ? '/api/auth/maldivian/password' : '/api/auth/password';
    app.post(`${prefix}/send-otp`, async (request, reply) => {
      const fields = Fields.body(request);
      const identifier = fields.text(field, { pattern });
      if (fields.failed(reply)) return reply;
      const account = findAccount(state, kind, identifier);
      if (account === undefined) {
        return validationFailed(reply, {
          [field]: ['We could not find an account with these details.'],
        });
      }
      state.sendCode(identifier.toLowerCase(), 'password_reset');
      return { success: true, message: 'A reset code was sent.' };
    });

    app.post(`${prefix}/reset`, async (request, reply) => {
      const fields = Fields.body(request);
      const identifier = fields.text(field, { pattern }).toLowerCase();
      const otp = fields.text('otp', { pattern: /^\d{6}$/ });
      const password = fields.text('password', {
        min: kind === 'maldivian' ? MIN_PHONE_PASSWORD : MIN_EMAIL_PASSWORD,
      });
      fields.confirmed('password', 'password_confirmation');
      if (fields.failed(reply)) return reply;
      const account = findAccount(state, kind, identifier);
      if (account === undefined || !state.useCode(identifier, 'password_reset', otp)) {
        return validationFailed(reply, { otp: ['The reset code is invalid or has expired.'] });
      }
      account.password = password;
      revokeAll(state, account.id);
      return { success: true, message: 'Your password has been reset.' };
    });
  };
  passwordReset('maldivian', 'phone_mv', PHONE);
  passwordReset('international', 'email', EMAIL);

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
    if (!state.useCode(codeDestination(account), 'delete_account', otp)) {
      return validationFailed(reply, { otp: ['The confirmation code is invalid or has expired.'] });
    }
    revokeAll(state, account.id);
    state.accounts.delete(account.id);
    return { success: true, message: 'Your account has been deleted.' };
  });
};
