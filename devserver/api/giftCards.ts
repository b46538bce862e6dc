/*
 * Serves a gift-card shop from a fixed catalogue and lists of orders kept per account in the dev
 * state. Placing an order checks the form against the catalogue, then the account's identity
 * status, stores a pending order and answers with the payment details for its currency. The other
 * order routes read that same list, and a receipt upload marks an order in it. Status changes come
 * from outside through moveGiftOrder, which reaches the lists through the state slot named in
 * orders().
 */
import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail } from '../http/replies';
import { checkFiles, Fields } from '../http/validate';
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData, isoAgo, nextId } from './accountData';

interface Variant {
  /**
   * Must be unique across all brands, not just within one: an order names only the variant, and
   * the brand is found from it.
   */
  id: number;
  name: string;
  face_value_label?: string;
  /**
   * Each currency has its own price and none is converted from another. The order route picks one
   * by payment currency and counts a missing one as 0.
   */
  price_mvr?: number;
  price_usd?: number;
  price_usdt?: number;
  /** Absent: the back end does not count this card's stock. */
  stock?: number | string;
}

/**
 * Sent to the app almost as it stands: the catalogue route drops slug and logo and builds logo_url
 * from them. A text set to null goes out as null, while an absent one leaves its key out.
 */
interface CardType {
  id: number;
  slug: string;
  name: string;
  /** How the logo is served: an SVG of its own, an address that answers 404, or no address. */
  logo: 'svg' | 'broken' | 'none';
  redemption_instructions?: string | null;
  terms_conditions?: string | null;
  variants: Variant[];
}

// Written in every form the app must read: stock missing, 0, negative, small, above the order
// form's 10 and sent as text; prices missing; a face value too long for the large type; a brand
// without instructions or terms and one with terms only; no logo, and a logo that answers 404.
const CATALOG: CardType[] = [
  {
    id: 1,
    slug: 'steam',
    name: 'Steam',
    logo: 'svg',
    redemption_instructions: 'Open Steam, choose "Redeem a Steam Wallet Code" and enter the code.',
    terms_conditions: 'Codes are for the US store and cannot be refunded.',
    variants: [
      {
        id: 11,
        name: 'USD 10',
        face_value_label: '$10',
        price_mvr: 170,
        price_usd: 11,
        price_usdt: 11,
        stock: 25,
      },
      {
        id: 12,
        name: 'USD 25',
        face_value_label: '$25',
        price_mvr: 420,
        price_usd: 27,
        price_usdt: 27,
        stock: 12,
      },
      {
        id: 13,
        name: 'USD 100',
        face_value_label: '$100',
        price_mvr: 1650,
        price_usd: 104.5,
        price_usdt: 104,
        stock: 3,
      },
    ],
  },
  {
    id: 2,
    slug: 'playstation',
    name: 'PlayStation Store',
    logo: 'svg',
    redemption_instructions:
      'Sign in to the PlayStation Store and redeem the code under "Redeem Codes".',
    terms_conditions: 'US accounts only.',
    variants: [
      {
        id: 21,
        name: 'USD 20',
        face_value_label: '$20',
        price_mvr: 335,
        price_usd: 21.5,
        price_usdt: 21.5,
        stock: 8,
      },
      {
        id: 22,
        name: 'USD 50',
        face_value_label: '$50',
        price_mvr: 830,
        price_usd: 53,
        price_usdt: 53,
        stock: 0,
      },
    ],
  },
  {
    id: 3,
    slug: 'netflix',
    name: 'Netflix',
    logo: 'none',
    terms_conditions: 'Not valid for subscriptions billed through another provider.',
    variants: [
      { id: 31, name: 'Standard', face_value_label: '1 Month', price_mvr: 255, price_usdt: 16.5 },
      { id: 32, name: 'Premium', face_value_label: '3 Months', price_mvr: 920 },
    ],
  },
  {
    id: 4,
    slug: 'razer-gold',
    name: 'Razer Gold',
    logo: 'broken',
    redemption_instructions: null,
    terms_conditions: null,
    variants: [
      { id: 41, name: 'Gold 500', face_value_label: '500', stock: -2 },
      { id: 42, name: 'Gold 1000', face_value_label: '1000', price_mvr: 190, stock: '4' },
    ],
  },
];

