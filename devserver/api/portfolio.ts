/*
 * Keeps a list of buys and withdrawals per account and computes the holdings from it on each
 * request, so no position is stored that could fall out of step. The handlers get the live list
 * from transactions and add to it or remove from it in place. holdingOf turns one coin's rows into
 * figures and expects them oldest first for the realized profit, so its callers that report this
 * figure sort before they call it.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail } from '../http/replies';
import { Fields } from '../http/validate';
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData, isoAgo, nextId } from './accountData';

interface Transaction {
  id: number;
  crypto_symbol: string;
  type: 'buy' | 'withdrawal';
  /**
   * A positive amount for both types; the type alone tells whether it adds to the holding or takes
   * from it.
   */
  quantity: number;
  price_per_unit: number;
  notes: string | null;
  /**
   * Usually a plain day, but one seeded row has a full timestamp. Both forms begin with year,
   * month and day, so they can be sorted as text.
   */
  transacted_at: string;
}

function transactions(state: DevState, account: Account): Transaction[] {
  return accountData(state, 'portfolio.transactions', account, (owner) => {
    if (owner.id !== 1001 && owner.id !== 2001) return [];
    // The seed days count back from the dev clock: 24 * 60 hours is 60 days ago.
    const day = (hoursAgo: number) => isoAgo(state, hoursAgo).slice(0, 10);
    return [
      {
        id: 41,
        crypto_symbol: 'BTC',
        type: 'buy',
        quantity: 0.05,
        price_per_unit: 61000,
        notes: 'First buy',
        transacted_at: day(24 * 60),
      },
      {
        id: 42,
        crypto_symbol: 'BTC',
        type: 'buy',
        quantity: 0.02,
        price_per_unit: 64500,
        notes: null,
        transacted_at: day(24 * 20),
      },
      {
        id: 43,
        crypto_symbol: 'BTC',
        type: 'withdrawal',
        quantity: 0.01,
        price_per_unit: 66000,
        notes: null,
        transacted_at: day(24 * 5),
      },
      {
        id: 44,
        crypto_symbol: 'ETH',
        type: 'buy',
        quantity: 1.5,
        price_per_unit: 3200,
        notes: null,
        transacted_at: day(24 * 30),
      },
      {
        id: 45,
        crypto_symbol: 'SOL',
        type: 'buy',
        quantity: 12,
        price_per_unit: 138.5,
        notes: 'Bought on the dip after the network upgrade, split over two exchanges',
        transacted_at: `${day(24 * 12)}T09:30:00Z`,
      },
    ];
  });
}

/**
 * Cuts sums to eight decimals, which removes floating-point residue: 0.1 + 0.2 comes out as 0.3.
 */
const round = (value: number) => Number(value.toFixed(8));

/** The service's own day: Maldives time, five hours ahead of UTC. */
const SERVICE_OFFSET_MS = 5 * 3_600_000;

/** Coins the back end writes in lower case, as it does for some older entries. */
const LOWER_CASE = new Set(['SOL']);
const written = (symbol: string) => (LOWER_CASE.has(symbol) ? symbol.toLowerCase() : symbol);

/** One coin's position, computed from its transactions the way the back end reports it. */
function holdingOf(symbol: string, rows: Transaction[]) {
  let bought = 0;
  let invested = 0;
  let withdrawn = 0;
  let withdrawnValue = 0;
  let realized = 0;
  // Order matters, because a withdrawal is measured against the buys before it. The seeded BTC
  // buys cost 3050 + 1290 = 4340 for 0.07, an average of 62000.
  for (const row of rows) {
    if (row.type === 'buy') {
      bought += row.quantity;
      invested += row.quantity * row.price_per_unit;
    } else {
      // The average covers the buys so far, and withdrawals do not change it. Taking out 0.01 BTC
      // at 66000 realizes (66000 - 62000) * 0.01 = 40. Without an earlier buy the average is 0,
      // which avoids dividing by zero.
      const average = bought > 0 ? invested / bought : 0;
      withdrawn += row.quantity;
      withdrawnValue += row.quantity * row.price_per_unit;
      realized += (row.price_per_unit - average) * row.quantity;
    }
  }
  return {
    symbol,
    current_quantity: round(bought - withdrawn),
    total_buy_qty: round(bought),
    total_invested: round(invested),
    avg_cost_basis: round(bought > 0 ? invested / bought : 0),
    total_withdrawal_qty: round(withdrawn),
    total_withdrawn_value: round(withdrawnValue),
    realized_pnl: round(realized),
    transaction_count: rows.length,
  };
}

