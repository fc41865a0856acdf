import { isJsonObject, type JsonObject } from '../app/net/index.ts';

/** A student's talent level within a class; codes as the server stores them. */
export const TalentLevel = {
  simple: 0,
  normal: 1,
  complex: 2,
} as const;

const TALENT_NAMES = ['简单', '普通', '复杂'];

/** The codes a teacher can choose, with their names. */
export const talentLevelChoices: ReadonlyArray<{ code: number; name: string }> = TALENT_NAMES.map((name, code) => ({
  code,
  name,
}));

/** Unknown codes still show something a teacher can report: the code itself. */
export function getTalentLevelName(code: number): string {
  return TALENT_NAMES[code] ?? String(code);
}

/** A map value as display text: absent and null give the fallback. */
export function textOf(map: JsonObject | undefined, key: string, fallback = ''): string {
  const v = map?.[key];
  return v === undefined || v === null ? fallback : String(v);
}

/** A map value as an integer: absent, null or non-numeric give the fallback. */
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

/**
 * The validity of a student's account: "未激活" until activated, else the expiry as a local date without
 * leading zeros, so that it reads as the teacher's own calendar shows it.
 */
export function expireAtTimeStr(student: JsonObject | undefined): string {
  if (intOf(student, 'activeState', 0) === 0) return '未激活';
  const d = new Date(intOf(student, 'expireAt', 0) * 1000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
