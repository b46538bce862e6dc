import { payoutNetworkColors } from '../../../theme/fixedColors';
import type { LoyaltyWalletAddress } from '../../../controllers/LoyaltyController';
import { _textOf } from '../loyaltyFormat';

export interface PayoutNetwork {
  code: keyof typeof payoutNetworkColors;
  name: string;
  color: string;
}

/** The payout networks, left to right. */
export const PAYOUT_NETWORKS: readonly PayoutNetwork[] = [
  { code: 'BEP20', name: 'Binance Smart Chain', color: payoutNetworkColors.BEP20 },
  { code: 'ERC20', name: 'Ethereum', color: payoutNetworkColors.ERC20 },
];

/** "0x" in lower case, then exactly 40 hexadecimal digits of either case. */
const PAYOUT_ADDRESS = /^0x[a-fA-F0-9]{40}$/;

/** Whether a typed address, once trimmed, is one the payout can go to. */
export function isPayoutAddress(text: string): boolean {
  return PAYOUT_ADDRESS.test(text.trim());
}

/** A tile's short form: the server's own, else first 6, "...", last 4 of a long address. */
export function redemptionShortAddr(record: LoyaltyWalletAddress): string {
  const short = _textOf(record.short_address);
  if (short !== '') return short;
  const address = _textOf(record.wallet_address);
  return address.length <= 12 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
}

/** What the points field keeps of a typed text: its digits. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** The points field's text as a whole number; 0 when it does not read as one (an empty field). */
export function pointsOfText(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const points = Number(text);
  return Number.isSafeInteger(points) ? points : 0;
}
