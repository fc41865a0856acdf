export type JsonKey = string | number;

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
