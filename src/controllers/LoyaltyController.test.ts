/*
 * Exercises the loyalty controller against a mocked API service. Each mocked call records its name
 * in a shared list and answers with the reply a test has stored under that name, or with a bare
 * success. Tests store replies, drive the controller, then read its fields and count the recorded
 * calls. The clock is fake and starts at a fixed time, so throttling and the periodic tick can be
 * stepped through exactly. The replies and the call list are emptied before each test because all
 * tests share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../services/ApiError';
import { LoyaltyController } from './LoyaltyController';

/**
 * A function rather than a promise, so a rejection is created only when it is asked for. One made
 * in advance could be reported as unhandled.
 */
type Reply = () => Promise<{ status: number; headers: Record<string, string>; body: unknown }>;

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this store with it, so the mock can
 * refer to it whenever the service is first loaded.
 */
const api = vi.hoisted(() => {
  const replies: Record<string, Reply | undefined> = {};
  const calls: string[] = [];
  return { replies, calls };
});

vi.mock('../services/ApiService', () => {
  const call = (name: string) => {
    // Recorded before the reply is looked up, so failing and held calls count too.
    api.calls.push(name);
    // A name without a stored reply answers with success and no data, so a test can ignore
    // follow-up loads it does not care about.
    const reply = api.replies[name];
    return reply === undefined
      ? Promise.resolve({ status: 200, headers: {}, body: { success: true } })
      : reply();
  };
  return {
    ApiService: class {
      getLoyalty = () => call('loyalty');
      getLoyaltyStats = () => call('stats');
      getLoyaltyRedemptionHistory = () => call('history');
      /**
       * The network is part of the name, which keeps replies and counts apart for each network.
       */
      getLoyaltyWalletAddresses = (network: string) => call(`addresses:${network}`);
      saveLoyaltyWalletAddress = () => call('save');
      deleteLoyaltyWalletAddress = () => call('delete');
      redeemLoyaltyPoints = () => call('redeem');
    },
  };
});

const ok =
  (body: unknown): Reply =>
  () =>
    Promise.resolve({ status: 200, headers: {}, body });
/**
 * A plain Error, not an ApiError, so it carries no reply body to take a text from.
 */
const failing: Reply = () => Promise.reject(new Error('no connection'));
const refused =
  (body: unknown): Reply =>
  () =>
    Promise.reject(new ApiError('badResponse', 'refused', { status: 422, body }));

/** A reply that waits for `release`. */
function held(body: unknown): { reply: Reply; release: () => void } {
  // A promise runs its executor at once, so this empty function is replaced by the real resolver
  // before held returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    reply: () => gate.then(() => ({ status: 200, headers: {}, body })),
    release: () => release(),
  };
}

/**
 * Matches the whole name, so address calls are counted by network, as in "addresses:BEP20".
 */
const count = (name: string) => api.calls.filter((call) => call === name).length;

