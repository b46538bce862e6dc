// Small readers for reply bodies, which stay `unknown` until read through one of these.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list of objects under `key`: an absent value is an empty list, anything else not a list. */
export function readObjectList(body: JsonObject, key: string): JsonObject[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) return undefined;
  return value.map((item) => ({ ...item }));
}
