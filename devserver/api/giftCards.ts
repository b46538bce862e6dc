import type { EndpointModule } from '../context';
import { accountOf } from '../context';
import { fail } from '../http/replies';
import { checkFiles, Fields } from '../http/validate';
import type { Account } from '../scenarios';
import type { DevState } from '../state';
import { accountData, isoAgo, nextId } from './accountData';

interface Variant {
  id: number;
  name: string;
  face_value_label: string;
  price_mvr: number;
  price_usd: number;
  price_usdt: number;
  stock: number;
}

interface CardType {
  id: number;
  slug: string;
  name: string;
  redemption_instructions: string;
  terms_conditions: string;
  variants: Variant[];
}

const CATALOG: CardType[] = [
  {
    id: 1,
    slug: 'steam',
    name: 'Steam',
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
    ],
  },
  {
    id: 2,
    slug: 'playstation',
    name: 'PlayStation Store',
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
];

const NETWORKS = ['BEP20', 'TRC20', 'ERC20'];
const USDT_ADDRESSES: Record<string, string> = {
  BEP20: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  ERC20: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  TRC20: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
};

interface GiftOrder {
  reference: string;
  status: string;
  quantity: number;
  /** Absent on orders whose card was withdrawn from the catalogue since. */
  card?: { type_name: string; variant_name: string };
  payment_method: string;
  payment_currency: string;
  payment_amount: number;
  receipt_uploaded: boolean;
  codes: { code: string; pin: string }[];
  created_at: string;
}

function orders(state: DevState, account: Account): GiftOrder[] {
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
          ],
  );
}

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
  return { ...base, address: USDT_ADDRESSES[network] ?? '', network };
}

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
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    return {
      success: true,
      catalog: CATALOG.map(({ slug, ...type }) => ({
        ...type,
        logo_url: `${origin}/gift-card-logos/${slug}.svg`,
      })),
    };
  });

  app.get<{ Params: { file: string } }>('/gift-card-logos/:file', async (request, reply) => {
    const type = CATALOG.find((t) => `${t.slug}.svg` === request.params.file);
    if (type === undefined) return reply.code(404).send({ message: 'No such logo' });
    return reply.type('image/svg+xml').send(logoSvg(type.name));
  });

  app.get('/api/gift-cards/orders', async (request) => ({
    success: true,
    orders: orders(state, accountOf(request)),
  }));

  app.post('/api/gift-cards/orders', async (request, reply) => {
    const account = accountOf(request);
    const fields = Fields.body(request);
    const variantId = fields.number('variant_id', { integer: true });
    const quantity = fields.number('quantity', { integer: true, min: 1, max: 10 });
    const method = fields.text('payment_method', { oneOf: ['usdt', 'bank_transfer'] });
    const network = method === 'usdt' ? fields.text('crypto_network', { oneOf: NETWORKS }) : '';
    const currency =
      method === 'bank_transfer'
        ? fields.text('payment_currency', { oneOf: ['MVR', 'USD'] })
        : 'USDT';
    const type = CATALOG.find((t) => t.variants.some((v) => v.id === variantId));
    const variant = type?.variants.find((v) => v.id === variantId);
    if (fields.has('variant_id') && variant === undefined) {
      fields.add('variant_id', 'The selected variant id is invalid.');
    } else if (variant !== undefined && quantity > variant.stock) {
      fields.add('quantity', `Only ${variant.stock} cards are in stock.`);
    }
    if (fields.failed(reply) || type === undefined || variant === undefined) return reply;
    if (account.kind === 'maldivian' && account.kyc_status !== 'approved') {
      return reply.code(403).send({
        success: false,
        message: 'Please complete identity verification to buy gift cards.',
        error: 'kyc_required',
      });
    }
    const unit =
      currency === 'MVR'
        ? variant.price_mvr
        : currency === 'USD'
          ? variant.price_usd
          : variant.price_usdt;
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
    orders(state, account).unshift(order);
    return { success: true, order, payment: paymentFor(order, network) };
  });

  app.get<{ Params: { reference: string } }>(
    '/api/gift-cards/orders/:reference',
    async (request, reply) => {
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
      checkFiles(fields, request, 'receipt', { required: true, max: 1, pdf: true });
      if (fields.failed(reply)) return reply;
      if (order.status !== 'pending') {
        return reply
          .code(409)
          .send({ success: false, error: 'This order is no longer waiting for payment.' });
      }
      order.receipt_uploaded = true;
      return { success: true, message: 'Receipt uploaded. We will confirm your payment shortly.' };
    },
  );
};
