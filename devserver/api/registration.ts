/*
 * Registers accounts in two steps and resets forgotten passwords, both with one-time codes. The
 * first step checks the form, parks it under the phone or e-mail address and sends a code; the
 * second trades the parked form and the right code for an account and a token. A reset sends its
 * code to an existing account and needs no parked form. Codes and parked forms are looked up by
 * that address, so it must be written the same way in every step.
 */
import type { EndpointModule } from '../context';
import { Fields } from '../http/validate';
import { validationFailed } from '../http/replies';
import type { Account, UserKind } from '../scenarios';
import type { DevState } from '../state';
import { publicUser } from './auth';

const PHONE = /^\d{7}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ID_CARD = /^A\d{6}$/;
/**
 * Codes are handled as text, so one that starts with zeros keeps all six digits.
 */
const CODE = /^\d{6}$/;
/** Phone accounts take 6 characters, e-mail accounts 8, as the app's hints say. */
const MIN_PASSWORD: Record<UserKind, number> = { maldivian: 6, international: 8 };

/**
 * The purpose is given both when a code is sent and when it is used, so the two steps of a flow
 * have to name the same one.
 */
const REGISTER = 'register';
const PASSWORD_RESET = 'password_reset';

/** A registration waiting for its code; the account exists only once the code was right. */
type PendingAccount = Omit<Account, 'id'>;

/**
 * Both kinds share this map. Their keys cannot meet, as a phone is seven digits and an e-mail
 * address contains an @.
 */
function pending(state: DevState): Map<string, PendingAccount> {
  return state.slot('registration.pending', () => new Map<string, PendingAccount>());
}

/** Where a kind's codes go and how its accounts are found: the phone, or the e-mail in lower case. */
function destination(kind: UserKind, identifier: string): string {
  return kind === 'maldivian' ? identifier.trim() : identifier.trim().toLowerCase();
}

/**
 * Expects an address already put through destination(): the stored e-mail is lowered here, but the
 * one searched for is not, so a capital in it would never match.
 */
function accountBy(state: DevState, kind: UserKind, to: string): Account | undefined {
  return [...state.accounts.values()].find((account) =>
    kind === 'maldivian' ? account.phone_mv === to : account.email?.toLowerCase() === to,
  );
}

function idCardTaken(state: DevState, idCard: string): boolean {
  return [...state.accounts.values()].some((account) => account.id_card_no === idCard);
}

function createAccount(state: DevState, account: PendingAccount): Account {
  // One above the highest id in use, starting from 3000. With no id above 3000 the first new
  // account gets 3001, and with 3004 present the next gets 3005.
  const id = Math.max(3000, ...state.accounts.keys()) + 1;
  const created: Account = { id, ...account };
  state.accounts.set(id, created);
  return created;
}

/**
 * Loops over a copy of the tokens, so revoking one does not disturb the loop.
 */
function revokeAll(state: DevState, accountId: number): void {
  for (const [token, id] of [...state.tokens]) if (id === accountId) state.revokeToken(token);
}

/**
 * Registration by phone or e-mail with a one-time code, and password reset by code for both
 * kinds. Codes are printed in the devserver's log and readable through /__control/codes/last.
 */
