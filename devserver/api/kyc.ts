/*
 * Serves identity verification from one submission record per account, kept in a map in the dev
 * state. The profile, document and selfie saves check their input and then write into the live
 * record that draftOf hands out. The submit call demands that those steps are done, then moves the
 * record and the account to 'pending', while setKycStatus applies a reviewer's decision to both.
 * The status lives in two places, on the account and on the submission, so code that changes one
 * must change the other.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { validationFailed } from '../http/replies';
import { checkFiles, Fields, formFiles } from '../http/validate';
import type { Account } from '../scenarios';
import type { FastifyRequest } from 'fastify';
import type { DevState } from '../state';

const SOURCES = [
  'employment_salary',
  'business_income',
  'savings',
  'inheritance',
  'investments',
  'other',
];
const PURPOSES = ['investment', 'trading', 'payments', 'remittance', 'savings', 'other'];

/**
 * A null text means that step has not been saved yet. The photos themselves are not kept here,
 * only flags that one was accepted.
 */
interface Submission {
  status: string;
  rejection_reason: string | null;
  full_name: string | null;
  atoll: string | null;
  island: string | null;
  address: string | null;
  document_type: string | null;
  document_number: string | null;
  document_expiry: string | null;
  bank_account_name: string | null;
  bank_account_number: string | null;
  has_id_front: boolean;
  has_id_back: boolean;
  has_selfie: boolean;
  answers: Record<string, string> | null;
}

/** Accounts that have been through the wizard in the seed start with a complete submission. */
function seedSubmission(account: Account): Submission | null {
  // Null stands for "nothing submitted yet", which the client receives as a null submission.
  if (account.kind !== 'maldivian' || account.kyc_status === 'draft') return null;
  return {
    status: account.kyc_status,
    rejection_reason: null,
    full_name: account.full_name,
    atoll: account.atoll,
    island: account.island,
    address: account.address_line,
    document_type: 'id_card',
    document_number: account.id_card_no,
    document_expiry: '2030-06-30',
    bank_account_name: account.full_name,
    bank_account_number: '7730000123456',
    has_id_front: true,
    has_id_back: true,
    has_selfie: true,
    answers: null,
  };
}

/**
 * submissionOf and draftOf each call this afresh, so they depend on the slot giving back the same
 * map under this key.
 */
function submissions(state: DevState): Map<number, Submission | null> {
  return state.slot('kyc.submissions', () => new Map<number, Submission | null>());
}

function submissionOf(state: DevState, account: Account): Submission | null {
  const all = submissions(state);
  // The test is has, not get, because null is a real stored value: an account seeded as null must
  // not be seeded again. Seeding waits for the first lookup and uses the account's status at that
  // moment.
  if (!all.has(account.id)) all.set(account.id, seedSubmission(account));
  return all.get(account.id) ?? null;
}

/**
 * Returns the stored object itself, whatever its status, so callers save by changing it. When
 * there is none, a blank draft is stored first, and from then on the submission reads as a draft
 * instead of null.
 */
function draftOf(state: DevState, account: Account): Submission {
  const current = submissionOf(state, account);
  if (current !== null) return current;
  const draft: Submission = {
    status: 'draft',
    rejection_reason: null,
    full_name: null,
    atoll: null,
    island: null,
    address: null,
    document_type: null,
    document_number: null,
    document_expiry: null,
    bank_account_name: null,
    bank_account_number: null,
    has_id_front: false,
    has_id_back: false,
    has_selfie: false,
    answers: null,
  };
  submissions(state).set(account.id, draft);
  return draft;
}

/** Identity photos must be JPEG pictures: each file starts with the JPEG start-of-image marker. */
function checkJpeg(fields: Fields, request: FastifyRequest, field: string): void {
  // A field without files gives an empty list and passes here; whether a file is required is left
  // to checkFiles.
  const buffers = request.form?.buffers.get(field) ?? [];
  const isJpeg = (data: Buffer) =>
    data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  if (buffers.length > 0 && !buffers.every(isJpeg)) {
    // The field name becomes words for the message: 'id_front' reads "The id front must be a JPEG
    // picture."
    fields.add(field, `The ${field.replace(/_/g, ' ')} must be a JPEG picture.`);
  }
}

/**
 * The const assertion keeps the literal values, from which setKycStatus derives the type of its
 * status parameter.
 */
export const KYC_STATUSES = ['draft', 'pending', 'approved', 'rejected'] as const;

/**
 * The reviewer's decision, from the control surface: the account's status (what "/api/kyc" says)
 * and its submission's status and reason. False when there is no such Maldivian account.
 */
export function setKycStatus(
  state: DevState,
  accountId: number,
  status: (typeof KYC_STATUSES)[number],
  reason: string | null,
): boolean {
  const account = state.accounts.get(accountId);
  // An unknown id gives undefined, whose kind also differs from 'maldivian', so one test covers
  // both cases.
  if (account?.kind !== 'maldivian') return false;
  // Set before draftOf runs, because an account not looked up before is seeded there from this
  // status: with 'approved' it gets the complete seed record, with 'draft' a blank one.
  account.kyc_status = status;
  const submission = draftOf(state, account);
  submission.status = status;
  submission.rejection_reason = reason;
  return true;
}

function publicSubmission(submission: Submission | null) {
  if (submission === null) return null;
  // Takes out the two keys the client is not sent. A field added to Submission will be sent unless
  // it is named here too.
  const { answers, document_expiry, ...shown } = submission;
  return shown;
}