/**
 * The values accepted as crypto_network. Each needs an entry in USDT_ADDRESSES, or the payment
 * details would carry an empty address.
 */
const NETWORKS = ['TRC20', 'BEP20', 'ERC20', 'POLYGON'];
/**
 * Three entries are equal because those networks share one address format; TRC20 uses another, so
 * it needs its own.
 */
const USDT_ADDRESSES: Record<string, string> = {
  BEP20: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  ERC20: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  POLYGON: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  TRC20: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
};

/**
 * Declared as const so that the type below is the union of these exact words. A status added here
 * is at once accepted by moveGiftOrder.
 */
export const GIFT_ORDER_STATUSES = [
  'pending',
  'payment_confirmed',
  'code_delivered',
  'completed',
  'cancelled',
  'expired',
] as const;
export type GiftOrderStatus = (typeof GIFT_ORDER_STATUSES)[number];

/**
 * Stored and sent in the same shape, so any field added here also reaches the app.
 */
interface GiftOrder {
  reference: string;
  /**
   * A receipt is accepted only while this is "pending".
   */
  status: string;
  quantity: number;
  /** Absent on orders whose card was withdrawn from the catalogue since. */
  card?: { type_name: string; variant_name: string };
  payment_method: string;
  payment_currency: string;
  /**
   * The total for the whole quantity in payment_currency, not the price of one card: 3 cards at
   * 21.5 USDT are stored as 64.5.
   */
  payment_amount: number;
  /**
   * Set by the receipt route, which leaves the status as it is.
   */
  receipt_uploaded: boolean;
  /** Absent on older orders, which carry their one code under `gift_card`. */
  codes?: { code: string; pin: string }[];
  gift_card?: { code: string; pin: string };
  created_at: string;
}

/**
 * The order list of one account, newest first. Account 1002 starts with one order, 1001 with seven
 * and every other account with none. Callers change the result in place: the order route puts new
 * orders at its front, and the receipt route marks an order inside it.
 */
