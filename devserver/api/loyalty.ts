/*
 * Answers the loyalty endpoints from one record per account: a point balance, the points earned,
 * redemptions and payout addresses. The record comes through accountData, with sample rows for one
 * account, and the handlers change it in place so that later reads show the result. The two posts
 * check their input through Fields before they change anything. The level follows the earned
 * points while redeeming draws on the balance, so spending points does not lower a level.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail } from '../http/replies';
import { Fields } from '../http/validate';
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData, isoAgo, nextId } from './accountData';

/**
 * Must stay in ascending order of min_points, starting at 0: summary searches from the end for the
 * current level and takes the next entry as the goal.
 */
const LEVELS = [
  { name: 'Bronze', min_points: 0, benefits: ['Earn 1 point per USDT traded'] },
  {
    name: 'Silver',
    min_points: 5000,
    // Benefits come as texts, as objects with a "text", and now and then as an object without.
    benefits: [
      'Earn 1.25 points per USDT traded',
      { text: 'Priority support', icon: 'support' },
      { perk: 'Birthday bonus', points: 500 },
    ],
  },
  {
    name: 'Gold',
    min_points: 20000,
    benefits: ['Earn 1.5 points per USDT traded', 'Priority support', 'Lower fees'],
  },
  {
    name: 'Platinum',
    min_points: 50000,
    benefits: ['Earn 2 points per USDT traded', 'Dedicated manager'],
  },
];

/**
 * The rate is points per USDT, so the smallest redemption of 500 points pays 0.5 USDT and the
 * largest of 50000 pays 50. The stats endpoint sends this object as it stands, so its keys are
 * part of the reply.
 */
const RULES = { min_redemption: 500, max_redemption: 50000, redemption_rate: 1000 };
const NETWORKS = ['BEP20', 'ERC20'];
/**
 * Checks the shape only: "0x" and exactly 40 hex digits in either case. The mixed-case checksum is
 * not verified.
 */
const EVM_ADDRESS = /^0x[a-fA-F0-9]{40}$/;

interface Loyalty {
  /**
   * The balance that can be spent. Redeeming lowers it and leaves earned alone.
   */
  points: number;
  earned: number;
  /**
   * Loosely typed because some seeded rows lack keys, down to one with just an id and its points.
   */
  redemptions: Record<string, unknown>[];
  addresses: {
    id: number;
    network: string;
    wallet_address: string;
    short_address: string;
    label: string | null;
    is_favorite: boolean;
  }[];
}

