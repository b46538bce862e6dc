/*
 * Drives the report form's state with a stub in place of the service, which records each report
 * and then gives the reply the test chose. A test fills the inputs, submits, and compares the
 * outcome, the messages and what was recorded. Between them the tests cover the checks before
 * sending, the trimming and picture limit, switching types, the wording chosen for each kind of
 * reply, and the guards against double sending and late replies.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/ApiError';
import type { ApiResponse, ApiService } from '../../services/ApiService';
import {
  REPORT_FAILED,
  REPORT_REFUSED,
  REPORT_SENT,
  ReportScamState,
  SHORT_REASON,
} from './reportScam';

/**
 * Taken from the service's own signature, so a change to the report's shape shows up here as a
 * type error.
 */
type Report = Parameters<ApiService['reportScam']>[0];

/**
 * The fields cover "required" as true, false and absent, and the last type has no field list at
 * all.
 */
const TYPES = [
  {
    key: 'bank_account',
    label: 'Bank Account',
    report_fields: [
      { key: 'account_number', label: 'Account number', required: true },
      { key: 'bank_name', label: 'Bank', required: false },
      { key: 'account_name', label: 'Name on the account' },
    ],
  },
  { key: 'phone', label: 'Phone Number', report_fields: [{ key: 'phone', label: 'Phone number' }] },
  { key: 'other', label: 'Other' },
];

/**
 * The report is recorded before the answer is produced, so even a failing reply leaves its entry
 * in the list.
 */
function form(answer: () => Promise<ApiResponse> = () => ok({ success: true })) {
  const sent: Report[] = [];
  const s = new ReportScamState(TYPES, {
    reportScam: (report: Report) => {
      sent.push(report);
      return answer();
    },
  });
  return { s, sent };
}

/**
 * Declared after the helper that uses it as a default, which works because defaults are evaluated
 * at the call, not at the definition.
 */
const ok = (body: unknown) => Promise.resolve({ status: 200, headers: {}, body });
const refused = (status: number, body: unknown) =>
  Promise.reject(new ApiError('badResponse', 'refused', { status, body }));

function fill(
  s: ReportScamState,
  values: Record<string, string>,
  reason = 'They never sent it',
): void {
  // A key without an input in the chosen type is skipped silently, so a misspelt key would show
  // only as a missing value.
  for (const [key, text] of Object.entries(values)) s.fieldControllers.get(key)?.setText(text);
  // The default reason has 18 characters and so passes the minimum of 10.
  s.reasonController.setText(reason);
}

