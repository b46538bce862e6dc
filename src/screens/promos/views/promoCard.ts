import {
  isJsonObject,
  readDateTime,
  readOptionalText,
  type JsonObject,
} from '../../../core/readers';

const DAY_MS = 86_400_000;

/** An ISO 8601 date-time in local time, or undefined. */
export const _promoDate = readDateTime;

export type PillTone = 'accent' | 'warning' | 'danger' | 'muted';

export interface PromoCardFigures {
  title: string;
  /** The first prize's line, else the description, else undefined. */
  detail: { text: string; prize: boolean } | undefined;
  pill: { label: string; tone: PillTone };
  /** 0..1, or undefined for no bar. */
  progress: number | undefined;
}

/** What the card shows for a promotion at `now`. */
export function _promoCardFigures(promo: JsonObject, now: Date): PromoCardFigures {
  const start = _promoDate(promo.start_date);
  const end = _promoDate(promo.end_date);
  const daysLeft =
    end === undefined ? undefined : Math.trunc((end.getTime() - now.getTime()) / DAY_MS);
  const prizes = Array.isArray(promo.prizes) ? promo.prizes : [];
  const firstPrize: unknown = prizes[0];
  let detail: PromoCardFigures['detail'];
  if (firstPrize !== undefined) {
    const prize = isJsonObject(firstPrize) ? firstPrize : {};
    // A prize missing one of its two parts shows the part it has, without a dangling ": ".
    const parts = [
      readOptionalText(prize.tier_label),
      readOptionalText(prize.prize_description),
    ].filter((part): part is string => part !== undefined && part !== '');
    detail = { text: parts.join(': '), prize: true };
  } else {
    const description = readOptionalText(promo.description);
    detail = description === undefined ? undefined : { text: description, prize: false };
  }
  let progress: number | undefined;
  if (start !== undefined && end !== undefined) {
    const span = Math.trunc((end.getTime() - start.getTime()) / 1000);
    if (span >= 1) {
      const elapsed = Math.trunc((now.getTime() - start.getTime()) / 1000);
      progress = Math.min(1, Math.max(0, elapsed / span));
    }
  }
  let pill: PromoCardFigures['pill'];
  if (daysLeft === undefined) pill = { label: 'Live', tone: 'accent' };
  else if (daysLeft <= 0) pill = { label: 'Ends today', tone: 'danger' };
  else {
    const label = `${daysLeft} day${daysLeft === 1 ? '' : 's'} left`;
    pill = { label, tone: daysLeft >= 3 ? 'accent' : 'warning' };
  }
  return { title: readOptionalText(promo.title) ?? 'Promotion', detail, pill, progress };
}