beforeEach(() => {
  // Installed before a test builds its controller, so both the stored fetch times and the interval
  // follow the fake clock.
  vi.useFakeTimers({ now: new Date(2025, 0, 1, 9, 0) });
  api.replies = {};
  api.calls = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loyalty summary', () => {
  it('reads the reply\'s "data", or the body itself, key by key', async () => {
    const loyalty = new LoyaltyController();
    // Set beforehand to show that a reply without "tiers" leaves the list as it is.
    loyalty.tiers = [{ name: 'kept' }];
    api.replies.loyalty = ok({
      points: 1500.7,
      level: 'Silver',
      level_progress: 0.4,
      next_level_points: 250.9,
      benefits: ['Priority support', { text: 'Lower fees' }],
    });
    await loyalty.loadLoyalty();
    // 1500.7 and 250.9 are cut, not rounded, while the progress keeps its fraction.
    expect([loyalty.points, loyalty.level, loyalty.levelProgress, loyalty.nextLevelPoints]).toEqual(
      [1500, 'Silver', 0.4, 250],
    );
    // A plain text is wrapped, so both forms of a benefit end up alike.
    expect(loyalty.benefits).toEqual([{ text: 'Priority support' }, { text: 'Lower fees' }]);
    expect(loyalty.tiers).toEqual([{ name: 'kept' }]);

    // Without this the second load would fall within 300 s of the first and be skipped.
    loyalty.lastLoyaltyFetch = undefined;
    api.replies.loyalty = ok({ data: { points: 3, tiers: [{ name: 'Gold' }] } });
    await loyalty.loadLoyalty();
    // A missing "level" goes back to an empty text and missing "benefits" to an empty list, unlike
    // the missing "tiers" above.
    expect([loyalty.points, loyalty.level, loyalty.benefits, loyalty.tiers]).toEqual([
      3,
      '',
      [],
      [{ name: 'Gold' }],
    ]);
  });

  it('a value of the wrong kind stops at its key and counts as failed', async () => {
    const loyalty = new LoyaltyController();
    api.replies.loyalty = ok({
      points: 10,
      level: 'Gold',
      level_progress: '0.5',
      next_level_points: 9,
    });
    await loyalty.loadLoyalty();
    // The points and the level come before the bad '0.5' and stay. The next-level points come
    // after it, so the 9 is not taken.
    expect([loyalty.points, loyalty.level, loyalty.nextLevelPoints]).toEqual([10, 'Gold', 0]);
    expect(loyalty.lastLoyaltyFetch).toBeUndefined();
  });

  it('throttles silent loads to one per 300 s after a success, and retries at once after a failure', async () => {
    const loyalty = new LoyaltyController();
    api.replies.loyalty = failing;
    await loyalty.loadLoyalty();
    api.replies.loyalty = ok({ points: 1 });
    // Not awaited yet, so the flag can be seen while the request runs. No load has succeeded so
    // far, so this is the loading flag and not the refreshing one.
    const second = loyalty.loadLoyalty();
    expect(loyalty.isLoading).toBe(true);
    await second;
    expect([loyalty.isLoading, loyalty.points, count('loyalty')]).toEqual([false, 1, 2]);

    // 100 s after the success the load is skipped and the count stays at 2.
    vi.advanceTimersByTime(100_000);
    await loyalty.loadLoyalty();
    expect([count('loyalty'), loyalty.isRefreshing]).toEqual([2, false]);

    // 100 s and 200 s make exactly 300 s, when a load is let through again. Earlier data is there
    // by now, so it counts as a refresh.
    vi.advanceTimersByTime(200_000);
    const third = loyalty.loadLoyalty();
    expect(loyalty.isRefreshing).toBe(true);
    await third;
    expect([count('loyalty'), loyalty.isRefreshing]).toEqual([3, false]);
  });

  it('ticks every 60 s until closed, and starts the three loads once', async () => {
    const loyalty = new LoyaltyController();
    api.replies.loyalty = failing;
    loyalty.onInit();
    // Failing loads are not throttled, so the start, the tick at 60 s and the one at 120 s make 3
    // calls. The async form lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([count('loyalty'), count('stats'), count('history')]).toEqual([3, 1, 1]);
    loyalty.onClose();
    // Ten more minutes would bring ten more ticks if the timer were still running.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(count('loyalty')).toBe(3);
  });
});