describe('the scam report', () => {
  it('starts on the first type with one empty input per field, in order', () => {
    const { s } = form();
    expect(s.selectedTypeKey).toBe('bank_account');
    expect([...s.fieldControllers.keys()]).toEqual(['account_number', 'bank_name', 'account_name']);
  });

  it.each<[string, Record<string, string>, string, [string, string][]]>([
    [
      'a reason of 9 characters',
      { account_number: '77300' },
      '  123456789  ',
      [['reason', SHORT_REASON]],
    ],
    [
      'a required input of blanks',
      { account_number: '   ' },
      'They never sent it',
      [['account_number', 'Account number is required']],
    ],
    [
      'both',
      {},
      '',
      [
        ['account_number', 'Account number is required'],
        ['reason', SHORT_REASON],
      ],
    ],
  ])('sends nothing on %s and says why', async (_case, values, reason, errors) => {
    const { s, sent } = form();
    fill(s, values, reason);
    expect(await s._submit(() => true)).toEqual({ kind: 'invalid' });
    // Field messages come before the reason's because the fields are checked first. The padded
    // reason has 13 characters but 9 after trimming, one too few.
    expect([...s.errors]).toEqual(errors);
    expect(sent).toEqual([]);
  });

  it('sends the trimmed texts, the filled inputs in the type order and the pictures in order', async () => {
    const { s, sent } = form();
    fill(
      s,
      { account_name: ' Ali ', account_number: ' 7730000666999 ', bank_name: '  ' },
      ' 1234567890 ',
    );
    s.proofController.setText('  ');
    // The fourth picture is ignored because three are already held. Removing index 0 leaves b and
    // c, which makes room for e.
    for (const path of ['/p/a.jpg', '/p/b.jpg', '/p/c.jpg', '/p/d.jpg']) s.addProofImage(path);
    s.removeProofImage(0);
    s.addProofImage('/p/e.jpg');
    expect(await s._submit(() => true)).toEqual({ kind: 'sent', message: REPORT_SENT });
    // The blank bank name is left out of the fields altogether, while the blank proof text is
    // still sent, as an empty string.
    expect(sent).toEqual([
      {
        type: 'bank_account',
        reason: '1234567890',
        proofDescription: '',
        fields: new Map([
          ['account_number', '7730000666999'],
          ['account_name', 'Ali'],
        ]),
        proofFiles: ['/p/b.jpg', '/p/c.jpg', '/p/e.jpg'],
      },
    ]);
    expect(s.isSubmitting).toBe(false);
  });

  it('keeps what was typed when the chosen type is chosen again, and empties another type', () => {
    const { s } = form();
    fill(s, { account_number: '7730000666999' });
    s.chooseType('bank_account');
    expect(s.fieldControllers.get('account_number')?.text).toBe('7730000666999');
    s.chooseType('phone');
    s.chooseType('bank_account');
    // Going through another type builds new inputs, so the number typed earlier is gone; the
    // reason has its own input and survives.
    expect(s.fieldControllers.get('account_number')?.text).toBe('');
    expect(s.reasonController.text).toBe('They never sent it');
    s.chooseType('other');
    expect(s.fieldControllers.size).toBe(0);
  });

  it.each<[string, () => Promise<ApiResponse>, { kind: string; message: string }]>([
    [
      'a success with a message',
      () => ok({ success: true, message: 'Thanks!' }),
      { kind: 'sent', message: 'Thanks!' },
    ],
    [
      'a 2xx without success or error',
      () => ok({ success: false }),
      { kind: 'refused', message: REPORT_REFUSED },
    ],
    [
      'a 2xx with an error',
      () => ok({ success: false, error: 'Duplicate report' }),
      { kind: 'refused', message: 'Duplicate report' },
    ],
    [
      'a 422 with an error text',
      () => refused(422, { error: 'The reason field is required.' }),
      { kind: 'refused', message: 'The reason field is required.' },
    ],
    [
      'a 422 with only a message',
      () => refused(422, { message: 'Invalid' }),
      { kind: 'refused', message: REPORT_FAILED },
    ],
    [
      'an unreadable picture',
      () => Promise.reject(new ApiError('unknown', 'unreadable')),
      { kind: 'refused', message: REPORT_FAILED },
    ],
  ])('turns %s into its outcome', async (_case, answer, outcome) => {
    const { s } = form(answer);
    fill(s, { account_number: '7730000666999' });
    // Only the "error" text of a failed reply reaches the user: a 422 with just a "message" gets
    // the general failure text, as does an error that carries no reply.
    expect(await s._submit(() => true)).toEqual(outcome);
    expect(s.isSubmitting).toBe(false);
  });

  it('sends one report at a time and ignores a reply after the screen closed', async () => {
    let release = () => {};
    // The real release function exists only once the stub has been called; until then it is a
    // placeholder that does nothing.
    const { s, sent } = form(
      () =>
        new Promise(
          (resolve) =>
            (release = () => resolve({ status: 200, headers: {}, body: { success: true } })),
        ),
    );
    fill(s, { account_number: '7730000666999' });
    let open = true;
    const first = s._submit(() => open);
    // The first call sets its submitting flag before it awaits the service, so the second sees it
    // and returns at once without sending.
    expect(await s._submit(() => open)).toEqual({ kind: 'none' });
    expect(sent).toHaveLength(1);
    // The closing must precede the release, since the screen is checked after the reply arrives.
    open = false;
    release();
    expect(await first).toEqual({ kind: 'none' });
  });

  it('does nothing at all without types', async () => {
    const sent: Report[] = [];
    const s = new ReportScamState([], { reportScam: (r: Report) => (sent.push(r), ok({})) });
    expect([s.selectedTypeKey, s.fieldControllers.size]).toEqual([undefined, 0]);
    expect(await s._submit(() => true)).toEqual({ kind: 'none' });
    // With no type chosen the submit returns before the checks run, so even the empty reason
    // leaves no message.
    expect([sent, [...s.errors]]).toEqual([[], []]);
  });
});
