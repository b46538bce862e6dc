/*
 * Runs the referral controller against a fake API and fake platform adapters on a frozen clock.
 * `beforeEach` builds a new API and store; a test then changes an answer field or the stored
 * values, starts a controller through `started`, and looks at its fields, the store, the shared
 * notice or the recorded calls. Replies are driven by draining microtasks, since time stands still
 * unless a test advances it. The platform must be set before `onInit`, because that is where the
 * controller reads the user and the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { titledNotice } from '../core/titledNotice';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../platform/fake';
import type { StoredValue } from '../platform/keyValue/types';
import { ApiError } from '../services/ApiError';
import { _readTotals, ReferralController, type ReferralApi } from './ReferralController';

type Reply = Promise<{ status: number; headers: Record<string, string>; body: unknown }>;

const NOW = Date.UTC(2026, 5, 1, 9, 0);
/**
 * The key-value contents of a signed-in user. The id 42 ends up in the cache keys, which is why
 * tests look up names such as `referral_code_42`.
 */
const USER = { user_data: { id: 42, name: 'Aishath' } };
/**
 * One threshold is a number and the other a text: tiers are kept key by key as received, so both
 * forms have to come out unchanged.
 */
const TIERS = [
  { tier_name: 'Starter', min_trading_volume_usdt: 500, reward_points: 250 },
  { tier_name: 'Trader', min_trading_volume_usdt: '5000', reward_points: 1000 },
];
const REFERRAL = { referee: { name: 'Mariyam' }, trading_volume: 620, tiers_progress: [] };

const ok = (body: unknown): Reply => Promise.resolve({ status: 200, headers: {}, body });
const down = (): Reply => Promise.reject(new ApiError('connectionError', 'no connection'));
/**
 * Both parameters are `unknown` so that a test can pass a list that breaks the expected shape.
 */
const tiersBody = (tiers: unknown = TIERS, referrals: unknown = [REFERRAL]) => ({
  success: true,
  data: { tiers, referrals },
});
const statsBody = (data: Record<string, unknown>) => ({ success: true, data });

/** The three endpoints, each answering what its field holds at the time of the call. */
class FakeReferralApi implements ReferralApi {
  /**
   * Held as functions in fields, so that a test can swap an answer after the controller was built:
   * the methods below look the field up at the time of the call.
   */
  tiers: () => Reply = () => ok(tiersBody());
  stats: () => Reply = () =>
    ok(statsBody({ referral_code: 'AISHA42', total_referrals: 2, total_rewards_earned: 1250 }));
  generate: () => Reply = () => ok({ success: true, referral_code: 'NEW42', message: 'Done!' });
  calls: string[] = [];
  /**
   * The comma expression notes the name before the answer is made, so `calls` shows the order in
   * which requests start, whether or not they succeed.
   */
  getReferralTiers = () => (this.calls.push('tiers'), this.tiers());
  getReferralStats = () => (this.calls.push('stats'), this.stats());
  generateReferralCode = () => (this.calls.push('generate'), this.generate());
}

let adapters: FakeAdapters;
let api: FakeReferralApi;

async function phone(keyValue: Record<string, StoredValue> = USER): Promise<void> {
  // Replaces the platform that `beforeEach` set, so a test with its own stored values has to call
  // this before it starts a controller.
  adapters = await createFakeAdapters({ keyValue });
  setPlatform(adapters);
}

/** Lets the replies and the work after them run, without moving the clock. */
async function settle(): Promise<void> {
  // Twenty turns are more than the chain of awaits in a load takes. A longer chain in the
  // controller could need more; the sign would be `started` failing on `isLoading`.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A controller started as the page starts it, with its first load finished. */
async function started(): Promise<ReferralController> {
  const controller = new ReferralController(api);
  controller.onInit();
  await settle();
  // `onInit` does not hand out the promise of its load. `isLoading` begins true and is cleared as
  // the last step of `loadData`, so false here proves that the load ran to its end.
  expect(controller.isLoading).toBe(false);
  return controller;
}

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  api = new FakeReferralApi();
  await phone();
});

afterEach(() => {
  // The notice is a module-level object that outlives the controller, so one left open would be
  // seen by the next test.
  titledNotice.close();
  vi.useRealTimers();
});

