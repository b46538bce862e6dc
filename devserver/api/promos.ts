/*
 * Serves a fixed set of promotions: the current ones, the ended ones in pages, and the caller's
 * entry in one of them. promos() builds the whole set anew for each request, with dates counted
 * from the state's clock, so nothing is stored between calls. entryOf() then picks the entry by
 * promotion id and account id, so its cases have to stay in step with the ids in promos().
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail } from '../http/replies';
import { Fields } from '../http/validate';
import type { DevState } from '../state';
import { isoAgo } from './accountData';

// Two a page, so the ended list takes three pages and its first page is too short to fill a
// phone's screen: the app must ask for the next page without waiting for a scroll.
const PAGE_SIZE = 2;

/**
 * The optional fields are really absent in some answers: promotion 8 is entered without a rank,
 * and promotion 4 is won without a prize.
 */
interface Entry {
  entered: boolean;
  total_entries?: number;
  rank?: number;
  total_participants?: number;
  is_winner: boolean;
  prize?: { tier_label: string; prize_description: string; winner_count: number };
}

function promos(state: DevState) {
  // isoAgo counts backwards, so the sign is turned round to let positive numbers mean the future.
  // days(-10) becomes hours(-240) and then isoAgo(state, 240), ten days ago.
  const hours = (n: number) => isoAgo(state, -n);
  const days = (n: number) => hours(24 * n);
  // The order matters: promotions below pick prizes by index, the ended ones take the first three,
  // and winners() hands them out from the top.
  const prizes = [
    { tier_label: '1st Prize', prize_description: 'iPhone 16 Pro', winner_count: 1 },
    { tier_label: '2nd Prize', prize_description: '500 USDT', winner_count: 3 },
    { tier_label: '3rd Prize', prize_description: '100 USDT', winner_count: 5 },
    { tier_label: 'Lucky Draw', prize_description: '25 USDT voucher', winner_count: 10 },
  ];
  // Ended promotions take the first three criteria, so the role unknown to the app appears on
  // promotion 7 alone. Inserting a row near the top would change what they show.
  const criteria = [
    { role: 'qualify', description: 'Complete identity verification' },
    { role: 'qualify', description: 'Buy at least 100 USDT during the promotion' },
    {
      role: 'multiply_entries',
      description: 'Every extra 100 USDT bought',
      bonus_label: '+1 ticket per 100 USDT',
    },
    { role: 'multiply_entries', description: 'Refer a friend who completes a trade' },
    // A role this app does not know: the back end may add some.
    { role: 'sponsor_note', description: 'Sponsored by Korvane partners' },
  ];
  // The records differ in which fields they carry. Promotion 8 has no winners field, 9 has no
  // description, and 11 has no dates, prizes or draw status, so a client gets to handle each gap.
  const current = [
    {
      id: 7,
      title: 'Ramadan Mega Draw',
      description: 'Trade during the promotion and win great prizes.',
      start_date: days(-10),
      end_date: hours(20 * 24 + 6),
      has_ended: false,
      draw_status: 'pending',
      prizes,
      criteria,
      winners: [],
    },
    {
      id: 8,
      title: 'Flash Friday',
      description: 'One day only: every USDT purchase enters the draw.',
      start_date: hours(-12),
      end_date: hours(10),
      has_ended: false,
      draw_status: 'pending',
      prizes: [],
      criteria: [{ role: 'qualify', description: 'Buy any amount of USDT today' }],
    },
    {
      id: 9,
      title: 'Weekend Sell-Off Bonus',
      start_date: days(-2),
      end_date: hours(24 + 8),
      has_ended: false,
      draw_status: 'pending',
      prizes: [prizes[1]],
      criteria: [{ role: 'qualify', description: 'Sell at least 50 USDT' }],
    },
    {
      id: 10,
      title: 'Gift Card Week',
      description: 'Buy a gift card and get a ticket.',
      start_date: days(-5),
      end_date: hours(48 + 8),
      has_ended: false,
      draw_status: 'pending',
      prizes: [prizes[3]],
      criteria: [],
    },
    {
      id: 11,
      title: 'Loyalty Forever Draw',
      description: 'A standing draw for loyal traders, held every quarter.',
      has_ended: false,
      criteria: [{ role: 'multiply_entries', description: 'Hold Gold level or above' }],
    },
  ];
  // The winner at position i gets the prize at position i, and winners past the end of the prizes
  // share the last one. winners(5) gives 1st, 2nd and 3rd Prize and then Lucky Draw twice, with
  // phones from 771**** to 775****.
  const winners = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      tier_label: prizes[Math.min(i, prizes.length - 1)]?.tier_label ?? '',
      prize_description: prizes[Math.min(i, prizes.length - 1)]?.prize_description ?? '',
      winner_phone: `77${String(i + 1)}****`,
    }));
  // Listed from the most recently ended to the oldest, and the pages keep that order. Each ran for
  // 30 days: one that ended 20 days ago started 50 days ago. The drawn flag sets the status alone,
  // so promotion 5 can be completed with no winners.
  const ended = [
    { id: 6, title: 'New Year Countdown', drawn: false, winners: winners(3), endedDaysAgo: 2 },
    { id: 5, title: 'Quiet Season Draw', drawn: true, winners: [], endedDaysAgo: 20 },
    { id: 4, title: 'Monthly Draw #4', drawn: true, winners: winners(3), endedDaysAgo: 40 },
    { id: 3, title: 'Monthly Draw #3', drawn: true, winners: winners(5), endedDaysAgo: 70 },
    { id: 2, title: 'Launch Celebration', drawn: true, winners: winners(1), endedDaysAgo: 120 },
  ].map(({ id, title, drawn, winners: list, endedDaysAgo }) => ({
    id,
    title,
    description: 'Buy USDT in the month and enter the draw.',
    start_date: days(-endedDaysAgo - 30),
    end_date: days(-endedDaysAgo),
    has_ended: true,
    draw_status: drawn ? 'completed' : 'pending',
    prizes: prizes.slice(0, 3),
    criteria: criteria.slice(0, 3),
    winners: list,
  }));
  return { current, ended };
}

