/*
 * Serves the signed-in account's price alerts under /api/price-alerts and exports a function that
 * sets an alert's fired flag from outside the routes. The routes and that function reach the same
 * per-account lists, which alerts() seeds the first time an account is looked up. Handlers change
 * the returned list or alert in place and store nothing back, so they depend on accountData
 * handing out the stored list itself.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail } from '../http/replies';
import { Fields } from '../http/validate';
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData, isoAgo, nextId } from './accountData';
import { coinNamed } from './market';

interface PriceAlert {
  id: number;
  crypto_symbol: string;
  alert_type: string;
  /**
   * Filled for 'above' and 'below' alerts. A 'range' alert leaves it null and uses the min and max
   * prices instead.
   */
  target_price_usdt: number | null;
  min_price_usdt: number | null;
  max_price_usdt: number | null;
  /** Older alerts were stored before the switch existed: they have none, and count as on. */
  is_active?: boolean;
  is_triggered: boolean;
  created_at: string;
}

/**
 * Account 2001 starts with one alert of each type, and the others start with an empty list. Alert
 * 93 has no is_active, so the older shape is among the seeds too.
 */
function alerts(state: DevState, account: Account): PriceAlert[] {
  return accountData(state, 'priceAlerts', account, (owner) =>
    owner.id !== 2001
      ? []
      : [
          {
            id: 91,
            crypto_symbol: 'BTC',
            alert_type: 'above',
            target_price_usdt: 70000,
            min_price_usdt: null,
            max_price_usdt: null,
            is_active: true,
            is_triggered: false,
            created_at: isoAgo(state, 30),
          },
          {
            id: 92,
            crypto_symbol: 'ETH',
            alert_type: 'range',
            target_price_usdt: null,
            min_price_usdt: 3000,
            max_price_usdt: 4000,
            is_active: false,
            is_triggered: false,
            created_at: isoAgo(state, 12),
          },
          {
            id: 93,
            crypto_symbol: 'SOL',
            alert_type: 'below',
            target_price_usdt: 120.5,
            min_price_usdt: null,
            max_price_usdt: null,
            is_triggered: false,
            created_at: isoAgo(state, 400),
          },
        ],
  );
}

/**
 * Marks an alert of any account as fired or not, as the back end's price watcher would; false
 * when no account has an alert of that id.
 */
export function setAlertTriggered(state: DevState, id: number, triggered: boolean): boolean {
  // The slot name has to match the one alerts() gives to accountData, since the lists are read
  // here directly, keyed by account id.
  const all = state.slot('priceAlerts', () => new Map<number, PriceAlert[]>());
  // Seeds the accounts whose alerts were not read yet. Without this, alert 91 could not be found
  // until its owner had first opened the list.
  for (const account of state.accounts.values()) {
    if (!all.has(account.id)) alerts(state, account);
  }
  for (const list of all.values()) {
    const alert = list.find((a) => a.id === id);
    if (alert !== undefined) {
      alert.is_triggered = triggered;
      return true;
    }
  }
  return false;
}

/** The user's price alerts; whether one has fired is the back end's business. */
export const priceAlertEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/price-alerts', async (request) => ({
    success: true,
    data: alerts(state, accountOf(request)),
  }));

  app.post('/api/price-alerts', async (request, reply) => {
    const list = alerts(state, accountOf(request));
    const fields = Fields.body(request);
    const symbol = fields.text('crypto_symbol');
    const type = fields.text('alert_type', { oneOf: ['above', 'below', 'range'] });
    // A blank symbol skips the coin lookup, so it does not collect this message as well.
    if (symbol !== '' && coinNamed(symbol) === undefined)
      fields.add('crypto_symbol', 'The selected crypto symbol is invalid.');
    let target: number | null = null;
    let min: number | null = null;
    let max: number | null = null;
    if (type === 'range') {
      min = fields.number('min_price_usdt', { min: 0.00000001 });
      max = fields.number('max_price_usdt', { min: 0.00000001 });
      // The bounds are compared when both were sent, so a missing one does not also raise an order
      // error. Equal bounds are refused: 3000 and 4000 pass, 3000 and 3000 do not.
      if (fields.has('min_price_usdt') && fields.has('max_price_usdt') && min >= max) {
        fields.add(
          'max_price_usdt',
          'The max price usdt field must be greater than min price usdt.',
        );
      }
    } else if (type !== '') {
      // Skipped when the type is blank, because it is then unknown which prices the alert needs.
      target = fields.number('target_price_usdt', { min: 0.00000001 });
    }
    // The checks above collect their errors first, so one reply can report several fields, and no
    // alert id is drawn for a refused form.
    if (fields.failed(reply)) return reply;
    const alert: PriceAlert = {
      id: nextId(state, 'priceAlerts', 100),
      crypto_symbol: symbol.toUpperCase(),
      alert_type: type,
      target_price_usdt: target,
      min_price_usdt: min,
      max_price_usdt: max,
      is_active: true,
      is_triggered: false,
      created_at: isoAgo(state, 0),
    };
    list.push(alert);
    return { success: true, message: 'Price alert created.', data: alert };
  });

  app.put<{ Params: { id: string } }>('/api/price-alerts/:id', async (request, reply) => {
    // Ids are compared as text, so '91' matches and '091' does not. The search covers the caller's
    // own list, so another account's alert id answers 404.
    const alert = alerts(state, accountOf(request)).find((a) => String(a.id) === request.params.id);
    if (alert === undefined) return fail(reply, 404, 'Price alert not found.');
    const fields = Fields.body(request);
    const active = fields.bool('is_active');
    if (fields.failed(reply)) return reply;
    alert.is_active = active;
    return { success: true, message: 'Price alert updated.', data: alert };
  });

  app.delete<{ Params: { id: string } }>('/api/price-alerts/:id', async (request, reply) => {
    const list = alerts(state, accountOf(request));
    const index = list.findIndex((a) => String(a.id) === request.params.id);
    if (index < 0) return fail(reply, 404, 'Price alert not found.');
    // Removes the alert from the stored list itself; building a filtered copy would leave the
    // stored one unchanged.
    list.splice(index, 1);
    return { success: true, message: 'Price alert deleted.' };
  });
};