/** The list's holdings, with some of their figures sent as texts, as the back end does. */
function holdings(list: Transaction[]) {
  // A Set keeps the order of first appearance, so the coins are listed in the order they entered
  // the list.
  const symbols = [...new Set(list.map((t) => t.crypto_symbol))];
  return symbols.map((symbol) => {
    // The filter makes a new array, so sorting it leaves the stored list alone. Rows with equal
    // dates keep their list order.
    const holding = holdingOf(
      symbol,
      list
        .filter((t) => t.crypto_symbol === symbol)
        .sort((a, b) => a.transacted_at.localeCompare(b.transacted_at)),
    );
    // The later keys replace those from the spread: for the seeded BTC, total_invested becomes
    // '4340.00' and avg_cost_basis '62000'.
    return {
      ...holding,
      symbol: written(symbol),
      total_invested: holding.total_invested.toFixed(2),
      avg_cost_basis: String(holding.avg_cost_basis),
    };
  });
}

/** The personal portfolio: holdings, one coin's detail, and its logged transactions. */
export const portfolioEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/portfolio/holdings', async (request) => ({
    success: true,
    data: holdings(transactions(state, accountOf(request))),
  }));

  app.get<{ Params: { symbol: string } }>(
    '/api/portfolio/holdings/:symbol',
    async (request, reply) => {
      // Transactions hold upper-case symbols while some replies write them in lower case, so a
      // path with 'sol' must find SOL too.
      const symbol = request.params.symbol.toUpperCase();
      const rows = transactions(state, accountOf(request))
        .filter((t) => t.crypto_symbol === symbol)
        .sort((a, b) => b.transacted_at.localeCompare(a.transacted_at));
      // Depends on rows, not on the quantity: a coin withdrawn completely still has its detail.
      if (rows.length === 0) return fail(reply, 404, 'No holding of this coin.');
      // The rows go out newest first, but holdingOf needs them oldest first. The copy is needed
      // because reverse works in place and would flip the transactions sent below.
      return {
        success: true,
        data: {
          ...holdingOf(symbol, [...rows].reverse()),
          symbol: written(symbol),
          transactions: rows,
        },
      };
    },
  );

  app.post('/api/portfolio/transactions', async (request, reply) => {
    const list = transactions(state, accountOf(request));
    const fields = Fields.body(request);
    const symbol = fields.text('crypto_symbol', { pattern: /^[A-Z0-9]{2,10}$/ });
    const type = fields.text('type', { oneOf: ['buy', 'withdrawal'] });
    const quantity = fields.number('quantity', { min: 0.00000001 });
    const price = fields.number('price_per_unit', { min: 0 });
    const notes = fields.text('notes', { optional: true, nullable: true, max: 500 });
    const date = fields.text('transacted_at', { pattern: /^\d{4}-\d{2}-\d{2}$/ });
    // toISOString gives the UTC day, so the offset is added first: at 20:00 UTC the service is
    // already at 01:00 on the next day, and that day is accepted.
    const today = new Date(state.now() + SERVICE_OFFSET_MS).toISOString().slice(0, 10);
    if (date !== '' && date > today) {
      fields.add('transacted_at', 'The transacted at must be a date before or equal to today.');
    }
    if (type === 'withdrawal' && symbol !== '') {
      // Compares with everything held now, whatever date the withdrawal bears. The rows need no
      // sorting here, as current_quantity is a plain difference of sums. With the seeded 0.06 BTC,
      // withdrawing 0.07 is refused.
      const held = holdingOf(
        symbol,
        list.filter((t) => t.crypto_symbol === symbol),
      ).current_quantity;
      if (quantity > held) fields.add('quantity', `You hold only ${held} ${symbol}.`);
    }
    if (fields.failed(reply)) return reply;
    // The type is chosen again by comparison because the field arrives as a general string, while
    // Transaction allows just the two literals.
    const transaction: Transaction = {
      id: nextId(state, 'portfolio.transactions', 100),
      crypto_symbol: symbol,
      type: type === 'buy' ? 'buy' : 'withdrawal',
      quantity,
      price_per_unit: price,
      notes: notes === '' ? null : notes,
      transacted_at: date,
    };
    // Appended whatever its date; the holdings and detail replies sort by date themselves.
    list.push(transaction);
    return { success: true, message: 'Transaction added.', data: transaction };
  });

  app.delete<{ Params: { id: string } }>(
    '/api/portfolio/transactions/:id',
    async (request, reply) => {
      const list = transactions(state, accountOf(request));
      const index = list.findIndex((t) => String(t.id) === request.params.id);
      if (index < 0) return fail(reply, 404, 'Transaction not found.');
      list.splice(index, 1);
      return { success: true, message: 'Transaction deleted.' };
    },
  );
};