/** Identity verification: the state, the submission and its four saves. */
export const kycEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/kyc', async (request) => ({
    success: true,
    kyc_status: accountOf(request).kyc_status,
  }));

  app.get('/api/kyc/submission', async (request) => {
    const account = accountOf(request);
    return {
      success: true,
      kyc_status: account.kyc_status,
      submission: publicSubmission(submissionOf(state, account)),
    };
  });

  app.post('/api/kyc/submission/profile', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.body(request);
    const profile = {
      full_name: fields.text('full_name', { max: 120 }),
      atoll: fields.text('atoll', { max: 60 }),
      island: fields.text('island', { max: 60 }),
      address: fields.text('address', { max: 200 }),
    };
    // The fields are all read before this check, so one reply can report several errors, and
    // nothing is stored when it fails.
    if (fields.failed(reply)) return reply;
    Object.assign(draftOf(state, account), profile);
    return { success: true, message: 'Personal details saved.' };
  });

  app.post('/api/kyc/submission/document', async (request, reply) => {
    const account = accountOf(request);
    // Fetched before validation because the photos already on record decide which files are
    // required below. A refused request therefore still leaves a blank draft behind.
    const submission = draftOf(state, account);
    const fields = Fields.form(request);
    const type = fields.text('document_type', { oneOf: ['id_card', 'passport'] });
    const number = fields.text('document_number', { max: 30 });
    const expiry = fields.text('document_expiry', { pattern: /^\d{4}-\d{2}-\d{2}$/ });
    // Dates in year-month-day form sort correctly as text, so no parsing is needed. Today is the
    // UTC day and is itself refused: on 2030-06-30 that date fails and 2030-07-01 passes. The
    // empty text is skipped so that it gets no second message.
    if (expiry !== '' && expiry <= new Date(state.now()).toISOString().slice(0, 10)) {
      fields.add('document_expiry', 'The document expiry must be a date after today.');
    }
    // Once a front photo has been accepted, the details can be saved again without sending it.
    checkFiles(fields, request, 'id_front', { required: !submission.has_id_front, max: 1 });
    // The back is demanded for an ID card only; a passport can be saved without one.
    checkFiles(fields, request, 'id_back', {
      required: type === 'id_card' && !submission.has_id_back,
      max: 1,
    });
    checkJpeg(fields, request, 'id_front');
    checkJpeg(fields, request, 'id_back');
    if (fields.failed(reply)) return reply;
    // The flags are joined with the old values, so a later save without files cannot turn them
    // back to false.
    Object.assign(submission, {
      document_type: type,
      document_number: number,
      document_expiry: expiry,
      has_id_front: submission.has_id_front || formFiles(request, 'id_front').length > 0,
      has_id_back: submission.has_id_back || formFiles(request, 'id_back').length > 0,
    });
    return { success: true, message: 'Document saved.' };
  });

  app.post('/api/kyc/submission/selfie', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.form(request);
    // Unlike the document photos, the selfie must be sent with each call, even when one is already
    // on record.
    checkFiles(fields, request, 'selfie', { required: true, max: 1 });
    checkJpeg(fields, request, 'selfie');
    if (fields.failed(reply)) return reply;
    draftOf(state, account).has_selfie = true;
    return { success: true, message: 'Selfie saved.' };
  });

  app.post('/api/kyc/submission/submit', async (request, reply) => {
    const account = accountOf(request);
    const submission = draftOf(state, account);
    const fields = Fields.body(request);
    const source = fields.text('source_of_funds', { oneOf: SOURCES });
    const purpose = fields.text('purpose_of_crypto', { oneOf: PURPOSES });
    const tradingBy = fields.text('trading_by', { oneOf: ['self', 'third_party'] });
    const bankName = fields.text('bank_account_name', { max: 120 });
    const bankNumber = fields.text('bank_account_number', { pattern: /^\d{6,20}$/ });
    const answers: Record<string, string> = {
      source_of_funds: source,
      purpose_of_crypto: purpose,
      trading_by: tradingBy,
    };
    // The free texts may be empty; they must be there when their answer asks for them.
    if (source === 'other')
      answers.source_of_funds_other = fields.text('source_of_funds_other', { empty: true });
    // These follow-up answers are read before the failed check so that their errors go out in the
    // same reply as the others.
    if (purpose === 'other')
      answers.purpose_of_crypto_other = fields.text('purpose_of_crypto_other', { empty: true });
    if (tradingBy === 'third_party') {
      answers.third_party_name = fields.text('third_party_name', { empty: true });
      answers.third_party_relationship = fields.text('third_party_relationship', { empty: true });
    }
    if (fields.failed(reply)) return reply;
    // Checked after the form's own fields. The name stands for the whole profile, since the four
    // profile values are saved together. The back photo is not tested here because the document
    // step already demands it for ID cards.
    if (submission.full_name === null || !submission.has_id_front || !submission.has_selfie) {
      return validationFailed(reply, {
        submission: ['Please complete your personal details, document and selfie first.'],
      });
    }
    // Clears the earlier reason, so a resubmission after a rejection no longer shows it.
    Object.assign(submission, {
      status: 'pending',
      rejection_reason: null,
      bank_account_name: bankName,
      bank_account_number: bankNumber,
      answers,
    });
    // Keeps "/api/kyc", which reads the account, in step with the submission.
    account.kyc_status = 'pending';
    return { success: true, message: 'Your verification was submitted for review.' };
  });
};
