import { getJsonAttribute, getJsonValue } from '../../engine/json.ts';
import { showToast } from './toast';

/** JSON look-ups, list conversion, the password test and the toast, shared by every screen. */
export const CommonUtil = {
  /** The engine's JSON look-ups (`src/engine/json.ts`), under the names every screen knows. */
  getJsonValue,
  getJsonAttribute,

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

export const isPassword = CommonUtil.isPassword;