/** Aishath's entries, by promotion; everyone else has entered nothing. */
function entryOf(promoId: number, accountId: number): Entry {
  if (accountId !== 1001) {
    return { entered: false, total_entries: 0, total_participants: 148, is_winner: false };
  }
  // Promotions 2, 5, 6 and 11 have no case and take the default. The cases cover the unusual
  // shapes: an entry without a rank, no participants at all, and a win with or without its prize.
  switch (promoId) {
    case 7:
      return {
        entered: true,
        total_entries: 6,
        rank: 3,
        total_participants: 120,
        is_winner: false,
      };
    case 8:
      return { entered: true, total_entries: 1, total_participants: 52, is_winner: false };
    case 9:
      return { entered: false, total_entries: 0, total_participants: 1, is_winner: false };
    case 10:
      return { entered: false, total_entries: 0, total_participants: 0, is_winner: false };
    case 3:
      return {
        entered: true,
        total_entries: 14,
        rank: 1,
        total_participants: 310,
        is_winner: true,
        prize: { tier_label: '2nd Prize', prize_description: '500 USDT', winner_count: 3 },
      };
    case 4:
      return { entered: true, total_entries: 9, rank: 2, total_participants: 260, is_winner: true };
    default:
      return {
        entered: true,
        total_entries: 2,
        rank: 41,
        total_participants: 148,
        is_winner: false,
      };
  }
}

/** Promotions: the current ones, the ended ones by page, and the user's own entry. */
export const promoEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/promos', async () => ({ success: true, promos: promos(state).current }));

  app.get('/api/promos/history', async (request, reply) => {
    const fields = Fields.query(request);
    // The lower bound matters to the slice below: page 0 would start at -2 and give an empty page
    // that still claims to have more.
    const page = fields.number('page', { integer: true, min: 1 });
    if (fields.failed(reply)) return reply;
    const { ended } = promos(state);
    // With five ended promotions, page 2 starts at 2 and has more, as 4 < 5. Page 3 starts at 4,
    // holds one promotion and is the last, as 6 is not below 5. A page past the end is empty, not
    // an error.
    const start = (page - 1) * PAGE_SIZE;
    return {
      success: true,
      ended_promos: ended.slice(start, start + PAGE_SIZE),
      pagination: {
        current_page: page,
        per_page: PAGE_SIZE,
        has_more: start + PAGE_SIZE < ended.length,
      },
    };
  });

  app.get<{ Params: { id: string } }>('/api/promos/:id/my-entry', async (request, reply) => {
    const account = accountOf(request);
    const { current, ended } = promos(state);
    // Both lists are searched, so an entry can be read after its promotion has ended. The id is
    // compared as text with the path.
    const promo = [...current, ...ended].find((p) => String(p.id) === request.params.id);
    // Has to come before entryOf(), whose default case would give account 1001 an entry for an id
    // that does not exist.
    if (promo === undefined) return fail(reply, 404, 'Promotion not found.');
    // The entry's fields are spread next to success, not nested under a data key.
    return { success: true, ...entryOf(promo.id, account.id) };
  });
};
