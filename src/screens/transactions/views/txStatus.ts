/*
 * Turns an order state into the label and colour shown for it. Each kind of order has its own
 * table from state to label and tone; row finds the entry, and color resolves the tone against the
 * current theme. The label and colour functions look up separately but share a table, so one new
 * entry serves both.
 */
import type { Theme } from '../../../theme/AppTheme';
import { semanticColors } from '../../../theme/AppSemanticColors';

// Order states as the back end sends them, compared exactly; any other text is shown as it is, in
// the muted text colour.

type Tone = 'success' | 'warning' | 'danger' | 'primary';

/**
 * An undefined tone marks a known state that has a label but keeps the muted colour, as
 * payment_uploaded does.
 */
const TRADE: Record<string, [label: string, tone: Tone | undefined]> = {
  pending: ['Pending', 'warning'],
  crypto_received: ['Received', 'warning'],
  payment_uploaded: ['Receipt Uploaded', undefined],
  verified: ['Verified', 'primary'],
  approved: ['Approved', 'success'],
  completed: ['Completed', 'success'],
  cancelled: ['Cancelled', 'danger'],
  rejected: ['Rejected', 'danger'],
};

const GIFT_CARD: Record<string, [label: string, tone: Tone | undefined]> = {
  pending: ['Pending', 'warning'],
  payment_confirmed: ['Paid', 'primary'],
  code_delivered: ['Delivered', 'success'],
  completed: ['Completed', 'success'],
  cancelled: ['Cancelled', 'danger'],
  expired: ['Expired', 'danger'],
};

/**
 * Only the table's own keys count, so 'toString' gives undefined and not the function inherited
 * from Object.prototype.
 */
function row(table: typeof TRADE, status: string) {
  return Object.hasOwn(table, status) ? table[status] : undefined;
}

/**
 * The primary colour comes from the theme itself, while the other tones are used directly as keys
 * of the semantic colours. A new tone needs a key there or a branch here.
 */
function color(theme: Theme, tone: Tone | undefined): string {
  const semantic = semanticColors(theme);
  if (tone === undefined) return semantic.textMuted;
  return tone === 'primary' ? theme.colors.primary : semantic[tone];
}

export function txStatusLabel(status: string): string {
  return row(TRADE, status)?.[0] ?? status;
}

export function txStatusColor(theme: Theme, status: string): string {
  // An unknown state and a known one without a tone both arrive as undefined, and so both end up
  // muted.
  return color(theme, row(TRADE, status)?.[1]);
}

export function gcOrderStatusLabel(status: string): string {
  return row(GIFT_CARD, status)?.[0] ?? status;
}

export function gcOrderStatusColor(theme: Theme, status: string): string {
  return color(theme, row(GIFT_CARD, status)?.[1]);
}
