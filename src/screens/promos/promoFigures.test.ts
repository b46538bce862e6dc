/*
 * Checks the texts and figures shown for an ended promotion and in the promotion detail by calling
 * the functions with small hand-built records. The tables pair each input with its exact output,
 * so a changed wording, rounding or fallback fails as a single row. Many rows feed in loose JSON,
 * such as flags sent as text, missing fields and dates that do not parse.
 */
import { describe, expect, it } from 'vitest';
import {
  _detailBadge,
  _drawResults,
  _endedStatusLine,
  _endedWinners,
  _entrySection,
  _formatDate,
  _medal,
  criteriaOf,
  currentPromos,
  entryId,
} from './promoFigures';

// The suite runs in Indian/Maldives (UTC+05:00).
const winners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    tier_label: `T${String(i)}`,
    winner_phone: `77${String(i)}`,
  }));

describe('the ended card', () => {
  // The first two rows tell a UTC reading from a local one: 22:00Z is already 6 March at UTC+05:00
  // yet must give 5 March, and 02:00+05:00 is 21:00 UTC on the day before, so it gives 4 March.
  it.each([
    ['2025-03-05T22:00:00Z', '5 Mar 2025'],
    ['2025-03-05T02:00:00+05:00', '4 Mar 2025'],
    ['2025-03-05T23:30:00', '5 Mar 2025'],
    ['2025-12-31', '31 Dec 2025'],
    ['not a date', undefined],
  ])('_formatDate(%j) is %j', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });

  // The end date and the draw status fall back separately: an unreadable date drops only the
  // "Ended" part, and a missing status counts as pending.
  it.each([
    [
      { end_date: '2025-03-05T22:00:00Z', draw_status: 'completed' },
      'Ended 5 Mar 2025 · Draw complete',
    ],
    [
      { end_date: '2025-03-05T10:00:00', draw_status: 'pending' },
      'Ended 5 Mar 2025 · Draw pending',
    ],
    [{ draw_status: 'completed' }, 'Draw complete'],
    [{ end_date: 'soon' }, 'Draw pending'],
  ])('status line of %j', (promo, line) => {
    expect(_endedStatusLine(promo)).toBe(line);
  });

  it.each([
    ['a pending draw', { draw_status: 'pending', winners: winners(3) }, undefined],
    ['no winners', { draw_status: 'completed', winners: [] }, undefined],
    ['absent winners', { draw_status: 'completed' }, undefined],
    ['three winners', { draw_status: 'completed', winners: winners(3) }, [3, undefined]],
    [
      'four winners',
      { draw_status: 'completed', winners: winners(4) },
      [3, '+1 more — tap to see all'],
    ],
    [
      'five winners',
      { draw_status: 'completed', winners: winners(5) },
      [3, '+2 more — tap to see all'],
    ],
  ])('winners box with %s', (_name, promo, shown) => {
    const box = _endedWinners(promo);
    // Reduces the box to its row count and its "more" text, which keeps "no box at all"
    // (undefined) apart from "a box without a more line" ([3, undefined]).
    expect(box === undefined ? undefined : [box.rows.length, box.more]).toEqual(shown);
  });

  it('keeps only promotions whose "has_ended" is exactly false in the Current tab', () => {
    const list = [
      { id: 1, has_ended: false },
      { id: 2 },
      { id: 3, has_ended: 'false' },
      { id: 4, has_ended: true },
    ];
    expect(currentPromos(list).map((p) => p.id)).toEqual([1]);
  });
});

