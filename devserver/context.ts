import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from './scenarios';
import type { DevState, LoggedRequest } from './state';

/** What every endpoint module is handed. */
export interface ServerContext {
  state: DevState;
  appKey: string;
  /** Push delivery to the browser's push stand-in. */
  push: PushHub;
  /** The second origin that serves some coin icons (another port, like a CDN would be). */
  iconOrigin: string;
}

export interface PushHub {
  /** Sends a message to every connected app; returns how many received it. */
  deliver(message: PushDelivery): number;
  /** Makes the push service issue a new token to the connected apps. */
  rotateToken(token?: string): string;
  connections(): number;
}

export interface PushDelivery {
  data: Record<string, string>;
  notification?: { title: string; body: string };
  /** A message the user tapped (background delivery) rather than one received in the foreground. */
  tapped: boolean;
}

export type EndpointModule = (app: FastifyInstance, ctx: ServerContext) => void;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account of a request that carried a valid token. */
    account?: Account;
    token?: string;
    logEntry?: LoggedRequest;
  }
}

/** The request's account; the auth policy has already refused requests without one. */
export function accountOf(request: FastifyRequest): Account {
  if (request.account === undefined) throw new Error(`no account on ${request.url}`);
  return request.account;
}
