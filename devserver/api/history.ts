/*
 * Answers the two history requests with the account's live orders from the trade store followed by
 * its archived ones, unsorted and wrapped as one page.
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { archivedBuys, archivedSells } from './historyArchive';
import { buyOrders, sellOrders } from './tradeStore';

/**
 * Both page numbers stay 1 however many rows there are; an empty list gives a total of 0.
 */
function page(rows: unknown[]) {
  return { current_page: 1, last_page: 1, per_page: 50, total: rows.length, data: rows };
}

/** The order history: the service's purchases are the user's sells, its sales the user's buys. */
export const historyEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/purchases', async (request) => ({
    success: true,
    data: {
      purchases: page([
        ...sellOrders(state, accountOf(request)),
        ...archivedSells(state, accountOf(request)),
      ]),
    },
  }));

  app.get('/api/sales', async (request) => ({
    success: true,
    data: {
      sales: page([
        ...buyOrders(state, accountOf(request)),
        ...archivedBuys(state, accountOf(request)),
      ]),
    },
  }));
};
