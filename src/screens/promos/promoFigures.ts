import { shortDateOfText } from '../../core/dateForms';
import {
  isJsonObject,
  isJsonTrue,
  readDateTime,
  readStrictNum,
  readText,
  type JsonObject,
} from '../../core/readers';

const DAY_MS = 86_400_000;

/**
 * The short date of an ended card ("5 Mar 2025"): the date's own calendar fields, a zoned text by
 * its UTC date, an unzoned one as written. Undefined when the text is no date.
 */
export function _formatDate(text: string): string | undefined {
  return shortDateOfText(text);
}

/** Text of a value, the empty text when absent or unreadable. */
export function textOf(value: unknown): string {
  return readText(value) ?? '';
}

/** The elements of a list that are maps; anything but a list is none. */
export function mapsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The current promotions of the Current tab: only those whose "has_ended" is exactly false. */
export function currentPromos(promos: readonly JsonObject[]): JsonObject[] {
  return promos.filter((promo) => promo.has_ended === false);
}

const drawComplete = (promo: JsonObject) => promo.draw_status === 'completed';

/** The ended card's status line. */
export function _endedStatusLine(promo: JsonObject): string {
  const draw = drawComplete(promo) ? 'Draw complete' : 'Draw pending';
  const end = typeof promo.end_date === 'string' ? _formatDate(promo.end_date) : undefined;
  return end === undefined ? draw : `Ended ${end} · ${draw}`;
}

/** The ended card's winners box: the first three, and how many more; none before the draw. */
export function _endedWinners(
  promo: JsonObject,
): { rows: { tier: string; phone: string }[]; more: string | undefined } | undefined {
  const winners = Array.isArray(promo.winners) ? promo.winners : [];
  if (!drawComplete(promo) || winners.length === 0) return undefined;
  const rows = winners.slice(0, 3).map((winner: unknown) => {
    const w = isJsonObject(winner) ? winner : {};
    return { tier: textOf(w.tier_label), phone: textOf(w.winner_phone) };
  });
  const extra = winners.length - 3;
  return { rows, more: extra > 0 ? `+${String(extra)} more — tap to see all` : undefined };
}

/** The medal of a ranked row: gold, silver, bronze, then a gift for every row after them. */
export function _medal(position: number): string {
  return ['🥇', '🥈', '🥉'][position] ?? '🎁';
}

/** "tier: description" of a prize, without a dangling ": " when one part is missing. */
export function prizeLine(prize: JsonObject): string {
  return [textOf(prize.tier_label), textOf(prize.prize_description)]
    .filter((part) => part !== '')
    .join(': ');
}

const plural = (n: number, word: string) => `${String(n)} ${word}${n === 1 ? '' : 's'}`;

/** The header's badge at `now`: "Ended", days left, "Ends today!", or none. */
export function _detailBadge(promo: JsonObject, now: Date): string | undefined {
  if (isJsonTrue(promo.has_ended)) return 'Ended';
  const end = readDateTime(promo.end_date);
  if (end === undefined) return undefined;
  const days = Math.trunc((end.getTime() - now.getTime()) / DAY_MS);
  return days >= 1 ? `${plural(days, 'day')} left` : 'Ends today!';
}

const whole = (value: unknown) => {
  const n = readStrictNum(value);
  return n === undefined ? undefined : Math.trunc(n);
};

export type EntrySection =
  | {
      kind: 'entered';
      winner: boolean;
      /** The won prize's line; when set it stands in place of the two boxes. */
      prize: string | undefined;
      tickets: string;
      rank: string;
    }
  | { kind: 'participants'; text: string }
  | { kind: 'none' };

/** What the entry section shows for the entry received (or none yet). */
export function _entrySection(entry: JsonObject | undefined): EntrySection {
  if (entry === undefined) return { kind: 'none' };
  const participants = whole(entry.total_participants) ?? 0;
  if (isJsonTrue(entry.entered)) {
    const winner = isJsonTrue(entry.is_winner);
    const rank = whole(entry.rank);
    const prize = winner && isJsonObject(entry.prize) ? prizeLine(entry.prize) : undefined;
    return {
      kind: 'entered',
      winner,
      prize,
      tickets: String(whole(entry.total_entries) ?? 0),
      rank: rank === undefined ? '—' : `#${String(rank)} of ${String(participants)}`,
    };
  }
  if (participants > 0) {
    return { kind: 'participants', text: `${plural(participants, 'participant')} entered` };
  }
  return { kind: 'none' };
}

/** The draw results of the detail: only for an ended promotion whose draw is done. */
export function _drawResults(promo: JsonObject): JsonObject[] {
  if (!isJsonTrue(promo.has_ended) || !drawComplete(promo)) return [];
  return mapsOf(promo.winners);
}

/** The criteria of one role, in order; other roles are shown nowhere. */
export function criteriaOf(promo: JsonObject, role: 'qualify' | 'multiply_entries'): string[] {
  return mapsOf(promo.criteria)
    .filter((criterion) => criterion.role === role)
    .map((criterion) => {
      if (role === 'multiply_entries') {
        const bonus = criterion.bonus_label;
        if (bonus !== undefined && bonus !== null) return textOf(bonus);
      }
      return textOf(criterion.description);
    });
}

/** Whether the entry request may go: a stored user and an id that is a JSON whole number. */
export function entryId(promo: JsonObject, hasUser: boolean): number | undefined {
  const id = promo.id;
  return hasUser && typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}