describe('redemption rules and history', () => {
  // The three numbers are the minimum, the maximum and the rate. 800.6 is cut to 800 while the
  // rate keeps 500.5. A text as the maximum stops the reading there: 700 stays, and the rate of 2
  // is not taken.
  it.each<[string, unknown, [number, number, number]]>([
    ['a reply without data keeps the start values', { success: true }, [500, 50000, 1000]],
    [
      'numbers cut to whole ones',
      { data: { min_redemption: 800.6, redemption_rate: 500.5 } },
      [800, 50000, 500.5],
    ],
    [
      'stops at a text',
      { data: { min_redemption: 700, max_redemption: '9', redemption_rate: 2 } },
      [700, 50000, 1000],
    ],
  ])('%s', async (_name, body, values) => {
    const loyalty = new LoyaltyController();
    api.replies.stats = ok(body);
    await loyalty.loadStats();
    expect([loyalty.minRedemption, loyalty.maxRedemption, loyalty.redemptionRate]).toEqual(values);
  });

  // 10000 / 1000 gives 10. A rate of 0 gives 0 where the bare division would give Infinity.
  it.each<[number, number, number]>([
    [10000, 1000, 10],
    [10000, 0, 0],
  ])('%i points at a rate of %i give %i USDT', (points, rate, usdt) => {
    const loyalty = new LoyaltyController();
    loyalty.pointsToRedeem = points;
    loyalty.redemptionRate = rate;
    expect(loyalty.calculatedUsdt).toBe(usdt);
  });
});