function orders(state: DevState, account: Account): GiftOrder[] {
  // The key is shared with moveGiftOrder, so rename it in both places or that function will look
  // in a different slot.
  return accountData(state, 'giftCards.orders', account, (owner) =>
    owner.id === 1002
      ? [
          {
            reference: 'GC-5H2N7R',
            status: 'code_delivered',
            quantity: 1,
            card: { type_name: 'Netflix', variant_name: 'USD 15' },
            payment_method: 'bank_transfer',
            payment_currency: 'MVR',
            payment_amount: 255,
            receipt_uploaded: true,
            codes: [{ code: 'NFX-8Q2L-7MZP-4KTD', pin: '' }],
            created_at: isoAgo(state, 12),
          },
        ]
      : owner.id !== 1001
        ? []
        : [
            {
              reference: 'GC-3P8W1Z',
              status: 'pending',
              quantity: 1,
              payment_method: 'bank_transfer',
              payment_currency: 'USD',
              payment_amount: 1250,
              receipt_uploaded: false,
              codes: [],
              created_at: isoAgo(state, 3),
            },
            {
              reference: 'GC-7K2M9Q',
              status: 'completed',
              quantity: 1,
              card: { type_name: 'Steam', variant_name: 'USD 10' },
              payment_method: 'bank_transfer',
              payment_currency: 'MVR',
              payment_amount: 170,
              receipt_uploaded: false,
              codes: [{ code: 'STM-4F7Q-9XKD-22LP', pin: '' }],
              created_at: isoAgo(state, 74),
            },
            {
              reference: 'GC-4T6B8V',
              status: 'code_delivered',
              quantity: 3,
              card: { type_name: 'PlayStation Store', variant_name: 'USD 20' },
              payment_method: 'usdt',
              payment_currency: 'USDT',
              payment_amount: 64.5,
              receipt_uploaded: false,
              codes: [
                { code: 'PSN-9KQ2-7D4M-XW31', pin: '4417' },
                { code: 'PSN-3HV8-2LPC-6N0Z', pin: '8802' },
                { code: 'PSN-5RT1-9BYE-4QA7', pin: '' },
              ],
              created_at: isoAgo(state, 120),
            },
            // An order from before several codes per order: its one code under "gift_card".
            {
              reference: 'GC-2C9D4F',
              status: 'completed',
              quantity: 1,
              card: { type_name: 'Netflix', variant_name: 'Standard' },
              payment_method: 'bank_transfer',
              payment_currency: 'MVR',
              payment_amount: 255,
              receipt_uploaded: false,
              gift_card: { code: 'NFX-6W2E-1RTY-8UIO', pin: '2290' },
              created_at: isoAgo(state, 200),
            },
            // "codes" sent empty beside a stale "gift_card": the empty list is what counts.
            {
              reference: 'GC-8M1X5J',
              status: 'payment_confirmed',
              quantity: 1,
              card: { type_name: 'Steam', variant_name: 'USD 25' },
              payment_method: 'bank_transfer',
              payment_currency: 'USD',
              payment_amount: 27,
              receipt_uploaded: true,
              codes: [],
              gift_card: { code: 'STM-STALE-0000', pin: '' },
              created_at: isoAgo(state, 260),
            },
            {
              reference: 'GC-6Q3L7P',
              status: 'cancelled',
              quantity: 2,
              card: { type_name: 'Razer Gold', variant_name: 'Gold 1000' },
              payment_method: 'bank_transfer',
              payment_currency: 'MVR',
              payment_amount: 380,
              receipt_uploaded: false,
              codes: [],
              created_at: isoAgo(state, 340),
            },
            {
              reference: 'GC-1Z7K2W',
              status: 'expired',
              quantity: 1,
              card: { type_name: 'Steam', variant_name: 'USD 100' },
              payment_method: 'usdt',
              payment_currency: 'USDT',
              payment_amount: 104,
              receipt_uploaded: false,
              codes: [],
              created_at: isoAgo(state, 500),
            },
          ],
  );
}

/**
 * Builds the payment part of the order reply in one of three shapes: MVR gives a single `bank`,
 * USD a list of `accounts`, and any other currency an `address` with its `network`. The network is
 * a separate argument because the order does not store it; for bank transfers it is empty and
 * unused.
 */
function paymentFor(order: GiftOrder, network: string) {
  const base = {
    amount: order.payment_amount,
    reference: order.reference,
    currency: order.payment_currency,
  };
  if (order.payment_currency === 'MVR') {
    return {
      ...base,
      bank: {
        bank_name: 'Bank of Maldives',
        account_holder_name: 'Korvane Pvt Ltd',
        account_number: '7730000099887',
      },
    };
  }
  if (order.payment_currency === 'USD') {
    return {
      ...base,
      accounts: [
        {
          bank_name: 'Bank of Maldives',
          account_holder_name: 'Korvane Pvt Ltd',
          account_number: '7730000099888',
          swift_code: 'MALBMVMV',
        },
        {
          bank_name: 'Maldives Islamic Bank',
          account_holder_name: 'Korvane Pvt Ltd',
          account_number: '90103000012345001',
          swift_code: 'MADIMVMV',
        },
      ],
    };
  }
  // Reached for USDT orders, whose network was checked against NETWORKS before; the empty text
  // only covers a name without an entry.
  return { ...base, address: USDT_ADDRESSES[network] ?? '', network };
}

/**
 * Moves an order of any account to `status`, with `codes` when given; false when no order has
 * that reference.
 */
