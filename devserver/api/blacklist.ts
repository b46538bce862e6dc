/*
 * Serves the scam blacklist: the list of report types, a text search over fixed entries, and
 * reports sent in by users. The type table drives all three routes, giving the form definitions to
 * the client, the type values that are accepted, and the fields a report must carry. Search reads
 * the fixed entries alone, while reports are appended to a list in the shared state, so a new
 * report does not turn up in the results.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { checkFiles, Fields } from '../http/validate';
import { isoAgo } from './accountData';

/**
 * Adding a type here is enough for it to be listed, searchable and reportable. Its report_fields
 * decide which form fields the report route reads and which of them are required.
 */
const TYPES = [
  {
    key: 'bank_account',
    label: 'Bank Account',
    search_placeholder: 'Enter a bank account number',
    report_fields: [
      {
        key: 'account_number',
        label: 'Account number',
        required: true,
        hint: 'e.g. 7730000123456',
      },
      { key: 'bank_name', label: 'Bank', required: false, hint: 'e.g. Bank of Maldives' },
      { key: 'account_name', label: 'Name on the account', required: false },
    ],
  },
  {
    key: 'wallet_address',
    label: 'Wallet Address',
    search_placeholder: 'Enter a wallet address',
    report_fields: [
      { key: 'wallet_address', label: 'Wallet address', required: true },
      { key: 'network', label: 'Network', required: false, hint: 'e.g. TRC20' },
    ],
  },
  {
    key: 'phone',
    label: 'Phone Number',
    search_placeholder: 'Enter a phone number',
    report_fields: [{ key: 'phone', label: 'Phone number', required: true, hint: '7 digits' }],
  },
  {
    key: 'id_card',
    label: 'ID Card',
    search_placeholder: 'Enter an ID card number',
    report_fields: [
      { key: 'id_card_no', label: 'ID card number', required: true, hint: 'e.g. A123456' },
    ],
  },
  // A type the back end added later, sent without a search hint of its own.
  {
    key: 'social',
    label: 'Social Account',
    report_fields: [
      { key: 'profile_link', label: 'Profile link', required: true },
      { key: 'display_name', label: 'Display name', required: false },
    ],
  },
];

interface Entry {
  type: string;
  /**
   * The text that search compares with. It is dropped from the reply, so the title has to show it
   * again.
   */
  value: string;
  title: string;
  subtitle: string;
  /** The app's icon keys; an entry without one shows the app's default. */
  icon?: string;
  linked: boolean;
  details: { label: string; value: string | number }[];
}

const ENTRIES: Entry[] = [
  {
    type: 'bank_account',
    value: '7730000666999',
    title: '7730000666999',
    subtitle: 'Bank of Maldives',
    icon: 'account_balance',
    linked: true,
    details: [
      { label: 'Reports', value: 4 },
      { label: 'Reason', value: 'Took payment for USDT and never sent it' },
    ],
  },
  {
    type: 'wallet_address',
    value: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
    title: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
    subtitle: 'TRC20',
    icon: 'currency_bitcoin',
    linked: false,
    details: [{ label: 'Reports', value: 2 }],
  },
  {
    type: 'phone',
    value: '7999999',
    title: '7999999',
    subtitle: 'Linked to bank account 7730000666999',
    icon: 'phone',
    linked: true,
    details: [{ label: 'Reports', value: 3 }],
  },
  {
    type: 'social',
    value: 'instagram.com/usdt.fast.mv',
    title: 'instagram.com/usdt.fast.mv',
    subtitle: '',
    linked: false,
    details: [
      { label: 'Reports', value: 6 },
      { label: 'Reason', value: 'Fake exchange page asking for bank transfers first' },
    ],
  },
];

/** The scam blacklist: its types, the search and reports from users. */
export const blacklistEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/blacklist/types', async () => ({ success: true, types: TYPES }));

  app.get('/api/blacklist/search', async (request, reply) => {
    const fields = Fields.query(request);
    const q = fields.text('q', { min: 3, max: 100 });
    // 'all' is accepted here but is not a type of its own, and the report route refuses it.
    const type = fields.text('type', { oneOf: ['all', ...TYPES.map((t) => t.key)] });
    if (fields.failed(reply)) return reply;
    const wanted = q.trim().toLowerCase();
    // Matches any part of the value, ignoring case, and looks at nothing else. "666999" finds the
    // bank account 7730000666999 but not the phone entry, which has that number only in its
    // subtitle. "999" finds both.
    const results = ENTRIES.filter(
      (entry) =>
        (type === 'all' || entry.type === type) && entry.value.toLowerCase().includes(wanted),
    ).map(({ type: key, value, ...entry }) => ({
      ...entry,
      type_label: TYPES.find((t) => t.key === key)?.label ?? key,
    }));
    return { success: true, found: results.length > 0, results };
  });

  app.post('/api/blacklist/report', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.form(request);
    const typeKey = fields.text('type', { oneOf: TYPES.map((t) => t.key) });
    const reason = fields.text('reason', { min: 10, max: 1000 });
    // Called for its length check; the text itself is not kept with the report.
    fields.text('proof_description', { optional: true, max: 2000 });
    const type = TYPES.find((t) => t.key === typeKey);
    // Form names are built from the type's own keys, so a bank account report without its number
    // fails under "fields[account_number]". With an unknown type there are no fields to walk, and
    // the error on the type stands alone.
    for (const field of type?.report_fields ?? []) {
      fields.text(`fields[${field.key}]`, { optional: !field.required, max: 200 });
    }
    checkFiles(fields, request, 'proof_files[]', { required: false, max: 3 });
    const problems = Object.values(fields.errors);
    if (problems.length > 0) {
      // This endpoint names its first problem under "error", not "message".
      return reply
        .code(422)
        .send({ success: false, error: problems[0]?.[0], errors: fields.errors });
    }
    // The list is created on first use and then shared by the reports of every account, which is
    // why each one records its account id.
    const reports = state.slot('blacklist.reports', () => [] as unknown[]);
    reports.push({ account: account.id, type: typeKey, reason, at: isoAgo(state, 0) });
    return { success: true, message: 'Report submitted. Our team will review it.' };
  });
};