function loyaltyOf(state: DevState, account: Account): Loyalty {
  // Account 1001 gets the sample data and other accounts start empty. The handlers change the
  // returned object directly, so they depend on getting the same one on each call. The creation
  // times are relative to the dev clock, and the dated rows run from newest to oldest.
  return accountData(state, 'loyalty', account, (owner) =>
    owner.id !== 1001
      ? { points: 0, earned: 0, redemptions: [], addresses: [] }
      : {
          points: 12450,
          earned: 14450,
          redemptions: [
            {
              id: 36,
              status: 'processing',
              points_redeemed: 5000,
              usdt_amount: 5,
              crypto_network: 'ERC20',
              user_wallet_address: '0x52908400098527886E0F7030069857D2E4169EE7',
              usdt_tx_hash: null,
              created_at: isoAgo(state, 2),
            },
            {
              id: 35,
              status: 'pending_address',
              points_redeemed: 1000,
              usdt_amount: 1,
              crypto_network: 'BEP20',
              user_wallet_address: '',
              created_at: isoAgo(state, 26),
            },
            {
              id: 34,
              status: 'failed',
              points_redeemed: 800,
              usdt_amount: 0.8,
              crypto_network: 'BEP20',
              user_wallet_address: '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
              created_at: isoAgo(state, 24 * 3),
            },
            {
              id: 33,
              status: 'cancelled',
              points_redeemed: 600,
              usdt_amount: 0.6,
              crypto_network: 'ERC20',
              user_wallet_address: '0x52908400098527886E0F7030069857D2E4169EE7',
              created_at: isoAgo(state, 24 * 5),
            },
            // A status the app has no label for, and a record that lacks most of its keys.
            {
              id: 32,
              status: 'refunded',
              points_redeemed: 700,
              usdt_amount: 0.7,
              crypto_network: 'BEP20',
              created_at: isoAgo(state, 24 * 7),
            },
            { id: 30, points_redeemed: 900 },
            {
              id: 31,
              status: 'completed',
              points_redeemed: 2000,
              usdt_amount: 2,
              crypto_network: 'BEP20',
              user_wallet_address: '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
              usdt_tx_hash: '0x3e1f5c0b9a8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f',
              created_at: isoAgo(state, 24 * 9),
            },
          ],
          addresses: [
            {
              id: 61,
              network: 'BEP20',
              wallet_address: '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
              short_address: '0x8ba1...BA72',
              label: 'Trust Wallet',
              is_favorite: true,
            },
            {
              id: 62,
              network: 'BEP20',
              wallet_address: '0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B',
              short_address: '0xAb58...eC9B',
              label: null,
              is_favorite: false,
            },
            {
              id: 63,
              network: 'BEP20',
              wallet_address: '0xFE9e8709d3215310075d67E3ed32A380CCf451C8',
              short_address: '0xFE9e...51C8',
              label: '',
              is_favorite: false,
            },
            {
              id: 64,
              network: 'ERC20',
              wallet_address: '0x52908400098527886E0F7030069857D2E4169EE7',
              short_address: '0x5290...9EE7',
              label: 'MetaMask',
              is_favorite: false,
            },
            {
              id: 65,
              network: 'ERC20',
              wallet_address: '0xde0B295669a9FD93d5F28D9Ec85E40f4cb697BAe',
              short_address: '0xde0B...7BAe',
              label: null,
              is_favorite: true,
            },
          ],
        },
  );
}

function summary(loyalty: Loyalty) {
  // Finds the highest level whose threshold is reached; a total equal to min_points counts. With
  // 14450 earned, Silver (5000) is the last match, as Gold needs 20000.
  const levelIndex = LEVELS.findLastIndex((level) => loyalty.earned >= level.min_points);
  // The search gives -1 when no threshold is reached, as with a negative total; the floor of 0
  // then picks Bronze.
  const level = LEVELS[Math.max(levelIndex, 0)] ?? LEVELS[0];
  // Undefined at the top level, which the lines below report as progress 1 with 0 points to go.
  const next = LEVELS[levelIndex + 1];
  // The share of the way between the two thresholds, not from zero: for 14450 it is (14450 - 5000)
  // / (20000 - 5000) = 0.63.
  const progress =
    next === undefined || level === undefined
      ? 1
      : (loyalty.earned - level.min_points) / (next.min_points - level.min_points);
  // For the same 14450 points, next_level_points is 20000 - 14450 = 5550. The tiers leave out the
  // benefits, which are sent for the current level alone.
  return {
    points: loyalty.points,
    level: level?.name ?? '',
    level_progress: Number(progress.toFixed(4)),
    next_level_points: next === undefined ? 0 : next.min_points - loyalty.earned,
    benefits: level?.benefits ?? [],
    tiers: LEVELS.map(({ name, min_points }) => ({ name, min_points })),
  };
}