export function moveGiftOrder(
  state: DevState,
  reference: string,
  status: GiftOrderStatus,
  codes?: { code: string; pin: string }[],
): boolean {
  // Goes to the slot itself rather than through orders(), because the caller has a reference but
  // no account. The map holds one order list per account.
  const all = state.slot('giftCards.orders', () => new Map<number, GiftOrder[]>());
  for (const list of all.values()) {
    const order = list.find((o) => o.reference === reference);
    // Not in this account's list, so try the next one. The search ends at the first match.
    if (order === undefined) continue;
    // Changes the stored order itself, so the app sees the new status the next time it asks for
    // its orders.
    order.status = status;
    // Leaving codes out keeps those the order has, while an empty list clears them.
    if (codes !== undefined) order.codes = codes;
    return true;
  }
  return false;
}

/**
 * Draws a plain square tile with the first letter of the name, so Steam gets an S and no image
 * files are needed.
 */
function logoSvg(name: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<rect width="96" height="96" rx="20" fill="#0F172A"/>' +
    `<text x="48" y="58" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.charAt(0)}</text></svg>`
  );
}

/** The gift-card shop: the catalogue, orders with their payment, status and receipt. */
export const giftCardEndpoints: EndpointModule = (app, { state }) => {
  app.get('/api/gift-cards/catalog', async (request) => {
    // Logo links point back to the host the app itself used, so they also work when the app
    // reaches this server from another device. The fallback applies only when the request has no
    // Host header.
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    // A brand with logo "none" gets no logo_url key at all. For "broken" the file name gains
    // "-gone", so razer-gold becomes razer-gold-gone.svg, which the logo route answers with 404.
    return {
      success: true,
      catalog: CATALOG.map(({ slug, logo, ...type }) =>
        logo === 'none'
          ? type
          : {
              ...type,
              logo_url: `${origin}/gift-card-logos/${slug}${logo === 'broken' ? '-gone' : ''}.svg`,
            },
      ),
    };
  });

  app.get<{ Params: { file: string } }>('/gift-card-logos/:file', async (request, reply) => {
    // Compares the whole file name, extension included: steam.svg matches and steam does not.
    // Brands marked "broken" or "none" are never found, even under their plain slug.
    const type = CATALOG.find((t) => t.logo === 'svg' && `${t.slug}.svg` === request.params.file);
    if (type === undefined) return reply.code(404).send({ message: 'No such logo' });
    // The type has to be set because the body is a plain string, which would not be taken for an
    // image otherwise.
    return reply.type('image/svg+xml').send(logoSvg(type.name));
  });

  app.get('/api/gift-cards/orders', async (request) => ({
    success: true,
    orders: orders(state, accountOf(request)),
  }));

  // Checks run from form to stock to identity, and nothing is stored until all have passed.
  // Problems are gathered in `fields` rather than answered one by one, so a single reply can name
  // several.
  app.post('/api/gift-cards/orders', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.body(request);
    const variantId = fields.number('variant_id', { integer: true });
    const quantity = fields.number('quantity', { integer: true, min: 1, max: 10 });
    const method = fields.text('payment_method', { oneOf: ['usdt', 'bank_transfer'] });
    // Read only for USDT, so a bank transfer is not refused for lacking a network.
    const network = method === 'usdt' ? fields.text('crypto_network', { oneOf: NETWORKS }) : '';
    const currency =
      method === 'bank_transfer'
        ? fields.text('payment_currency', { oneOf: ['MVR', 'USD'] })
        : 'USDT';
    // The request carries no brand, so the brand is the one whose variants include the given id:
    // 22 leads to PlayStation Store.
    const type = CATALOG.find((t) => t.variants.some((v) => v.id === variantId));
    const variant = type?.variants.find((v) => v.id === variantId);
    // Only for an id that was sent but matches nothing; an absent field does not get this message
    // as well.
    if (fields.has('variant_id') && variant === undefined) {
      fields.add('variant_id', 'The selected variant id is invalid.');
    } else if (variant !== undefined && typeof variant.stock === 'number') {
      // A negative stock counts as none: with -2, asking for 1 card fails with "Only 0 cards are
      // in stock." Variants whose stock is missing or held as text skip this comparison. Orders do
      // not lower the catalogue's stock, so a stock of 3 allows 3 cards in each order.
      const stock = Math.max(0, variant.stock);
      if (quantity > stock) fields.add('quantity', `Only ${String(stock)} cards are in stock.`);
    }
    // The two undefined tests also narrow the types, so the code below can use type and variant
    // without further checks.
    if (fields.failed(reply) || type === undefined || variant === undefined) return reply;
    // Only bank transfers need a verified identity: USDT is open to everyone.
    if (
      method === 'bank_transfer' &&
      account.kind === 'maldivian' &&
      account.kyc_status !== 'approved'
    ) {
      // Accounts of any kind other than "maldivian" pass whatever their status. The app can tell
      // this refusal from others by the error value.
      return reply.code(403).send({
        success: false,
        message: 'Please complete identity verification to buy gift cards.',
        error: 'kyc_required',
      });
    }
    // The price of one card in the chosen currency. A price the variant lacks counts as 0, so the
    // multiplication below still yields a number.
    const unit =
      (currency === 'MVR'
        ? variant.price_mvr
        : currency === 'USD'
          ? variant.price_usd
          : variant.price_usdt) ?? 0;
    // The card's names are copied, so the order stays readable without the catalogue. The number
    // in the reference is padded to six digits, 1001 giving GC-001001, and the amount is rounded
    // to two decimals to drop floating-point remainders.
    const order: GiftOrder = {
      reference: `GC-${String(nextId(state, 'giftCards.orders', 1000)).padStart(6, '0')}`,
      status: 'pending',
      quantity,
      card: { type_name: type.name, variant_name: variant.name },
      payment_method: method,
      payment_currency: currency,
      payment_amount: Number((unit * quantity).toFixed(2)),
      receipt_uploaded: false,
      codes: [],
      created_at: isoAgo(state, 0),
    };
    // Added at the front to keep the list newest first, as the seeded orders are.
    orders(state, account).unshift(order);
    // Payment details are sent only here; reading the order later returns the order alone.
    return { success: true, order, payment: paymentFor(order, network) };
  });

  app.get<{ Params: { reference: string } }>(
    '/api/gift-cards/orders/:reference',
    async (request, reply) => {
      // Searches the caller's own orders only, so another account's reference gets the same 404 as
      // an unknown one.
      const order = orders(state, accountOf(request)).find(
        (o) => o.reference === request.params.reference,
      );
      if (order === undefined) return fail(reply, 404, 'Order not found.');
      return { success: true, order };
    },
  );

  app.post<{ Params: { reference: string } }>(
    '/api/gift-cards/orders/:reference/receipt',
    async (request, reply) => {
      const order = orders(state, accountOf(request)).find(
        (o) => o.reference === request.params.reference,
      );
      if (order === undefined) return fail(reply, 404, 'Order not found.');
      const fields = Fields.form(request);
      // Exactly one file is needed, and a PDF is accepted. This runs before the status test, so a
      // bad upload for a cancelled order is answered as a form error and not with 409.
      checkFiles(fields, request, 'receipt', { required: true, max: 1, pdf: true });
      if (fields.failed(reply)) return reply;
      if (order.status !== 'pending') {
        return reply
          .code(409)
          .send({ success: false, error: 'This order is no longer waiting for payment.' });
      }
      // Only the flag is kept, not the file. The order stays pending, so another receipt can be
      // sent until moveGiftOrder changes its status.
      order.receipt_uploaded = true;
      return { success: true, message: 'Receipt uploaded. We will confirm your payment shortly.' };
    },
  );
};