describe('ReferralController keys and cache', () => {
  it.each([
    ['a numeric id', USER, '42'],
    ['a text id', { user_data: { id: 'u-7' } }, 'u-7'],
    ['no stored user', {}, 'anon'],
    ['a user without an id', { user_data: { name: 'X' } }, 'anon'],
  ])('keys end in the user id: %s', async (_name, keyValue, suffix) => {
    await phone(keyValue);
    const controller = new ReferralController(api);
    controller.onInit();
    expect([controller._kCode, controller._kTiers, controller._kTiersTs]).toEqual([
      `referral_code_${suffix}`,
      `referral_tiers_${suffix}`,
      `referral_tiers_ts_${suffix}`,
    ]);
  });

  it('sets its keys once, and they cannot be read before', () => {
    const controller = new ReferralController(api);
    // The getters go through `key`, which throws until `onInit` has set the keys. A second
    // `onInit` throws before it reads the cache or sends a request.
    expect(() => controller._kCode).toThrow();
    controller.onInit();
    expect(() => controller.onInit()).toThrow();
  });

  // The limit is one hour and is itself too old: 3_599_999 ms passes, 3_600_000 does not. A stored
  // time that is absent counts as 0, which makes the tiers far older than the limit.
  it.each([
    [3_599_999, true],
    [3_600_000, false],
    [undefined, false],
  ])('tiers stored %j ms ago are restored: %j', async (age, restored) => {
    await phone({
      ...USER,
      referral_code_42: 'OLD42',
      referral_tiers_42: TIERS,
      ...(age === undefined ? {} : { referral_tiers_ts_42: NOW - age }),
    });
    // With both requests failing, whatever the controller shows can have come only from the store.
    api.tiers = down;
    api.stats = down;
    const controller = await started();
    // The code comes back at any age; the tiers only while fresh, and then no error shows.
    expect(controller.referralCode).toBe('OLD42');
    expect(controller.tiers).toEqual(restored ? TIERS : []);
    expect(controller.errorMessage).toBe(restored ? '' : 'Failed to load referral data');
  });

  it('stores the code and the tiers with their time for the same user', async () => {
    await started();
    expect(adapters.keyValue.get('referral_tiers_ts_42')).toBe(NOW);
    expect(adapters.keyValue.get('referral_code_42')).toBe('AISHA42');
    expect(adapters.keyValue.get('referral_tiers_42')).toEqual(TIERS);
  });
});

describe('ReferralController.loadData', () => {
  it('shows the error on a first visit whose tiers fail, although the stats arrived', async () => {
    // The two requests settle independently, so a failed tiers request does not keep the code and
    // the totals from being applied.
    api.tiers = down;
    const controller = await started();
    expect(controller.errorMessage).toBe('Failed to load referral data');
    expect(controller.referralCode).toBe('AISHA42');
    expect(controller.totalReferrals).toBe(2);
  });

  it('keeps earlier tiers and referrals, without an error, when a reload fails', async () => {
    const controller = await started();
    api.tiers = down;
    api.stats = down;
    await controller.loadData();
    expect(controller.errorMessage).toBe('');
    expect(controller.tiers).toEqual(TIERS);
    expect(controller.referrals).toEqual([REFERRAL]);
    expect(controller.referralCode).toBe('AISHA42');
  });

  it('shows the loading state only while it has neither a code nor tiers', async () => {
    const controller = await started();
    let release = () => {};
    // The request is held open so that `isLoading` can be looked at in the middle of a reload.
    // `loadData` calls the API before its first await, so `release` is already the real resolver
    // when it is used below.
    api.tiers = () => new Promise((resolve) => (release = () => resolve(ok(tiersBody()))));
    const reload = controller.loadData();
    expect(controller.isLoading).toBe(false);
    release();
    await reload;
  });

  it.each([
    [12, 12],
    ['12', 12],
    ['12.0', 0],
    ['abc', 0],
    [undefined, 0],
  ])('reads total_referrals %j as %j', (sent, total) => {
    expect(_readTotals({ total_referrals: sent }).referrals).toBe(total);
  });

  // Rewards are read as a real number and cut towards zero, so "-3.7" gives -3 and not -4. The
  // referral count above accepts whole numbers only, hence 0 for "12.0".
  it.each([
    [99.9, 99],
    ['1250', 1250],
    ['-3.7', -3],
    ['abc', 0],
    [undefined, 0],
  ])('reads total_rewards_earned %j as %j', (sent, total) => {
    expect(_readTotals({ total_rewards_earned: sent }).rewards).toBe(total);
  });

  // Tiers are applied before the referrals are read. An unreadable tier therefore keeps both old
  // lists, while an unreadable referral keeps the old referrals beside the new tiers. Absent
  // referrals count as an empty list and do replace the old one.
  it.each([
    ['no "data"', { success: true }, TIERS, [REFERRAL]],
    ['"data" without referrals', { success: true, data: { tiers: [TIERS[0]] } }, [TIERS[0]], []],
    ['a tier that is not a map', tiersBody([TIERS[0], 'x'], []), TIERS, [REFERRAL]],
    ['a referral that is not a map', tiersBody([TIERS[1]], [7]), [TIERS[1]], [REFERRAL]],
  ])('a reload with %s stops where the shape breaks', async (_name, body, tiers, referrals) => {
    const controller = await started();
    api.tiers = () => ok(body);
    await controller.loadData();
    expect(controller.tiers).toEqual(tiers);
    expect(controller.referrals).toEqual(referrals);
    expect(controller.errorMessage).toBe('');
  });

  it.each([
    ['an empty code', { referral_code: '', total_referrals: 5 }, 5],
    ['no code', { total_referrals: 5 }, 5],
    ['success not true', undefined, 2],
  ])('a stats reply with %s keeps the code and its stored copy', async (_name, data, total) => {
    const controller = await started();
    // Differs from the code the controller holds, so that a write of either the old code or an
    // empty one would show up in the store.
    await adapters.keyValue.set('referral_code_42', 'KEPT');
    api.stats = () => ok(data === undefined ? { success: 'true', data: {} } : statsBody(data));
    await controller.loadData();
    expect(controller.referralCode).toBe('AISHA42');
    expect(controller.totalReferrals).toBe(total);
    expect(adapters.keyValue.get('referral_code_42')).toBe('KEPT');
  });
});

