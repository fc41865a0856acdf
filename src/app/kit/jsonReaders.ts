import { isJsonObject, type JsonObject } from '../net/records.ts';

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
