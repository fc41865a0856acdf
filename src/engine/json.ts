// The generic readers of decoded JSON (reply maps, question-template arguments): look-ups that never fail
// on absent values. The request layer's envelope and the API's reply mappers read strictly with these
// shapes; screens read leniently, for display.

export type JsonKey = string | number;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value under `key`, or `defaultValue` when the map is absent or holds nothing (or null) there. A
 * number key indexes a list. The screen kit's `CommonUtil.getJsonValue` is this one.
 */
export function getJsonValue<T = unknown>(map: unknown, key: JsonKey, defaultValue?: T): T | undefined {
  if (map === null || map === undefined) return defaultValue;
  let v: unknown;
  if (Array.isArray(map)) {
    v = typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < map.length ? map[key] : undefined;
  } else if (typeof map === 'object') {
    const record = map as Record<string, unknown>;
    const k = String(key);
    v = Object.hasOwn(record, k) ? record[k] : undefined;
  }
  return v === undefined || v === null ? defaultValue : (v as T);
}

/**
 * Walks `keys` from `map`, a number key indexing a list. The first missing step, an empty key list or an
 * absent map gives `defaultValue`. The screen kit's `CommonUtil.getJsonAttribute` is this one.
 */
export function getJsonAttribute<T = unknown>(
  map: unknown,
  keys: readonly JsonKey[] | null | undefined,
  defaultValue?: T,
): T | undefined {
  if (map === null || map === undefined || !keys || keys.length === 0) return defaultValue;
  let v: unknown = map;
  for (const key of keys) {
    v = getJsonValue(v, key);
    if (v === undefined || v === null) return defaultValue;
  }
  return v as T;
}

// Readers of reply maps for display: a reply that lacks a value, or holds null, shows the fallback rather
// than "undefined" or "null".

/** A map value as display text: absent and null give the fallback. */
export function textOf(map: JsonObject | undefined, key: string, fallback = ''): string {
  const v = map?.[key];
  return v === undefined || v === null ? fallback : String(v);
}

/** A map value as a number: absent, null, empty or non-numeric give the fallback. */
export function intOf(map: JsonObject | undefined, key: string, fallback = 0): number {
  const v = map?.[key];
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** A nested object, or an empty one when absent, null or not an object. */
export function objectOf(map: JsonObject | undefined, key: string): JsonObject {
  const v = map?.[key];
  return isJsonObject(v) ? v : {};
}