export const registrationEndpoints: EndpointModule = (app, { state }) => {
  /** Verifies a registration's code and creates its account; the reply signs the user in. */
  const verifyRegistration = (kind: UserKind, field: 'phone_mv' | 'email', pattern: RegExp) =>
    app.post(
      kind === 'maldivian'
        ? '/api/auth/maldivian/register/verify-otp'
        : '/api/auth/register/verify-otp',
      async (request, reply) => {
        const fields = Fields.body(request);
        const to = destination(kind, fields.text(field, { pattern }));
        const otp = fields.text('otp', { pattern: CODE });
        // A code of the wrong shape is refused here and never reaches useCode.
        if (fields.failed(reply)) return reply;
        const registration = pending(state).get(to);
        // The order matters: with no registration waiting, useCode is not called and no code is
        // spent. Both cases give the same message.
        if (registration === undefined || !state.useCode(to, REGISTER, otp)) {
          return validationFailed(reply, {
            otp: ['The verification code is invalid or has expired.'],
          });
        }
        // Removed before the check below, so a registration refused there has to start again with
        // the form.
        pending(state).delete(to);
        // Someone may have registered the same phone or address while this code was out.
        if (accountBy(state, kind, to) !== undefined) {
          return validationFailed(reply, { [field]: [`The ${field} has already been taken.`] });
        }
        const account = createAccount(state, registration);
        return {
          success: true,
          message: 'Your account has been created.',
          token: state.issueToken(account.id),
          user: publicUser(account),
          user_type: account.kind,
        };
      },
    );

  app.post('/api/auth/maldivian/register', async (request, reply) => {
    const fields = Fields.body(request);
    const fullName = fields.text('full_name', { max: 120 });
    const address = fields.text('address', { max: 200 });
    const atoll = fields.text('atoll', { max: 60 });
    const island = fields.text('island', { max: 60 });
    const idCard = fields.text('id_card_no', { pattern: ID_CARD });
    const phone = fields.text('phone_mv', { pattern: PHONE });
    const password = fields.text('password', { min: MIN_PASSWORD.maldivian });
    fields.confirmed('password', 'password_confirmation');
    fields.text('referral_code', { optional: true, nullable: true, empty: true, max: 20 });
    // A blank phone or ID card is not looked up, so such a field does not get a second error for
    // being taken.
    if (phone !== '' && accountBy(state, 'maldivian', phone) !== undefined) {
      fields.add('phone_mv', 'The phone mv has already been taken.');
    }
    if (idCard !== '' && idCardTaken(state, idCard)) {
      fields.add('id_card_no', 'The id card no has already been taken.');
    }
    // Nothing is parked and no code is sent until the whole form has passed.
    if (fields.failed(reply)) return reply;
    pending(state).set(phone, {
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
    });
    state.sendCode(phone, REGISTER);
    return { success: true, message: 'A verification code was sent to your phone.' };
  });

  app.post('/api/auth/maldivian/register/resend-otp', async (request, reply) => {
    const fields = Fields.body(request);
    const phone = fields.text('phone_mv', { pattern: PHONE });
    if (fields.failed(reply)) return reply;
    // The form is not sent again with this request, so there has to be one parked already. It
    // stays as it is, and just the code is new.
    if (!pending(state).has(phone)) {
      return validationFailed(reply, { phone_mv: ['No registration is waiting for this phone.'] });
    }
    state.sendCode(phone, REGISTER);
    return { success: true, message: 'A new verification code was sent.' };
  });

  verifyRegistration('maldivian', 'phone_mv', PHONE);

  app.post('/api/auth/register/send-otp', async (request, reply) => {
    const fields = Fields.body(request);
    const name = fields.text('name', { max: 120 });
    const email = destination('international', fields.text('email', { pattern: EMAIL }));
    const password = fields.text('password', { min: MIN_PASSWORD.international });
    if (email !== '' && accountBy(state, 'international', email) !== undefined) {
      fields.add('email', 'The email has already been taken.');
    }
    if (fields.failed(reply)) return reply;
    // Sending again replaces the waiting registration and its code.
    pending(state).set(email, {
      kind: 'international',
      name,
      full_name: name,
      email,
      phone_mv: null,
      password,
      atoll: null,
      island: null,
      address_line: null,
      id_card_no: null,
      kyc_status: 'approved',
    });
    state.sendCode(email, REGISTER);
    return { success: true, message: 'A verification code was sent to your email.' };
  });

  verifyRegistration('international', 'email', EMAIL);

  // Adds the send and reset routes for one kind of account, so it has to be called once for each
  // kind, as below.
  const passwordReset = (kind: UserKind, field: 'phone_mv' | 'email', pattern: RegExp) => {
    const prefix = kind === 'maldivian' ? '/api/auth/maldivian/password' : '/api/auth/password';
    app.post(`${prefix}/send-otp`, async (request, reply) => {
      const fields = Fields.body(request);
      const to = destination(kind, fields.text(field, { pattern }));
      if (fields.failed(reply)) return reply;
      // No code is sent to an address without an account.
      if (accountBy(state, kind, to) === undefined) {
        return validationFailed(reply, {
          [field]: ['We could not find an account with these details.'],
        });
      }
      state.sendCode(to, PASSWORD_RESET);
      return { success: true, message: 'A reset code was sent.' };
    });

    app.post(`${prefix}/reset`, async (request, reply) => {
      const fields = Fields.body(request);
      const to = destination(kind, fields.text(field, { pattern }));
      const otp = fields.text('otp', { pattern: CODE });
      const password = fields.text('password', { min: MIN_PASSWORD[kind] });
      fields.confirmed('password', 'password_confirmation');
      if (fields.failed(reply)) return reply;
      const account = accountBy(state, kind, to);
      // The account is checked first, so no code is spent when there is none. A missing account
      // and a wrong code get the same answer.
      if (account === undefined || !state.useCode(to, PASSWORD_RESET, otp)) {
        return validationFailed(reply, { otp: ['The reset code is invalid or has expired.'] });
      }
      // Changes the stored account itself, so the next sign-in is checked against the new
      // password.
      account.password = password;
      // Ends the sessions opened before the reset. The reply carries no token, so the user has to
      // sign in with the new password.
      revokeAll(state, account.id);
      return { success: true, message: 'Your password has been reset.' };
    });
  };
  passwordReset('maldivian', 'phone_mv', PHONE);
  passwordReset('international', 'email', EMAIL);
};
