/*
 * Runs a Fastify server that plays the back end, with an icon origin beside it and WebSocket
 * handshakes on the same port. A REST request passes onRequest (CORS, app key, token), body
 * parsing, then preHandler (body logging, scripted replies) before its endpoint runs. One log
 * entry travels with the request: onRequest creates it, preHandler adds the body and onResponse
 * the status. The DevState made at start is shared by the hooks, the endpoints and the caller.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ENDPOINT_MODULES } from './api/modules';
import { DEFAULT_APP_ORIGINS, DEMO_APP_KEY } from './config';
import type { ServerContext } from './context';
import { registerControl } from './control';
import { startIconServer } from './icons';
import { bearerToken, isLoopbackAddress, isPublicPath } from './http/policy';
import { createPushHub } from './push';
import { scenarioNamed, SCENARIOS } from './scenarios';
import { DevState, type LoggedFile, type LoggedRequest } from './state';
import { staticSite } from './static';
import { attachExchangeStreams } from './streams/exchangeStreams';
import { UpgradeRegistry } from './upgrades';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** A built app to serve at "/" (the end-to-end build). */
  staticDir?: string;
  scenario?: string;
  /** Browser origins allowed to call the REST endpoints (CORS). */
  appOrigins?: string[];
  appKey?: string;
}

export interface DevServer {
  url: string;
  port: number;
  /** The second origin that serves some coin icons. */
  iconOrigin: string;
  /**
   * The live object the handlers use, so a caller sees new log entries as requests arrive.
   */
  state: DevState;
  app: FastifyInstance;
  upgrades: UpgradeRegistry;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = 'Accept, Content-Type, X-Platform, X-App-Key, Authorization';

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const scenario = scenarioNamed(options.scenario ?? 'default');
  // Checked before anything listens, so a wrong name leaves nothing open to close.
  if (scenario === undefined) {
    throw new Error(
      `Unknown scenario "${options.scenario}"; known: ${Object.keys(SCENARIOS).join(', ')}`,
    );
  }
  const state = new DevState(scenario);
  const upgrades = new UpgradeRegistry();
  const push = createPushHub(upgrades);
  const host = options.host ?? '127.0.0.1';
  // Started before the context is built, because the context carries its origin, and the port in
  // that origin is known only once it listens. Its requests join the same log, with their status
  // already set.
  const icons = await startIconServer(host, (request, path, status) => {
    const entry = logEntry(request, path, state);
    entry.status = status;
    state.log.push(entry);
  });
  const ctx: ServerContext = {
    state,
    appKey: options.appKey ?? DEMO_APP_KEY,
    push,
    iconOrigin: icons.origin,
  };
  const appOrigins = new Set(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  const site = options.staticDir === undefined ? undefined : staticSite(options.staticDir);

  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: 15 * 1024 * 1024, files: 20 } });

  // The app sends "Content-Type: application/json" on every request, bodiless ones included.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      // An undefined body is how preHandler knows there is nothing to log.
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      // Fastify takes the reply's status from statusCode; without it a malformed body would be
      // answered with 500.
      const error = new Error('The body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    const origin = request.headers.origin;
    // The headers are set before any refusal below, so a page on a listed origin can read a 401 or
    // 403 too. The origin is echoed rather than "*", hence Vary, which keeps a cache from reusing
    // the reply for another origin.
    if (origin !== undefined && appOrigins.has(origin)) {
      void reply.header('Access-Control-Allow-Origin', origin);
      void reply.header('Vary', 'Origin');
      void reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      void reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      void reply.header('Access-Control-Max-Age', '600');
    }
    // Preflights are the browser's business, not the app's: answered, never logged.
    if (request.method === 'OPTIONS') return reply.code(204).send();

    if (path.startsWith('/__control')) {
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        return reply.code(403).send({ message: 'The control surface answers on loopback only' });
      }
      return;
    }
    // Icon and logo requests are logged with their headers, to show which carry the app key; the
    // key is not checked for them.
    if (path.startsWith('/coin-icons/') || path.startsWith('/gift-card-logos/')) {
      const entry = logEntry(request, path, state);
      request.logEntry = entry;
      state.log.push(entry);
      return;
    }
    if (!path.startsWith('/api/')) return;

    // Logged before the checks, so refused requests show up in the log as well.
    const entry = logEntry(request, path, state);
    request.logEntry = entry;
    state.log.push(entry);

    // The key is checked before the token, so a request with both wrong gets 403, not 401.
    if (request.headers['x-app-key'] !== ctx.appKey) {
      return reply.code(403).send({ success: false, message: 'Invalid app key.' });
    }
    const token = bearerToken(header(request, 'authorization'));
    const account = token === undefined ? undefined : state.accountForToken(token);
    // Public paths get the account too when the token is known; an unknown token there is ignored
    // rather than refused.
    if (account !== undefined) {
      request.account = account;
      request.token = token;
    }
    if (account === undefined && !isPublicPath(path)) {
      return reply.code(401).send({ success: false, message: 'Unauthenticated.' });
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = request.logEntry;
    // Icon and logo requests have an entry but stop here, so scripted replies apply to "/api/"
    // paths only.
    if (entry === undefined || !entry.path.startsWith('/api/')) return;
    if (request.isMultipart()) {
      entry.multipart = await readMultipart(request);
    } else if (request.body !== undefined) {
      entry.body = request.body;
    }
    // Taken after the key and token checks and after the body is logged: a refused request uses up
    // no scripted reply, and an answered one still shows what was sent.
    const scripted = takeScripted(state, request.method, entry.path);
    if (scripted !== undefined) {
      if (scripted.delayMs > 0) await new Promise((r) => setTimeout(r, scripted.delayMs));
      return reply.code(scripted.status).send(scripted.body);
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry !== undefined) request.logEntry.status = reply.statusCode;
  });

  registerControl(app, ctx);
  for (const register of ENDPOINT_MODULES) register(app, ctx);
  attachExchangeStreams(app, ctx, upgrades);

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    // Unknown "/api/" paths skip the site, so they get the JSON 404 and never a page.
    if (site !== undefined && request.method === 'GET' && !path.startsWith('/api/')) {
      const file = await site(path);
      if (file !== undefined) return reply.type(file.type).send(file.body);
    }
    return reply
      .code(404)
      .send({ success: false, message: `No endpoint ${request.method} ${path}` });
  });

  // Node reports a WebSocket handshake as an upgrade event, not as a request, so it reaches the
  // registry without passing the hooks above.
  app.server.on('upgrade', (request, socket, head) => {
    upgrades.handle(request, socket, head);
  });

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    // The icon origin is already listening; left open, it would keep the process alive after the
    // failed start.
    await icons.close();
    throw error;
  }
  // Read back from the socket, because port 0 lets the system choose a free one.
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    iconOrigin: icons.origin,
    state,
    app,
    upgrades,
    close: async () => {
      // Push sockets are cut first, since an HTTP server does not finish closing while upgraded
      // connections are open.
      push.close();
      await Promise.all([app.close(), icons.close()]);
    },
  };
}