/** Loyalty points: the summary, redemption rules and history, payout addresses, redemption. */
export const loyaltyEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/loyalty', async (request) => ({
    success: true,
    data: summary(loyaltyOf(state, accountOf(request))),
  }));

  app.get('/api/loyalty/stats', async () => ({ success: true, data: RULES }));

  app.get('/api/loyalty/history', async (request) => ({
    success: true,
    redemptions: loyaltyOf(state, accountOf(request)).redemptions,
  }));

  app.post('/api/loyalty/redeem', async (request, reply) => {
    const loyalty = loyaltyOf(state, accountOf(request));
    const fields = Fields.body(request);
    // These limits are the ones the stats endpoint announces, taken from the same object so that
    // the two cannot drift apart.
    const points = fields.number('points_amount', {
      integer: true,
      min: RULES.min_redemption,
      max: RULES.max_redemption,
    });
    const network = fields.text('crypto_network', { oneOf: NETWORKS });
    const address = fields.text('wallet_address', { pattern: EVM_ADDRESS });
    if (fields.failed(reply)) return reply;
    // Comes after the field checks, so points is known to be valid here. Redeeming exactly the
    // whole balance is allowed. This reply carries a single error text, not a message per field.
    if (points > loyalty.points) {
      return reply.code(422).send({ success: false, error: 'You do not have enough points.' });
    }
    // The points go at once, while the redemption is still 'processing'. From a balance of 12450,
    // redeeming 1000 leaves 11450 and records 1 USDT.
    loyalty.points -= points;
    const redemption = {
      id: nextId(state, 'loyalty.redemptions', 100),
      status: 'processing',
      points_redeemed: points,
      usdt_amount: points / RULES.redemption_rate,
      crypto_network: network,
      user_wallet_address: address,
      usdt_tx_hash: null,
      created_at: isoAgo(state, 0),
    };
    // Added at the front to keep the history newest first, the order in which it is sent.
    loyalty.redemptions.unshift(redemption);
    return { success: true, message: 'Redemption requested.', redemption };
  });

  app.get<{ Params: { network: string } }>(
    '/api/loyalty/wallet-addresses/:network',
    async (request, reply) => {
      const { network } = request.params;
      // The match is exact, so 'bep20' is answered with 404 and not with an empty list.
      if (!NETWORKS.includes(network)) return fail(reply, 404, 'Unknown network.');
      return {
        success: true,
        addresses: loyaltyOf(state, accountOf(request)).addresses.filter(
          (a) => a.network === network,
        ),
      };
    },
  );

  app.post('/api/loyalty/wallet-address', async (request, reply) => {
    const loyalty = loyaltyOf(state, accountOf(request));
    const fields = Fields.body(request);
    const address = fields.text('wallet_address', { pattern: EVM_ADDRESS });
    const network = fields.text('network', { oneOf: NETWORKS });
    const label = fields.text('label', { optional: true, max: 50 });
    // The network is part of the comparison, so one address may be saved once for BEP20 and once
    // for ERC20. The error joins the field errors and must be added before the failed check below.
    if (loyalty.addresses.some((a) => a.network === network && a.wallet_address === address)) {
      fields.add('wallet_address', 'This wallet address is already saved.');
    }
    if (fields.failed(reply)) return reply;
    // The short form keeps the first six characters, "0x" included, and the last four, as in
    // '0x8ba1...BA72'. An empty label is stored as null. The first address of a network becomes
    // its favorite, which is why this is worked out before the push: afterwards the new entry
    // would find itself.
    const saved = {
      id: nextId(state, 'loyalty.addresses', 100),
      network,
      wallet_address: address,
      short_address: `${address.slice(0, 6)}...${address.slice(-4)}`,
      label: label === '' ? null : label,
      is_favorite: !loyalty.addresses.some((a) => a.network === network),
    };
    loyalty.addresses.push(saved);
    return { success: true, message: 'Wallet address saved.', address: saved };
  });

  app.delete<{ Params: { id: string } }>(
    '/api/loyalty/wallet-address/:id',
    async (request, reply) => {
      const loyalty = loyaltyOf(state, accountOf(request));
      // The path parameter is text, so ids are compared as text and nothing is parsed; a malformed
      // id simply matches nothing and gets the 404.
      const index = loyalty.addresses.findIndex((a) => String(a.id) === request.params.id);
      if (index < 0) return fail(reply, 404, 'Wallet address not found.');
      // Removes the entry from the stored array itself; building a filtered copy would leave the
      // record unchanged.
      loyalty.addresses.splice(index, 1);
      return { success: true, message: 'Wallet address deleted.' };
    },
  );
};
