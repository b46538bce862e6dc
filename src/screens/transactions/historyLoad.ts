import { isJsonObject, isJsonTrue, type JsonObject } from '../../core/readers';
import type { ApiResponse } from '../../services/ApiService';

/** A list that is read, or `failed` for a reply the tab must not take (its old list stays). */
export type ListReply = JsonObject[] | 'failed';

function orders(list: unknown): ListReply {
  if (!Array.isArray(list)) return [];
  // One element that is no object fails the whole reply.
  return list.every(isJsonObject) ? list : 'failed';
}

/**
 * A trade list from "/api/purchases" ("purchases") or "/api/sales" ("sales"): "data"."<key>", the
 * list itself or a page whose "data" is. What is no list at the end holds no orders.
 */
export function readTradeList(body: unknown, key: 'purchases' | 'sales'): ListReply {
  const data = isJsonObject(body) ? body.data : undefined;
  // A "data" that is itself a list is not the history's form.
  if (!isJsonObject(data)) return [];
  const list = data[key];
  return orders(isJsonObject(list) ? list.data : list);
}

/** The gift-card orders: "orders" of a reply with "success" true; any other reply holds none. */
export function readGiftCardList(body: unknown): ListReply {
  if (!isJsonObject(body) || !isJsonTrue(body.success)) return [];
  return orders(body.orders);
}

/** One request of the history, read; a request that fails is `failed`. */
export async function fetchList(
  request: () => Promise<ApiResponse>,
  read: (body: unknown) => ListReply,
): Promise<ListReply> {
  try {
    return read((await request()).body);
  } catch {
    return 'failed';
  }
}