/**
 * The base only makes the relative URL parseable. The query is dropped: "/api/rates?x=1" gives
 * "/api/rates".
 */
function pathOf(request: FastifyRequest): string {
  return new URL(request.url, 'http://devserver').pathname;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Takes Fastify's request or Node's own, so both origins log alike. A query name sent once becomes
 * a text and a repeated one a list: "?a=1&b=2&b=3" gives a: "1" and b: ["2", "3"]. Each call uses
 * up a sequence number, and the status is left for the caller to fill in.
 */
function logEntry(
  request: FastifyRequest | IncomingMessage,
  path: string,
  state: DevState,
): LoggedRequest {
  const url = new URL(request.url ?? '/', 'http://devserver');
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    query[key] = values.length === 1 ? (values[0] ?? '') : values;
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    seq: state.nextSeq(),
    time: new Date(state.now()).toISOString(),
    method: request.method ?? 'GET',
    path,
    query,
    headers,
  };
}

export interface MultipartForm {
  /** Every part's name, in the order sent. */
  parts: string[];
  fields: { name: string; value: string }[];
  files: LoggedFile[];
}

declare module 'fastify' {
  interface FastifyRequest {
    form?: MultipartForm & { buffers: Map<string, Buffer[]> };
  }
}

/**
 * Keeps the whole form, file bytes included, on the request for the handlers, but returns it
 * without the buffers, so the log holds only each file's name, type and size.
 */
async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  const form: MultipartForm & { buffers: Map<string, Buffer[]> } = {
    parts: [],
    fields: [],
    files: [],
    buffers: new Map(),
  };
  for await (const part of request.parts()) {
    form.parts.push(part.fieldname);
    if (part.type === 'file') {
      // Each file must be read to its end before the loop can reach the next part. A file over the
      // size limit makes this throw.
      const data = await part.toBuffer();
      form.files.push({
        field: part.fieldname,
        filename: part.filename,
        contentType: part.mimetype,
        size: data.length,
      });
      // Files under one field name are appended, so their buffers stay in the order sent.
      form.buffers.set(part.fieldname, [...(form.buffers.get(part.fieldname) ?? []), data]);
    } else {
      form.fields.push({ name: part.fieldname, value: String(part.value) });
    }
  }
  request.form = form;
  return { parts: form.parts, fields: form.fields, files: form.files };
}

/**
 * The first entry matching method and exact path wins. With remaining at 2 it answers two requests
 * and is removed on the second, letting a later entry for the same path take over. An entry that
 * starts at 0 is never counted down, so it stays and keeps answering.
 */
function takeScripted(state: DevState, method: string, path: string) {
  const index = state.scripted.findIndex((s) => s.method === method && s.path === path);
  const scripted = index >= 0 ? state.scripted[index] : undefined;
  if (scripted === undefined) return undefined;
  if (scripted.remaining > 0) {
    scripted.remaining -= 1;
    if (scripted.remaining === 0) state.scripted.splice(index, 1);
  }
  return scripted;
}
