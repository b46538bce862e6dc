/*
 * Serves an account's referral code and totals, the tier progress of the users it referred, and
 * the creation of a code. The routes share one record per account, read through referralsOf();
 * generating a code writes into that record, and the stats route reads it from there. Progress and
 * rewards are worked out from the referred users' trading volumes on each request, against the
 * same tier table.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { Fields } from '../http/validate';
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData } from './accountData';

// Five tiers, written as the back end is known to send them: one volume and one reward as texts,
// and one tier without a name.
const TIERS = [
  { tier_name: 'Starter', min_trading_volume_usdt: 500, reward_points: 250 },
  { tier_name: 'Trader', min_trading_volume_usdt: '5000', reward_points: 1000 },
  { min_trading_volume_usdt: 20000, reward_points: '2500' },
  { tier_name: 'Whale', min_trading_volume_usdt: 50000, reward_points: 5000 },
  { tier_name: 'Legend', min_trading_volume_usdt: 100000.5, reward_points: 12500 },
];

/**
 * Tier volumes may be texts, so they are turned into numbers before they are compared and divided.
 */
const minVolume = (tier: (typeof TIERS)[number]) => Number(tier.min_trading_volume_usdt);
/**
 * The conversion matters when rewards are summed: adding the text '2500' to 1250 would join them
 * into '12502500'.
 */
const reward = (tier: (typeof TIERS)[number]) => Number(tier.reward_points);

/**
 * The code stays null until the account generates one.
 */
interface Referrals {
  code: string | null;
  referrals: { name: string; full_name: string; phone_mv: string; trading_volume: number }[];
}

/**
 * Account 1001 starts with a code and three referred users; the others start with neither.
 */
function referralsOf(state: DevState, account: Account): Referrals {
  return accountData(state, 'referral', account, (owner) =>
    owner.id !== 1001
      ? { code: null, referrals: [] }
      : {
          code: 'AISHA1001',
          referrals: [
            {
              name: 'Mariyam',
              full_name: 'Mariyam Test',
              phone_mv: '7790001',
              trading_volume: 6200,
            },
            {
              name: 'Ibrahim',
              full_name: 'Ibrahim Test',
              phone_mv: '7790002',
              trading_volume: 320,
            },
            {
              name: 'Fathimath',
              full_name: 'Fathimath Whale',
              phone_mv: '7790003',
              trading_volume: 64250.75,
            },
          ],
        },
  );
}

/**
 * The percentage is capped at 100 and rounded, while is_reached compares the exact volume. A
 * volume of 6200 gives 100, 100, 31, 12 and 6 percent, with two of five tiers completed. At 49800
 * the 50000 tier shows 100 percent but is not reached.
 */
function progressOf(volume: number) {
  const tiers_progress = TIERS.map((tier) => ({
    tier_name: tier.tier_name ?? 'Tier',
    is_reached: volume >= minVolume(tier),
    progress_percent: Math.min(100, Math.round((volume / minVolume(tier)) * 100)),
  }));
  return {
    tiers_progress,
    completed_tiers: tiers_progress.filter((t) => t.is_reached).length,
    total_tiers: TIERS.length,
  };
}

/**
 * A referred user earns the account the reward of every tier reached, not just the highest. The
 * seeded volumes give 1250 for 6200, nothing for 320 and 8750 for 64250.75, so 10000 in all.
 */
function rewardsOf(referrals: Referrals): number {
  return referrals.referrals.reduce(
    (sum, r) =>
      sum +
      TIERS.filter((t) => r.trading_volume >= minVolume(t)).reduce((s, t) => s + reward(t), 0),
    0,
  );
}

/** The referral programme: the user's code, its tiers and the users it brought. */
export const referralEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/loyalty/referral/stats', async (request) => {
    const referrals = referralsOf(state, accountOf(request));
    return {
      success: true,
      data: {
        referral_code: referrals.code,
        total_referrals: referrals.referrals.length,
        total_rewards_earned: rewardsOf(referrals),
      },
    };
  });

  app.get('/api/loyalty/referral/tiers', async (request, reply) => {
    const fields = Fields.query(request);
    const filter = fields.text('filter', { oneOf: ['all', 'completed', 'in_progress'] });
    const page = fields.number('page', { integer: true, min: 1 });
    if (fields.failed(reply)) return reply;
    const all = referralsOf(state, accountOf(request)).referrals.map(
      ({ trading_volume, ...referee }) => ({
        referee,
        trading_volume,
        ...progressOf(trading_volume),
      }),
    );
    // Completed means that all tiers are reached, and in progress is everything else, even a user
    // with no tier yet. The largest seeded volume reaches four of five, so 'completed' gives an
    // empty list there.
    const referrals =
      filter === 'all'
        ? all
        : all.filter((r) => (r.completed_tiers === r.total_tiers) === (filter === 'completed'));
    // The whole filtered list goes out on page 1 and later pages are empty, so has_more is false
    // throughout. The total counts the users left after the filter.
    return {
      success: true,
      data: {
        tiers: TIERS,
        referrals: page === 1 ? referrals : [],
        pagination: { current_page: page, has_more: false, total: referrals.length },
      },
    };
  });

  app.post('/api/loyalty/referral/generate', async (request) => {
    const account = accountOf(request);
    const referrals = referralsOf(state, account);
    // Asking again returns the existing code, so one that was already shared does not change.
    if (referrals.code !== null) {
      return {
        success: true,
        referral_code: referrals.code,
        message: 'You already have a referral code.',
      };
    }
    // Takes the first word of the name, in capitals and cut to five letters, and adds the account
    // id: Mariyam Test with id 3001 gets MARIY3001. The id keeps accounts with the same first name
    // apart.
    referrals.code = `${account.name.split(' ')[0]?.toUpperCase().slice(0, 5) ?? 'USER'}${account.id}`;
    return {
      success: true,
      referral_code: referrals.code,
      message: 'Your referral code is ready!',
    };
  });
};
