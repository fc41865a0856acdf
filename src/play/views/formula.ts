// The formula-text and argument-reading functions the play views need, in one place, so the views do not
// care where they live. Until the question engine's module is importable they are implemented here to the
// engine's rules; then this file only re-exports it.

export type QuestionTmplArgs = Record<string, unknown>;

export type FormulaUnitType = 'unknown' | 'operator' | 'number';
export interface FormulaUnitItem {
  type: FormulaUnitType;
  text: string;
}

const isOp = (c: string) => c === '+' || c === '-' || c === '*' || c === '/';
const isDigit = (c: string) => c >= '0' && c <= '9';

export function parseSingleFormula(text: string): FormulaUnitItem[][] {
  const groups: FormulaUnitItem[][] = [];
  let group: FormulaUnitItem[] = [];
  let cur: FormulaUnitItem | null = null;
  for (const c of text ?? '') {
    const type: FormulaUnitType = isOp(c) ? 'operator' : isDigit(c) ? 'number' : 'unknown';
    if (type === 'unknown') return [];
    if (cur && cur.type === 'number' && type === 'number') {
      cur.text += c;
      continue;
    }
    if (cur) {
      group.push(cur);
      if (cur.type === 'number') {
        groups.push(group);
        group = [];
      }
    }
    cur = { type, text: c };
  }
  if (!cur) return [];
  group.push(cur);
  groups.push(group);
  return groups;
}

export function splitFormulas(text: string): string[] {
  return (text ?? '').split(',');
}

export function calcSingleFormulaAnswer(text: string): number {
  let answer = 0n;
  for (const group of parseSingleFormula(text ?? '')) {
    let op = '+';
    for (const t of group) {
      if (t.type === 'operator') op = t.text;
      else {
        const n = BigInt(t.text);
        if (op === '+') answer += n;
        else if (op === '-') answer -= n;
        else if (op === '*') answer *= n;
        else if (n === 0n) throw new RangeError('integer division by zero');
        else answer /= n;
      }
    }
  }
  return Number(answer);
}

export function calcFormulasAnswers(text: string): number[] {
  return splitFormulas(text).map(calcSingleFormulaAnswer);
}

function group3(digits: string): string {
  const head = digits.length % 3;
  const parts: string[] = head ? [digits.slice(0, head)] : [];
  for (let i = head; i < digits.length; i += 3) parts.push(digits.slice(i, i + 3));
  return parts.join(',');
}

/** Grouped by thousands; a minus sign stays in front of the first group. */
export function formattedShowNumber(n: number | bigint): string {
  const s = String(n);
  return s.startsWith('-') ? `-${group3(s.slice(1))}` : group3(s);
}

function numberFromShowNumber(text: string): bigint | null {
  const t = text.trim();
  const parse = (s: string) => (/^[+-]?\d+$/.test(s) ? BigInt(s) : null);
  return parse(t) ?? parse(t.replaceAll(',', '').replaceAll(' ', ''));
}

/** A formula printed with every number grouped, or nothing when the text is not a plain formula. */
export function formulaWithThousandSep(text: string): string | null {
  if (!text) return null;
  let out = '';
  let pos = 0;
  for (;;) {
    const m = /[+-]/.exec(text.slice(pos));
    const end = m ? pos + m.index : text.length;
    const n = numberFromShowNumber(text.slice(pos, end));
    if (n === null) return null;
    out += formattedShowNumber(n);
    if (!m) return out;
    out += text[end];
    pos = end + 1;
  }
}

/** Seconds text of an argument in whole milliseconds; absent or unreadable gives 0. */
export function getMillseconsArg(args: QuestionTmplArgs | null | undefined, key: string): number {
  const v = args?.[key];
  console.log(`value = ${v}`);
  if (v === undefined || v === null) return 0;
  const text = String(v).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Math.trunc(Number(text) * 1000);
}

export function getArg<T = unknown>(args: QuestionTmplArgs | null | undefined, key: string, dflt?: T): T | undefined {
  const v = args?.[key];
  return v === undefined || v === null ? dflt : (v as T);
}
