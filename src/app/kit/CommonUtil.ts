import { type JsonKey, getJsonValue as jsonValue } from '../../engine/json.ts';
import { showToast } from './toast';

/** JSON look-ups, list conversion, the password test and the toast, shared by every screen. */
export const CommonUtil = {
  /** The value under `key`, or `defaultValue` when the map is absent or holds nothing (or null) there. */
  getJsonValue<T = unknown>(map: unknown, key: JsonKey, defaultValue?: T): T | undefined {
    return jsonValue(map, key, defaultValue);
  },

  /**
   * Walks `keys` from `map`, a number key indexing a list. The first missing step, an empty key list or an
   * absent map gives `defaultValue`.
   */
  getJsonAttribute<T = unknown>(map: unknown, keys: readonly JsonKey[] | null | undefined, defaultValue?: T) {
    if (map === null || map === undefined || !keys || keys.length === 0) return defaultValue;
    let v: unknown = map;
    for (const key of keys) {
      v = jsonValue(v, key);
      if (v === undefined || v === null) return defaultValue;
    }
    return v as T;
  },

  /** A new list of the elements as texts; throws on an element that is not a text. */
  convertListString(list: readonly unknown[] | null | undefined): string[] {
    if (!list) return [];
    return list.map((e, i) => {
      if (typeof e !== 'string') throw new TypeError(`element ${i} is not a text: ${JSON.stringify(e)}`);
      return e;
    });
  },

  /** True when the text holds at least one ASCII letter or digit anywhere. */
  isPassword(text: string | null | undefined): boolean {
    return !!text && /[0-9a-zA-Z]+/.test(text);
  },

  /** Shows a short text for 2 s, replacing any toast on screen; the kit's toast (`toast.tsx`). */
  showToast,
};

export const getJsonValue = CommonUtil.getJsonValue;
export const getJsonAttribute = CommonUtil.getJsonAttribute;
export const convertListString = CommonUtil.convertListString;
export const isPassword = CommonUtil.isPassword;
