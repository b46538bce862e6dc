import { fixedDecimal, groupThousands } from '../../core/decimal';
import { isJsonObject, readText, type JsonObject } from '../../core/readers';
import { parseReal, parseWhole } from '../../controllers/ReferralController';

/** Thousands commas on a whole number's text, the sign left alone: -1500 gives -1,500. */
function grouped(whole: number): string {
  const text = String(Math.abs(whole));
  return `${whole < 0 ? '-' : ''}${groupThousands(text)}`;
}

/**
 * A volume in USDT: two decimals below 1000 (negatives included), whole and grouped from 1000 up.
 * The branch is chosen before rounding, so 999.999 gives "1000.00".
 */
export function referralFmt(value: number): string {
  if (value === 0) return '0.00';
  if (!(value >= 1000)) return fixedDecimal(value, 2);
  return grouped(Math.round(value));
}

/** Any value read as a whole number through its text form (0 when it is none), grouped. */
export function referralFmtInt(value: unknown): string {
  return grouped(parseWhole(readText(value) ?? '') ?? 0);
}

/** A number sent as a number or a text, 0 when it is neither. */
function realOf(value: unknown): number {
  return parseReal(readText(value) ?? '') ?? 0;
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/** "Referee buys …" of a tier: a dash when the tier has no volume. */
export function tierVolumeText(tier: JsonObject): string {
  const volume = tier.min_trading_volume_usdt;
  return isAbsent(volume) ? '—' : `${referralFmt(realOf(volume))} USDT`;
}

/** A tier's reward pill: a dash when the tier has no reward. */
export function tierRewardText(tier: JsonObject): string {
  const points = tier.reward_points;
  return isAbsent(points) ? '—' : `${referralFmtInt(points)} pts`;
}

export function tierName(tier: JsonObject, position: number): string {
  return isAbsent(tier.tier_name)
    ? `Tier ${String(position + 1)}`
    : (readText(tier.tier_name) ?? '');
}

/** What a referral's card shows of the referee and the volume traded. */
export function referralFigures(record: JsonObject): {
  name: string;
  badge: string;
  phone: string | undefined;
  volume: string;
} {
  const referee = isJsonObject(record.referee) ? record.referee : {};
  const name = !isAbsent(referee.name)
    ? (readText(referee.name) ?? '')
    : !isAbsent(referee.full_name)
      ? (readText(referee.full_name) ?? '')
      : 'User';
  const phone = isAbsent(referee.phone_mv) ? '' : (readText(referee.phone_mv) ?? '');
  const first = [...name][0];
  return {
    name,
    badge: first === undefined ? '?' : first.toUpperCase(),
    phone: phone === '' ? undefined : phone,
    volume: `${referralFmt(realOf(record.trading_volume ?? '0'))} USDT`,
  };
}

/** How full a progress ring is drawn: the percent over 100, clamped to 0..1; absent is empty. */
export function ringFraction(percent: unknown): number {
  const value = typeof percent === 'number' && Number.isFinite(percent) ? percent / 100 : 0;
  return Math.min(1, Math.max(0, value));
}
