import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail } from '../http/replies';
import { Fields } from '../http/validate';
import type { DevState } from '../state';
import { isoAgo } from './accountData';

const PAGE_SIZE = 2;

function promos(state: DevState) {
  const days = (n: number) => isoAgo(state, -24 * n);
  const prizes = [
    { tier_label: '1st Prize', prize_description: 'iPhone 16 Pro', winner_count: 1 },
    { tier_label: '2nd Prize', prize_description: '500 USDT', winner_count: 3 },
  ];
  const criteria = [
    { role: 'qualify', description: 'Complete identity verification' },
    { role: 'qualify', description: 'Buy at least 100 USDT during the promotion' },
    {
      role: 'multiply_entries',
      description: 'Every extra 100 USDT bought',
      bonus_label: '+1 ticket per 100 USDT',
    },
  ];
  const current = [
    {
      id: 7,
      title: 'Ramadan Mega Draw',
      description: 'Trade during the promotion and win great prizes.',
      start_date: days(-10),
      end_date: days(20),
      has_ended: false,
      draw_status: 'pending',
      prizes,
      criteria,
      winners: [],
    },
  ];
  const ended = [4, 3, 2].map((id, i) => ({
    id,
    title: `Monthly Draw #${id}`,
    description: 'Buy USDT in the month and enter the draw.',
    start_date: days(-40 - 30 * i),
    end_date: days(-10 - 30 * i),
    has_ended: true,
    draw_status: 'completed',
    prizes,
    criteria,
    winners: [
      { tier_label: '1st Prize', prize_description: 'iPhone 16 Pro', winner_phone: '777****' },
      { tier_label: '2nd Prize', prize_description: '500 USDT', winner_phone: '779****' },
    ],
  }));
  return { current, ended };
}

/** Promotions: the current ones, the ended ones by page, and the user's own entry. */
export const promoEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/promos', async () => ({ success: true, promos: promos(state).current }));

  app.get('/api/promos/history', async (request, reply) => {
    const fields = Fields.query(request);
    const page = fields.number('page', { integer: true, min: 1 });
    if (fields.failed(reply)) return reply;
    const { ended } = promos(state);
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
    const promo = [...current, ...ended].find((p) => String(p.id) === request.params.id);
    if (promo === undefined) return fail(reply, 404, 'Promotion not found.');
    if (account.id !== 1001) {
      return {
        success: true,
        entered: false,
        total_entries: 0,
        total_participants: 148,
        is_winner: false,
      };
    }
    const won = promo.id === 3;
    return {
      success: true,
      entered: true,
      total_entries: 6,
      rank: 12,
      total_participants: 148,
      is_winner: won,
      ...(won ? { prize: promo.prizes[1] } : {}),
    };
  });
};
