import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../services/ApiError';
import { _fmt, PriceAlertsController, type PriceAlertRecord } from './PriceAlertsController';

type Reply = () => Promise<{ status: number; headers: Record<string, string>; body: unknown }>;

/**
 * vi.mock is lifted above the imports, so what its factory uses must be created earlier still; a
 * plain const here would not be initialised in time.
 */
const api = vi.hoisted(() => {
  const replies: Record<string, Reply[] | undefined> = {};
  const calls: { name: string; args: unknown[] }[] = [];
  return { replies, calls };
});

vi.mock('../services/ApiService', () => {
  const call = (name: string, args: unknown[]) => {
    // Logged before the reply runs, so refused calls and calls still pending are counted too.
    api.calls.push({ name, args });
    const reply = api.replies[name]?.shift();
    // With nothing queued a call succeeds with { success: true }. That is enough for an update or
    // a deletion; for "list" it holds no array, so the controller keeps its list.
    return reply === undefined
      ? Promise.resolve({ status: 200, headers: {}, body: { success: true } })
      : reply();
  };
  return {
    ApiService: class {
      getPriceAlerts = (...args: unknown[]) => call('list', args);
      createPriceAlert = (...args: unknown[]) => call('create', args);
      updatePriceAlert = (...args: unknown[]) => call('update', args);
      deletePriceAlert = (...args: unknown[]) => call('delete', args);
    },
  };
});

const ok =
  (body: unknown): Reply =>
  () =>
    Promise.resolve({ status: 200, headers: {}, body });
/**
 * The rejection is built only when the call is made, so a queued refusal is never an unhandled
 * rejection while it waits.
 */
const refused =
  (status: number, body: unknown): Reply =>
  () =>
    Promise.reject(new ApiError('badResponse', 'refused', { status, body }));
/**
 * Carries no reply, so there is no message from the back end to pass on.
 */
const offline: Reply = () => Promise.reject(new ApiError('connectionError', 'offline'));

function queue(name: string, ...replies: Reply[]): void {
  // Replaces whatever was still queued under that name; it does not append.
  api.replies[name] = replies;
}

const names = () => api.calls.map((c) => c.name);

beforeEach(() => {
  api.replies = {};
  api.calls = [];
});

/**
 * One id is a number and the other a text: the controller compares ids strictly but sends them as
 * text.
 */
const BTC: PriceAlertRecord = { id: 1, crypto_symbol: 'BTC', alert_type: 'above' };
const ETH: PriceAlertRecord = { id: '2', crypto_symbol: 'ETH', alert_type: 'below' };

async function loaded(alerts: PriceAlertRecord[]): Promise<PriceAlertsController> {
  queue('list', ok({ data: alerts }));
  const c = new PriceAlertsController();
  await c.loadAlerts();
  expect(c.alerts).toEqual(alerts);
  // Forgets the initial "list" call, so that calls[0] is the first call the test itself causes.
  api.calls = [];
  return c;
}

describe('the alert texts', () => {
  // The choice of form is made before rounding: 999.999 is below 1000, so it keeps two decimals
  // and reads "1000.00", while 1000 itself reads "1000". A text that does not parse counts as 0,
  // unlike a missing value, which gives "-".
  it.each<[unknown, string]>([
    [64500.4, '64500'],
    [999.999, '1000.00'],
    [1000, '1000'],
    [0.5, '0.50'],
    ['1.5', '1.50'],
    ['not a number', '0.00'],
    [null, '-'],
    [undefined, '-'],
  ])('%j reads %s', (value, text) => {
    expect(_fmt(value)).toBe(text);
  });

  // An unknown alert type falls back to the symbol alone, and a missing symbol leaves the leading
  // space.
  it.each<[PriceAlertRecord, string]>([
    [{ crypto_symbol: 'BTC', alert_type: 'above', target_price_usdt: 64500.4 }, 'BTC above $64500'],
    [{ crypto_symbol: 'ETH', alert_type: 'below', target_price_usdt: '0.5' }, 'ETH below $0.50'],
    [
      { crypto_symbol: 'BTC', alert_type: 'range', min_price_usdt: 1.5, max_price_usdt: 2500 },
      'BTC $1.50 \u2013 $2500',
    ],
    [{ crypto_symbol: 'SOL', alert_type: 'above' }, 'SOL above $-'],
    [{ crypto_symbol: 'XRP', alert_type: 'sideways', target_price_usdt: 1 }, 'XRP'],
    [{ alert_type: 'below', target_price_usdt: 2 }, ' below $2.00'],
  ])('%j is summed up as %j', (alert, summary) => {
    expect(new PriceAlertsController().alertSummary(alert)).toBe(summary);
  });
});

describe('loading', () => {
  it.each<[string, unknown, PriceAlertRecord[]]>([
    ['under "data"', { success: true, data: [BTC, ETH] }, [BTC, ETH]],
    ['as the body itself', [ETH], [ETH]],
    ['under a null "data", as the body', [BTC], [BTC]],
  ])('reads the list %s', async (_case, body, alerts) => {
    queue('list', ok(body));
    const c = new PriceAlertsController();
    await c.loadAlerts();
    expect(c.alerts).toEqual(alerts);
  });

  // One bad entry rejects the whole list: in [BTC, 3] not even BTC is taken over.
  it.each<[string, Reply]>([
    ['"data" that is an object', ok({ data: { id: 1 } })],
    ['a list with a non-object', ok({ data: [BTC, 3] })],
    ['a refused request', refused(500, { message: 'down' })],
    ['no connection', offline],
  ])('keeps the list on %s, and ends its loading either way', async (_case, reply) => {
    const c = await loaded([BTC]);
    queue('list', reply);
    const load = c.loadAlerts();
    // Checked before awaiting: the flag is set synchronously, ahead of the request.
    expect(c.isLoading).toBe(true);
    await load;
    expect([c.alerts, c.isLoading]).toEqual([[BTC], false]);
  });

  it('starts its first load when it is registered', () => {
    new PriceAlertsController().onInit();
    expect(names()).toEqual(['list']);
  });
});