describe('payout addresses', () => {
  const A = { id: 1, wallet_address: '0xa' };
  // The favourite is not first in the list, so selecting it cannot be mistaken for taking the
  // first entry.
  const B = { id: 2, wallet_address: '0xb', is_favorite: true };
  const C = { id: 3, wallet_address: '0xc' };

  it('selects the favourite, then serves a network again from the cache within 300 s', async () => {
    const loyalty = new LoyaltyController();
    api.replies['addresses:BEP20'] = ok({ success: true, addresses: [A, B] });
    api.replies['addresses:ERC20'] = ok({ success: true, addresses: [C] });
    loyalty.selectNetwork('BEP20');
    // Advancing by 0 ms leaves the clock where it is but lets the pending promises settle, as
    // selectNetwork is not awaited here.
    await vi.advanceTimersByTimeAsync(0);
    expect(loyalty.selectedAddress).toEqual(B);
    loyalty.selectNetwork('ERC20');
    await vi.advanceTimersByTimeAsync(0);
    // This list has no favourite, so its first entry is selected.
    expect(loyalty.selectedAddress).toEqual(C);

    api.replies['addresses:BEP20'] = ok({ success: true, addresses: [A, B] });
    loyalty.selectNetwork('BEP20');
    // Shown from the cache before the background refresh answers.
    expect([loyalty.walletAddresses, loyalty.selectedAddress, loyalty.isLoadingAddresses]).toEqual([
      [A, B],
      B,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(count('addresses:BEP20')).toBe(2);
    // Going back to the network showed the cached list and still sent a second request. Choosing
    // it once more at the same moment sends none.
    loyalty.selectNetwork('BEP20');
    expect(count('addresses:BEP20')).toBe(2);
  });

  it('a reply for a network no longer chosen changes neither list nor selection', async () => {
    const loyalty = new LoyaltyController();
    // BEP20 is asked first but answers last, when ERC20 is already on show.
    const late = held({ success: true, addresses: [A] });
    api.replies['addresses:BEP20'] = late.reply;
    api.replies['addresses:ERC20'] = ok({ success: true, addresses: [C] });
    loyalty.selectNetwork('BEP20');
    loyalty.selectNetwork('ERC20');
    await vi.advanceTimersByTimeAsync(0);
    late.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([loyalty.walletAddresses, loyalty.selectedAddress, loyalty.isLoadingAddresses]).toEqual([
      [C],
      C,
      false,
    ]);
    // The late list is still stored under its own network, ready for the next time that one is
    // chosen.
    expect(loyalty.addressCache.get('_cached_addresses_BEP20')).toEqual([A]);
  });

  it('deleting the selected address selects the first one left, the favourite aside', async () => {
    const loyalty = new LoyaltyController();
    loyalty.selectedNetwork = 'BEP20';
    loyalty.walletAddresses = [A, B, C];
    loyalty.selectedAddress = A;
    api.replies.delete = ok({ success: true });
    expect(await loyalty.deleteWalletAddress(1)).toBe(true);
    expect(loyalty.selectedAddress).toEqual(B);
    loyalty.walletAddresses = [B];
    expect(await loyalty.deleteWalletAddress(2)).toBe(true);
    // The last address is gone, so there is nothing left to select.
    expect(loyalty.selectedAddress).toBeUndefined();
  });

  it('a save without an "address" in its reply keeps the saved address selected', async () => {
    const loyalty = new LoyaltyController();
    loyalty.selectedNetwork = 'BEP20';
    // The reply confirms the save without a record, so the selection is built from the address
    // passed in and not from the list, which holds only A.
    api.replies.save = ok({ success: true });
    api.replies['addresses:BEP20'] = ok({ success: true, addresses: [A] });
    expect(await loyalty.saveWalletAddress('0xnew', 'BEP20', '')).toBe(true);
    expect(loyalty.selectedAddress).toEqual({ wallet_address: '0xnew' });
    // "success" false in an ordinary 200 reply counts as a failed save, although nothing was
    // thrown.
    api.replies.save = ok({ success: false });
    expect(await loyalty.saveWalletAddress('0xnew', 'BEP20', 'x')).toBe(false);
  });
});

describe('redeeming points', () => {
  // Network, address and balance are set and pointsToRedeem keeps its start value, so each refusal
  // case only has to spoil what it tests.
  function ready(points = 20000) {
    const loyalty = new LoyaltyController();
    loyalty.points = points;
    loyalty.selectedNetwork = 'BEP20';
    loyalty.selectedAddress = { wallet_address: '0xa' };
    return loyalty;
  }

  it.each<[string, (l: LoyaltyController) => void, string | undefined]>([
    ['no network', (l) => (l.selectedNetwork = ''), 'Please select a network'],
    ['no address', (l) => (l.selectedAddress = undefined), 'Please select a wallet address'],
    ['below the minimum', (l) => (l.pointsToRedeem = 0), 'Minimum redemption is 500 points'],
    [
      'more than the balance',
      (l) => {
        // 600 is above the minimum of 500, so it is the balance of 550 that refuses it.
        l.points = 550;
        l.pointsToRedeem = 600;
      },
      'Insufficient points balance',
    ],
  ])('refuses %s without sending', async (_name, change, text) => {
    const loyalty = ready();
    change(loyalty);
    expect(await loyalty.redeemPoints()).toBe(text);
    expect(count('redeem')).toBe(0);
  });

  // The last column is what redeemPoints resolves to: undefined for a success, otherwise the text
  // for the user. A lost connection resolves to a text as well.
  it.each<[string, Reply, string | undefined]>([
    ['a success', ok({ success: true }), undefined],
    ['"success" false without "error"', ok({ success: false }), 'Redemption failed'],
    ['"success" false with an "error"', ok({ success: false, error: 'Not now' }), 'Not now'],
    ['a failure body with only "message"', refused({ message: 'Limit reached' }), 'Limit reached'],
    [
      'an empty "error" hides the "message"',
      refused({ error: '', message: 'x' }),
      'An error occurred. Please try again.',
    ],
    ['no connection', failing, 'An error occurred. Please try again.'],
  ])('%s', async (_name, reply, text) => {
    // A balance of 70000 covers the 60000 asked for, so each case gets past the local checks and
    // depends on its reply.
    const loyalty = ready(70000);
    loyalty.pointsToRedeem = 60000;
    api.replies.redeem = reply;
    expect(await loyalty.redeemPoints()).toBe(text);
    expect(loyalty.isRedeeming).toBe(false);
  });

  it('reloads the balance unthrottled after a success', async () => {
    const loyalty = ready();
    // A fetch time of now would hold back a throttled load for 300 s, so the one load counted
    // below shows that the throttle was passed over.
    loyalty.lastLoyaltyFetch = Date.now();
    api.replies.redeem = ok({ success: true });
    api.replies.loyalty = ok({ points: 10000 });
    await loyalty.redeemPoints();
    expect([loyalty.points, count('loyalty'), count('history')]).toEqual([10000, 1, 1]);
  });
});
