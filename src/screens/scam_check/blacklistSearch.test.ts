/*
 * Checks the scam search end to end against a fake back end whose search replies stay pending
 * until the test releases them. The pure helpers for hint, icon and banner are checked by tables
 * of input and result. The other tests start a search on a real state object, settle the held
 * replies in a chosen order, await the calls and then compare the resulting face, results and
 * message. Holding replies is what makes overlapping searches and a closed screen testable without
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/ApiError';
import type { ApiResponse } from '../../services/ApiService';
import {
  _bannerText,
  _iconFor,
  _placeholder,
  BlacklistSearchState,
  SEARCH_FAILED,
  SHORT_QUERY,
  type BlacklistApi,
} from './blacklistSearch';

const reply = (body: unknown): ApiResponse => ({ status: 200, headers: {}, body });

/** A back end whose replies the test hands out one by one, in any order. */
class HeldApi implements BlacklistApi {
  /**
   * One entry per call, in call order, each with the controls of its own promise, so a test can
   * settle the second search before the first.
   */
  readonly searches: {
    q: string;
    type: string;
    answer: (body: unknown) => void;
    fail: () => void;
  }[] = [];
  types: () => Promise<ApiResponse> = () => Promise.resolve(reply({ types: [] }));

  getBlacklistTypes(): Promise<ApiResponse> {
    return this.types();
  }

  searchBlacklist(q: string, type: string): Promise<ApiResponse> {
    // The executor runs synchronously, so the entry is in the list as soon as the call returns,
    // and tests can reach it without awaiting anything first.
    return new Promise((resolve, reject) => {
      this.searches.push({
        q,
        type,
        answer: (body) => resolve(reply(body)),
        fail: () => reject(new ApiError('connectionError', 'offline')),
      });
    });
  }
}