describe('creating', () => {
  const body = { crypto_symbol: 'BTC', alert_type: 'above', target_price_usdt: 70000 } as const;

  it('is true only once the list has been reloaded', async () => {
    const c = await loaded([]);
    queue('create', ok({ success: true }));
    queue('list', ok({ data: [BTC] }));
    const refusal = vi.fn();
    expect(await c.createAlert(body, refusal)).toBe(true);
    // The order matters: a reload sent before the creation could miss the new alert.
    expect(names()).toEqual(['create', 'list']);
    expect(api.calls[0]?.args).toEqual([body]);
    expect(c.alerts).toEqual([BTC]);
    expect(refusal).not.toHaveBeenCalled();
  });

  // Only a JSON `true` in "success" counts, so the text 'true' is a refusal despite its status
  // 200.
  it.each<[string, Reply, string]>([
    [
      'a 422 with its message',
      refused(422, { message: 'The max price usdt field must be greater than min price usdt.' }),
      'The max price usdt field must be greater than min price usdt.',
    ],
    [
      'a 2xx without success',
      ok({ success: false, message: 'Too many alerts.' }),
      'Too many alerts.',
    ],
    ['a 2xx with "success" as text', ok({ success: 'true' }), 'Could not create the alert.'],
    ['a refusal without a message', refused(500, '<html>'), 'Could not create the alert.'],
    ['no connection', offline, 'Could not create the alert.'],
  ])('is false on %s, says why and leaves the list', async (_case, reply, message) => {
    const c = await loaded([BTC]);
    queue('create', reply);
    const refusal = vi.fn();
    expect(await c.createAlert(body, refusal)).toBe(false);
    expect(refusal).toHaveBeenCalledWith(message);
    // No "list" call follows, so a refused creation does not reload.
    expect(names()).toEqual(['create']);
    expect(c.alerts).toEqual([BTC]);
  });
});

describe('switching and deleting', () => {
  it.each<[string, PriceAlertRecord, boolean]>([
    ['an alert without "is_active"', { id: 7 }, false],
    ['a null "is_active"', { id: 7, is_active: null }, false],
    ['an active alert', { id: 7, is_active: true }, false],
    ['a paused alert', { id: 7, is_active: false }, true],
  ])('switches %s at once, and back when refused', async (_case, alert, wanted) => {
    const c = await loaded([BTC, alert]);
    queue('update', offline);
    const done = c.toggleActive(alert);
    // Read before `done` settles, which shows the switch does not wait for the back end.
    expect(c.alerts[1]?.is_active).toBe(wanted);
    expect(api.calls[0]?.args).toEqual(['7', { is_active: wanted }]);
    await done;
    // The undo writes an explicit boolean: { id: 7 } goes to false and then to true, not back to a
    // missing key.
    expect(c.alerts[1]?.is_active).toBe(!wanted);
    expect(c.alerts[0]).toEqual(BTC);
  });

  it('undoes a refused switch on the alert of that id after a reload moved it', async () => {
    const c = await loaded([BTC, ETH]);
    let fail = () => {};
    // Holds the update open; the executor runs inside toggleActive, so `fail` is the real
    // rejection by the time it is called below.
    queue('update', () => new Promise((_resolve, reject) => (fail = () => reject(new Error()))));
    const done = c.toggleActive(BTC);
    // Moves BTC from index 0 to 1 while the update is pending. An undo by remembered index would
    // mark ETH instead.
    c.setAlerts([ETH, { ...BTC, is_active: false }]);
    fail();
    await done;
    expect(c.alerts.map((a) => [a.id, a.is_active])).toEqual([
      ['2', undefined],
      [1, true],
    ]);
  });

  it('sends nothing for an alert that is not in the list', async () => {
    const c = await loaded([BTC]);
    await c.toggleActive(ETH);
    expect(names()).toEqual([]);
  });

  it('removes every entry of the id once the back end deleted it, and keeps a refused one', async () => {
    // The copy shares id 1 with BTC, so a removal that stopped at the first match would leave one
    // behind.
    const c = await loaded([BTC, ETH, { ...BTC }]);
    await c.deleteAlert(BTC);
    expect(api.calls[0]?.args).toEqual(['1']);
    expect(c.alerts).toEqual([ETH]);
    queue('delete', refused(404, { message: 'Price alert not found.' }));
    await c.deleteAlert(ETH);
    expect(c.alerts).toEqual([ETH]);
  });

  it('a second tap on an alert being deleted sends nothing more', async () => {
    const c = await loaded([BTC, ETH]);
    // Both calls start before either reply settles; the first has already noted the id when the
    // second checks it.
    await Promise.all([c.deleteAlert(BTC), c.deleteAlert(BTC)]);
    expect(names()).toEqual(['delete']);
    expect(c.alerts).toEqual([ETH]);
  });
});
