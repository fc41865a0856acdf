import { intOf, unixYearMonthDayText } from '../app/kit/index.ts';
import type { JsonObject } from '../app/net/index.ts';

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

/**
 * The validity of a student's account: "未激活" until activated, else the expiry as a local date without
 * leading zeros, so that it reads as the teacher's own calendar shows it.
 */
export function expireAtTimeStr(student: JsonObject | undefined): string {
  if (intOf(student, 'activeState', 0) === 0) return '未激活';
  return unixYearMonthDayText(intOf(student, 'expireAt', 0));
}