function screen(open = () => true) {
  const api = new HeldApi();
  return { api, s: new BlacklistSearchState(api, open) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets them
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const TYPES = [
  { key: 'bank_account', label: 'Bank Account', search_placeholder: 'Enter a bank account number' },
  { key: 'social', label: 'Social Account' },
];

describe('the scam check', () => {
  it.each<[string, string]>([
    ['all', 'Account no, address, ID or name'],
    ['bank_account', 'Enter a bank account number'],
    ['social', 'Search\u2026'],
    ['gone', 'Search\u2026'],
  ])('hints %s with %j', (type, hint) => {
    // "social" has no placeholder of its own and "gone" matches no type; both end in the same
    // general hint.
    expect(_placeholder(type, TYPES)).toBe(hint);
  });

  it.each<[unknown, string]>([
    ['account_balance', 'account_balance'],
    ['currency_bitcoin', 'currency_bitcoin'],
    ['alternate_email', 'alternate_email'],
    ['Phone', 'shield_outlined'],
    ['bank', 'shield_outlined'],
    ['toString', 'shield_outlined'],
    [undefined, 'shield_outlined'],
  ])('draws the icon %j as %s', (key, icon) => {
    // The match is exact, so "Phone" misses "phone". "toString" guards against a lookup on a plain
    // object, which would find the inherited member.
    expect(_iconFor(key)).toBe(icon);
  });

  it.each<[number, string]>([
    [0, '0 blacklist records found. Do NOT send money to this person.'],
    [1, '1 blacklist record found. Do NOT send money to this person.'],
    [3, '3 blacklist records found. Do NOT send money to this person.'],
  ])('warns of %i results', (count, text) => {
    expect(_bannerText(count)).toBe(text);
  });

  it.each<[string, string | undefined]>([
    ['', undefined],
    ['  ab  ', undefined],
    ['  abc  ', 'abc'],
    ['7730000 666', '7730000 666'],
  ])('sends %j trimmed, or nothing under 3 characters', async (text, sent) => {
    const { api, s } = screen();
    s.query.setText(text);
    // Not awaited: for an accepted query the held reply never comes, and awaiting it would hang
    // the test.
    void s._search();
    // Length counts after trimming: "  ab  " has 6 characters but only 2 remain, so no request
    // goes out.
    expect(api.searches.map((q) => q.q)).toEqual(sent === undefined ? [] : [sent]);
    expect(s.errorText).toBe(sent === undefined ? SHORT_QUERY : undefined);
    await settle();
  });

  it.each<[string, unknown, string, number]>([
    ['found with results', { found: true, results: [{ title: 'a' }, { title: 'b' }] }, 'found', 2],
    ['found without results', { found: true }, 'found', 0],
    ['not found, whatever the results', { found: false, results: [{ title: 'a' }] }, 'notFound', 1],
    ['"found" as text', { found: 'true', results: [] }, 'notFound', 0],
  ])('shows a reply %s by "found" alone', async (_case, body, face, count) => {
    const { api, s } = screen();
    s.query.setText('7730000');
    const done = s._search();
    // The state changes before the first await inside the search, so this holds without waiting.
    expect(s.face).toBe('searching');
    api.searches[0]?.answer(body);
    await done;
    // The list is read even when nothing was found, hence 1 result beside "notFound"; the text
    // "true" does not count as true.
    expect([s.face, s.results.length]).toEqual([face, count]);
  });

  it('shows only the latest search, whichever reply comes last', async () => {
    const { api, s } = screen();
    s.query.setText('nothing here');
    const first = s._search();
    s.query.setText('7730000');
    const second = s._search();
    // The newer search is number 2 and is answered first. The older one still holds number 1, so
    // its late reply no longer matches the counter and is dropped.
    api.searches[1]?.answer({ found: true, results: [{ title: '7730000666999' }] });
    await second;
    api.searches[0]?.answer({ found: false, results: [] });
    await first;
    expect([s.face, s.results]).toEqual(['found', [{ title: '7730000666999' }]]);
  });

  it('returns to the prompt with its message when a search fails, after an earlier result', async () => {
    const { api, s } = screen();
    s.query.setText('7730000');
    const first = s._search();
    api.searches[0]?.answer({ found: true, results: [{ title: 'a' }] });
    await first;
    const second = s._search();
    api.searches[1]?.fail();
    await second;
    // The failure also clears the earlier result, otherwise the face would stay "found" next to an
    // error message.
    expect([s.face, s.errorText, s.results]).toEqual(['prompt', SEARCH_FAILED, []]);
  });

  it('re-runs the search on a chip only after one completed', async () => {
    const { api, s } = screen();
    s.query.setText('7730000');
    s.selectType('bank_account');
    // No search has completed yet, so the chip only stores the type, which the next search then
    // sends.
    expect(api.searches).toHaveLength(0);
    const done = s._search();
    api.searches[0]?.answer({ found: false });
    await done;
    s.selectType('social');
    expect(api.searches.map((q) => q.type)).toEqual(['bank_account', 'social']);
  });

  it('drops replies that come after the screen closed', async () => {
    let open = true;
    const { api, s } = screen(() => open);
    api.types = () => Promise.resolve(reply({ types: TYPES }));
    s.query.setText('7730000');
    const search = s._search();
    const types = s._loadTypes();
    // Closed before either reply is processed: the face stays at "searching" and the loaded types
    // are never stored.
    open = false;
    api.searches[0]?.answer({ found: true, results: [] });
    await Promise.all([search, types]);
    expect([s.face, s.types]).toEqual(['searching', []]);
  });

  it.each<[string, () => Promise<ApiResponse>]>([
    ['a failed request', () => Promise.reject(new ApiError('connectionError', 'offline'))],
    ['"types" that is not a list', () => Promise.resolve(reply({ types: { key: 'x' } }))],
    ['a type that is not an object', () => Promise.resolve(reply({ types: [TYPES[0], 'x'] }))],
  ])('offers only "All" after %s', async (_case, answer) => {
    const { api, s } = screen();
    api.types = answer;
    await s._loadTypes();
    // In the last case one bad entry costs the whole list, although the first entry is valid.
    expect(s.types).toEqual([]);
  });
});