describe('the promotion detail', () => {
  const now = new Date('2025-03-01T12:00:00Z');
  // Writes the end as UTC text relative to the fixed `now`, so the badges depend neither on the
  // real clock nor on the time zone.
  const hoursAhead = (h: number) => new Date(now.getTime() + h * 3_600_000).toISOString();

  // Days are cut, not rounded: 47 h is 1.96 days and reads "1 day left", while 23 h gives 0. An
  // end 30 h past still reads "Ends today!", because only a true `has_ended` yields "Ended"; the
  // text 'true' does not count.
  it.each([
    [{ has_ended: true, end_date: hoursAhead(100) }, 'Ended'],
    [{ has_ended: false, end_date: hoursAhead(3 * 24 + 1) }, '3 days left'],
    [{ end_date: hoursAhead(47) }, '1 day left'],
    [{ end_date: hoursAhead(23) }, 'Ends today!'],
    [{ end_date: hoursAhead(-30) }, 'Ends today!'],
    [{ has_ended: 'true', end_date: hoursAhead(30) }, '1 day left'],
    [{ end_date: 'whenever' }, undefined],
    [{}, undefined],
  ])('badge of %j', (promo, badge) => {
    expect(_detailBadge(promo, now)).toBe(badge);
  });

  // Counts are cut to whole numbers (6.9 entries show as '6') and a missing count shows as '0',
  // but a missing rank shows a dash. The participants text appears only when `entered` is not true
  // and the count is above zero.
  it.each([
    ['no entry yet', undefined, { kind: 'none' }],
    [
      'an entry with a rank',
      { entered: true, total_entries: 6.9, rank: 3, total_participants: 120 },
      { kind: 'entered', winner: false, prize: undefined, tickets: '6', rank: '#3 of 120' },
    ],
    [
      'an entry without a rank',
      { entered: true, total_participants: 52 },
      { kind: 'entered', winner: false, prize: undefined, tickets: '0', rank: '—' },
    ],
    [
      'a win with a prize',
      {
        entered: true,
        is_winner: true,
        rank: 1,
        total_participants: 9,
        prize: { tier_label: '2nd Prize', prize_description: '500 USDT' },
      },
      {
        kind: 'entered',
        winner: true,
        prize: '2nd Prize: 500 USDT',
        tickets: '0',
        rank: '#1 of 9',
      },
    ],
    [
      'a win without a prize',
      { entered: true, is_winner: true, total_entries: 2 },
      { kind: 'entered', winner: true, prize: undefined, tickets: '2', rank: '—' },
    ],
    [
      'not entered, 1 participant',
      { entered: false, total_participants: 1 },
      { kind: 'participants', text: '1 participant entered' },
    ],
    [
      'not entered, 40 participants',
      { entered: false, total_participants: 40 },
      { kind: 'participants', text: '40 participants entered' },
    ],
    ['not entered, 0 participants', { entered: false, total_participants: 0 }, { kind: 'none' }],
    [
      '"entered" sent as text',
      { entered: 'true', total_participants: 3 },
      { kind: 'participants', text: '3 participants entered' },
    ],
  ])('entry section for %s', (_name, entry, section) => {
    expect(_entrySection(entry)).toEqual(section);
  });

  // Positions count from zero; from 3 on the lookup finds no medal and falls back to the gift.
  it.each([
    [0, '🥇'],
    [1, '🥈'],
    [2, '🥉'],
    [3, '🎁'],
    [4, '🎁'],
  ])('the row at %j carries %s', (position, medal) => {
    expect(_medal(position)).toBe(medal);
  });

  // Both conditions must hold, an ended promotion and a completed draw; either one alone gives no
  // rows.
  it.each([
    [{ has_ended: true, draw_status: 'completed', winners: winners(2) }, 2],
    [{ has_ended: true, draw_status: 'pending', winners: winners(2) }, 0],
    [{ has_ended: false, draw_status: 'completed', winners: winners(2) }, 0],
  ])('draw results of %j', (promo, rows) => {
    expect(_drawResults(promo)).toHaveLength(rows);
  });

  it('lists criteria by role, the bonus label first, and no other role', () => {
    // `bonus_label` matters only for 'multiply_entries', so 'Verify' keeps its description. A
    // criterion with neither text still takes a place as '', and the bare string is dropped before
    // roles are compared.
    const promo = {
      criteria: [
        { role: 'qualify', description: 'Verify', bonus_label: 'ignored' },
        { role: 'multiply_entries', description: 'Buy more', bonus_label: '+1 ticket' },
        { role: 'multiply_entries', description: 'Refer' },
        { role: 'multiply_entries' },
        { role: 'sponsor', description: 'Hidden' },
        'not a criterion',
      ],
    };
    expect(criteriaOf(promo, 'qualify')).toEqual(['Verify']);
    expect(criteriaOf(promo, 'multiply_entries')).toEqual(['+1 ticket', 'Refer', '']);
  });

  it.each([
    [{ id: 12 }, true, 12],
    [{ id: '12' }, true, undefined],
    [{ id: 12.5 }, true, undefined],
    [{ id: 12 }, false, undefined],
    [{}, true, undefined],
  ])('entry request for %j with a stored user %j: %j', (promo, hasUser, id) => {
    expect(entryId(promo, hasUser)).toBe(id);
  });
});
