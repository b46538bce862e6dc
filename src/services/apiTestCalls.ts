import type { TestApiOutcome } from '../platform/testBridge';
import { ApiError } from './ApiError';
import { ApiService } from './ApiService';

/**
 * For the end-to-end tests only (reached through the test bridge): one `ApiService` method by
 * name on a fresh instance, with the reply or the failure as plain data.
 */
export async function callApiForTests(method: string, args: unknown[]): Promise<TestApiOutcome> {
  const api = new ApiService();
  const call: unknown = Reflect.get(api, method);
  if (typeof call !== 'function' || method === 'constructor') {
    return { ok: false, kind: 'unknown', body: `No ApiService method ${method}` };
  }
  try {
    const reply = (await Reflect.apply(call, api, args)) as { status: number; body: unknown };
    return { ok: true, status: reply.status, body: reply.body };
  } catch (error) {
    if (!(error instanceof ApiError)) return { ok: false, kind: 'unknown' };
    return {
      ok: false,
      kind: error.kind,
      ...(error.reply === undefined ? {} : { status: error.reply.status, body: error.reply.body }),
    };
  }
}