describe('ReferralController.generateCode and copyCode', () => {
  // An expected `code` of undefined means that nothing was stored, whereas '' means that an empty
  // code was written: a successful reply without a code still counts as success.
  it.each([
    [
      'a code and a message',
      () => ok({ success: true, referral_code: 'NEW42', message: 'Done!' }),
      { code: 'NEW42', notice: ['Code Generated', 'Done!'], reload: true },
    ],
    [
      'neither code nor message',
      () => ok({ success: true }),
      { code: '', notice: ['Code Generated', 'Your referral code is ready!'], reload: true },
    ],
    ['success not true', () => ok({ success: false, message: 'No' }), { code: undefined }],
    [
      'a refusal',
      () => Promise.reject(new ApiError('badResponse', 'x', { status: 500, body: {} })),
      { code: undefined, notice: ['Error', 'Failed to generate referral code'] },
    ],
    [
      'no connection',
      down,
      { code: undefined, notice: ['Error', 'Failed to generate referral code'] },
    ],
  ] as [string, () => Reply, { code?: string; notice?: string[]; reload?: boolean }][])(
    'after %s',
    async (_name, reply, expected) => {
      // These stats carry no code, so the controller starts without one and the reload after a
      // success cannot overwrite the generated code.
      api.stats = () => ok(statsBody({ total_referrals: 0 }));
      const controller = await started();
      api.generate = reply;
      api.calls = [];
      const generating = controller.generateCode();
      expect(controller.isGenerating).toBe(true);
      await generating;
      expect(controller.isGenerating).toBe(false);
      expect(controller.referralCode).toBe(expected.code ?? '');
      expect(adapters.keyValue.get('referral_code_42')).toBe(expected.code);
      const notice = titledNotice.current;
      expect(notice === undefined ? undefined : [notice.title, notice.message]).toEqual(
        expected.notice,
      );
      expect(api.calls).toEqual(
        expected.reload === true ? ['generate', 'tiers', 'stats'] : ['generate'],
      );
    },
  );

  it('shows no notice and does not reload when the page closed before the reply', async () => {
    const controller = await started();
    let release = () => {};
    api.generate = () =>
      new Promise(
        (resolve) => (release = () => resolve(ok({ success: true, referral_code: 'Z' }))),
      );
    api.calls = [];
    const generating = controller.generateCode();
    // Closing comes before the release, so the reply finds the controller closed. The code is
    // still set and stored; the notice and the reload are what is held back.
    controller.onClose();
    release();
    await generating;
    expect(titledNotice.current).toBeUndefined();
    expect(api.calls).toEqual(['generate']);
  });

  it('copies the code, says so for 2 s, and says when the clipboard refused it', async () => {
    const controller = await started();
    controller.copyCode();
    await settle();
    expect(titledNotice.current?.title).toBe('Copied');
    expect(titledNotice.current?.message).toBe('Referral code copied to clipboard');
    expect(adapters.clipboard.copied).toEqual(['AISHA42']);
    vi.advanceTimersByTime(1999);
    expect(titledNotice.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(titledNotice.isShowing).toBe(false);

    // Makes the fake clipboard refuse the text, which has to end in the "Error" notice instead of
    // "Copied".
    adapters.clipboard.result = false;
    controller.copyCode();
    await settle();
    expect(titledNotice.current?.title).toBe('Error');
  });

  it('copies nothing without a code', async () => {
    api.stats = () => ok(statsBody({}));
    const controller = await started();
    controller.copyCode();
    await Promise.resolve();
    expect(adapters.clipboard.copied).toEqual([]);
    expect(titledNotice.isShowing).toBe(false);
  });
});
