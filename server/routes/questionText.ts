/*
 * Checks the two JSON values that come with a new class question before they are stored, and
 * reports the first fault through badParam. Accepted values are returned unchanged, so what is
 * stored is what the client sent.
 */
import { badParam } from '../http/params.ts';

/**
 * One to 300 terms of up to 18 digits joined by + or -: "12+3-4" passes, while "-5+3", "1++2" and
 * any space fail.
 */
const FORMULA = /^[0-9]{1,18}([+-][0-9]{1,18}){0,299}$/;
const SETTING = /^\s*[0-9]+\s*(-\s*[0-9]+\s*)?$/;
export const MULTI_FORMULA_TYPE = 5;
const MAX_QUESTIONS = 200;

/** "questions": a JSON array of question texts; several formulas joined by "," only for the multi-formula type. */
export function parseQuestions(value: unknown, tmplType: number): string[] {
  if (!Array.isArray(value) || value.length === 0) badParam('参数 questions 必须是非空的题目列表');
  if (value.length > MAX_QUESTIONS) badParam('题目数量过多');
  return value.map((q) => {
    if (typeof q !== 'string') badParam('参数 questions 中的题目必须是文本');
    // Splitting also exposes stray commas: "1+2," gives an empty second piece, which FORMULA
    // rejects. A question holds at most 8 formulas.
    const pieces = q.split(',');
    if (pieces.length > 1 && tmplType !== MULTI_FORMULA_TYPE) badParam('只有一脑多算的题目可以包含多个算式');
    if (pieces.length > 8 || !pieces.every((f) => FORMULA.test(f))) badParam(`题目格式错误: ${q.slice(0, 40)}`);
    return q;
  });
}

/** "tmplArgs": a JSON object of texts, integers and integer lists; "bit" a digit-count setting. */
export function parseTmplArgs(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) badParam('参数 tmplArgs 必须是 JSON 对象');
  const args = value as Record<string, unknown>;
  // An empty list passes, since it has no element to fail the test.
  for (const [key, v] of Object.entries(args)) {
    const ok =
      typeof v === 'string' ||
      (typeof v === 'number' && Number.isInteger(v)) ||
      (Array.isArray(v) && v.every((e) => typeof e === 'number' && Number.isInteger(e)));
    if (!ok) badParam(`参数 tmplArgs 中 ${key} 的值无效`);
  }
  if ('bit' in args && (typeof args.bit !== 'string' || !SETTING.test(args.bit)))
    badParam('参数 tmplArgs 中位数设置无效');
  if ('ap_tps' in args && !Array.isArray(args.ap_tps)) badParam('参数 tmplArgs 中计算题型无效');
  return args;
}
