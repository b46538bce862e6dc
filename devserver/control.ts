/*
 * Registers the routes through which tests and the demo steer a running devserver and look at what
 * it received. The handlers work on the one shared `ctx.state` or on the push hub, so a change
 * made here shows in later API replies. Routes that move an order, alert or verification check the
 * input, then call a function of the matching endpoint module, whose result tells whether the
 * target exists: malformed input gives 400, an unknown target 404. A reset loads a scenario into
 * that same state, so it belongs before any scripting or moving.
 */
import type { FastifyInstance } from 'fastify';
import { BUY_STATUSES, moveBuyOrder } from './api/buyCrypto';
import { registeredDevices } from './api/device';
import { GIFT_ORDER_STATUSES, moveGiftOrder } from './api/giftCards';
import { KYC_STATUSES, setKycStatus } from './api/kyc';
import { setAlertTriggered } from './api/priceAlerts';
import { moveSellOrder, setSellReserve, type SaleMove } from './api/sellCrypto';
import type { ServerContext } from './context';
import { scenarioNamed, SCENARIOS } from './scenarios';

/**
 * The control surface, for tests and the demo (loopback only; see the server's request hook).
 * Every route answers JSON.
 */
export function registerControl(app: FastifyInstance, ctx: ServerContext): void {
  // Only the `state` reference is taken once. Its fields are read on each request, because some
  // handlers replace `log` and `scripted` with new arrays.
  const { state } = ctx;

  app.get('/__control/scenarios', async () =>
    Object.values(SCENARIOS).map(({ name, description }) => ({ name, description })),
  );

  app.post<{ Body: { scenario?: string } | undefined }>(
    '/__control/reset',
    async (request, reply) => {
      // A POST without a body, or without a scenario, resets to `default`. An unknown name is
      // answered before `reset` runs, so the current state stays as it was.
      const name = request.body?.scenario ?? 'default';
      const scenario = scenarioNamed(name);
      if (scenario === undefined)
        return reply.code(404).send({ message: `Unknown scenario ${name}` });
      state.reset(scenario);
      return { scenario: name };
    },
  );

  /** The accounts of the current scenario with their fixed tokens and passwords, for seeding. */
  app.get('/__control/accounts', async () =>
    [...state.accounts.values()].map((account) => ({
      ...account,
      token: [...state.tokens].find(([, id]) => id === account.id)?.[0] ?? null,
    })),
  );

  app.get<{ Querystring: { path?: string; method?: string; since?: string } }>(
    '/__control/requests',
    async (request) => {
      const { path, method, since } = request.query;
      // `since` is exclusive: with `since=5` the first entry returned is number 6, so a caller can
      // pass the last `seq` it has seen. Text that is not a number becomes NaN, and then no entry
      // matches.
      const after = since === undefined ? 0 : Number(since);
      return state.log.filter(
        (entry) =>
          entry.seq > after &&
          (path === undefined || entry.path === path) &&
          (method === undefined || entry.method === method.toUpperCase()),
      );
    },
  );

  app.delete('/__control/requests', async () => {
    // Assigns a new array instead of emptying the old one, so code that needs current entries must
    // read `state.log` afresh.
    state.log = [];
    return { cleared: true };
  });

  app.post<{
    Body: {
      method?: string;
      path: string;
      status?: number;
      body?: unknown;
      delayMs?: number;
      repeat?: number;
    };
  }>('/__control/script', async (request, reply) => {
    // Only `path` is required. The defaults make a single, immediate GET reply with status 200 and
    // an empty object.
    const { method = 'GET', path, status = 200, body = {}, delayMs = 0, repeat = 1 } = request.body;
    // The body type is not enforced at run time, hence the `typeof` check. The prefix rule also
    // keeps the control routes themselves from being scripted.
    if (typeof path !== 'string' || !path.startsWith('/api/')) {
      return reply.code(400).send({ message: 'path must start with /api/' });
    }
    state.scripted.push({
      method: method.toUpperCase(),
      path,
      status,
      body,
      delayMs,
      remaining: repeat,
    });
    // The count covers every script still in the list, including those queued by earlier calls.
    return { queued: state.scripted.length };
  });

  app.delete('/__control/script', async () => {
    state.scripted = [];
    return { cleared: true };
  });

  app.get<{ Querystring: { to?: string } }>('/__control/codes/last', async (request, reply) => {
    const to = request.query.to;
    // Without `to` this is the last code sent to anyone; with it, the last one for that recipient.
    const sent = to === undefined ? state.codes.at(-1) : state.lastCode(to);
    if (sent === undefined) return reply.code(404).send({ message: 'No code was sent' });
    return sent;
  });

  /** Moves the server's clock: `shiftMs` adds to the offset, `offsetMs` sets it. */
  app.post<{ Body: { shiftMs?: number; offsetMs?: number } }>(
    '/__control/clock',
    async (request) => {
      const { shiftMs, offsetMs } = request.body;
      // The offset is set before the shift is added, so a call with `offsetMs` 1000 and `shiftMs`
      // 500 ends at 1500 whatever came before. Shifts alone add up: two of 60000 move the clock by
      // 120000.
      if (typeof offsetMs === 'number') state.clockOffsetMs = offsetMs;
      if (typeof shiftMs === 'number') state.clockOffsetMs += shiftMs;
      return { offsetMs: state.clockOffsetMs, now: new Date(state.now()).toISOString() };
    },
  );

  app.post<{
    Body: {
      data?: Record<string, string>;
      notification?: { title: string; body: string };
      tapped?: boolean;
    };
  }>('/__control/push', async (request) => {
    const { data = {}, notification, tapped = false } = request.body;
    // `delivered` is the number of connected apps that got the message, so 0 means none was
    // connected. The `notification` key is left out when absent, not sent as undefined.
    const delivered = ctx.push.deliver({
      data,
      tapped,
      ...(notification === undefined ? {} : { notification }),
    });
    return { delivered };
  });

  app.post<{ Body: { token?: string } | undefined }>('/__control/push/token', async (request) => ({
    token: ctx.push.rotateToken(request.body?.token),
  }));

  /** Decides a verification: the account's status and its submission's reason. */
  app.post<{ Body: { accountId?: unknown; status?: unknown; reason?: unknown } | undefined }>(
    '/__control/kyc',
    async (request, reply) => {
      const { accountId, status, reason = null } = request.body ?? {};
      // `find` returns the matching list entry, so `known` has the narrow status type that
      // `setKycStatus` is given, and is undefined for anything else.
      const known = KYC_STATUSES.find((s) => s === status);
      if (typeof accountId !== 'number' || known === undefined) {
        return reply
          .code(400)
          .send({ message: `accountId and a status (${KYC_STATUSES.join(', ')})` });
      }
      if (reason !== null && typeof reason !== 'string') {
        return reply.code(400).send({ message: 'reason must be a text or null' });
      }
      if (!setKycStatus(state, accountId, known, reason)) {
        return reply.code(404).send({ message: 'No Maldivian account with that id' });
      }
      return { accountId, status: known, reason };
    },
  );

  /** Moves a gift-card order (of any account) to a status, with its delivered codes. */
  app.post<{
    Params: { reference: string };
    Body: { status?: unknown; codes?: unknown } | undefined;
  }>('/__control/gift-cards/orders/:reference', async (request, reply) => {
    const { status, codes } = request.body ?? {};
    const known = GIFT_ORDER_STATUSES.find((s) => s === status);
    // Three outcomes are kept apart: undefined when no codes were sent, null when they are
    // malformed, and a list otherwise. Only null is refused below; undefined is passed on to
    // `moveGiftOrder`.
    const codeList = codes === undefined ? undefined : readCodes(codes);
    if (known === undefined || codeList === null) {
      return reply.code(400).send({
        message: `a status (${GIFT_ORDER_STATUSES.join(', ')}) and codes as [{code, pin}]`,
      });
    }
    if (!moveGiftOrder(state, request.params.reference, known, codeList)) {
      return reply.code(404).send({ message: 'No gift-card order with that reference' });
    }
    return { reference: request.params.reference, status: known };
  });
  /** Moves a buy order: its status, and the delivery's hash and network once it is sent. */
  app.post<{ Params: { id: string }; Body: Record<string, unknown> | undefined }>(
    '/__control/buy-orders/:id',
    async (request, reply) => {
      const body = request.body ?? {};
      const status = BUY_STATUSES.find((s) => s === body.status);
      const { crypto_tx_hash: hash, network, status_display: display } = body;
      // Collects every problem so that one reply names them all: an unknown status together with a
      // numeric network gives two messages joined by a semicolon. Null is accepted for the hash
      // and the display text, but not for the network.
      const problems = [
        status === undefined ? `status must be one of ${BUY_STATUSES.join(', ')}` : '',
        hash !== undefined && hash !== null && typeof hash !== 'string'
          ? 'crypto_tx_hash must be a text or null'
          : '',
        network !== undefined && typeof network !== 'string' ? 'network must be a text' : '',
        display !== undefined && display !== null && typeof display !== 'string'
          ? 'status_display must be a text or null'
          : '',
        /^\d+$/.test(request.params.id) ? '' : 'the order id must be a whole number',
      ].filter((problem) => problem !== '');
      // An undefined status has already produced a problem; testing it again narrows the type for
      // the call below.
      if (problems.length > 0 || status === undefined) {
        return reply.code(400).send({ message: problems.join('; ') });
      }
      // Fields that were not sent are left out of the object, which keeps "not mentioned" distinct
      // from an explicit null. The casts rely on the checks above.
      const moved = moveBuyOrder(state, Number(request.params.id), {
        status,
        ...(hash === undefined ? {} : { crypto_tx_hash: hash as string | null }),
        ...(network === undefined ? {} : { network: network as string }),
        ...(display === undefined ? {} : { status_display: display as string | null }),
      });
      if (!moved) return reply.code(404).send({ message: 'No buy order with that id' });
      return { id: Number(request.params.id), status };
    },
  );

  /** Fires a price alert (or takes that back), as the back end's price watcher would. */
  app.post<{ Params: { id: string }; Body: { is_triggered?: unknown } | undefined }>(
    '/__control/price-alerts/:id',
    async (request, reply) => {
      const triggered = request.body?.is_triggered;
      const id = Number(request.params.id);
      // The flag must be a real boolean; the text "true" is refused. An id such as "abc" becomes
      // NaN and "1.5" is a fraction, so both fail the integer test.
      if (typeof triggered !== 'boolean' || !Number.isInteger(id)) {
        return reply
          .code(400)
          .send({ message: 'a whole-number id and is_triggered true or false' });
      }
      if (!setAlertTriggered(state, id, triggered)) {
        return reply.code(404).send({ message: 'No price alert with that id' });
      }
      return { id, is_triggered: triggered };
    },
  );

  /** Moves a sale: any of "status" and the payout fields, as the back end would set them. */
  app.post<{ Params: { id: string }; Body: SaleMove | undefined }>(
    '/__control/sell-orders/:id',
    async (request, reply) => {
      const move = request.body ?? {};
      // Only `status` is checked here, and just for being a text; the payout fields reach
      // `moveSellOrder` as they were sent. The reply is the order that function returns.
      if (move.status !== undefined && typeof move.status !== 'string') {
        return reply.code(400).send({ message: 'status must be a text' });
      }
      const order = moveSellOrder(state, Number(request.params.id), move);
      if (order === undefined) return reply.code(404).send({ message: 'No sale with that id' });
      return order;
    },
  );

  /** The reserve flags later sell quotes report, sent as given (any JSON value). */
  app.post<{
    Body: { sufficient?: unknown; bml_sufficient?: unknown; mib_sufficient?: unknown } | undefined;
  }>('/__control/sell-reserve', async (request) => setSellReserve(state, request.body ?? {}));

  /** The devices that registered a push token, in the order they first did. */
  app.get('/__control/devices', async () => [...registeredDevices(state).values()]);
}

/** A list of {code, pin} texts (pin optional, empty when left out); null for anything else. */
function readCodes(value: unknown): { code: string; pin: string }[] | null {
  // An empty array is valid and gives an empty list, which callers must not confuse with null.
  if (!Array.isArray(value)) return null;
  const codes: { code: string; pin: string }[] = [];
  for (const item of value as unknown[]) {
    // One bad item rejects the whole list, so an order never receives part of its codes. The null
    // test is needed because `typeof null` is also "object".
    if (typeof item !== 'object' || item === null) return null;
    // The default covers a missing `pin` only: `{code: 'A'}` becomes `{code: 'A', pin: ''}`, while
    // a null pin fails the text check below.
    const { code, pin = '' } = item as { code?: unknown; pin?: unknown };
    if (typeof code !== 'string' || typeof pin !== 'string') return null;
    // Copies just the two known fields, so extra keys in the request do not reach the order.
    codes.push({ code, pin });
  }
  return codes;
}
