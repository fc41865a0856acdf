// Formula texts travel between the generators, the server, the play views and the printout, so their
// parsing and printing live in one place. Numbers are 64-bit signed on every other side of the wire, so
// they are read as bigint here: a plain JavaScript number would silently lose digits beyond 2^53.

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** A digit run that does not fit in a 64-bit signed integer. */
export class FormulaNumberFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid 64-bit integer: ${source}`);
    this.name = 'FormatException';
  }
}

/** A "/" applied to zero. */
export class IntegerDivisionByZeroError extends RangeError {
  constructor() {
    super('Integer division by zero');
    this.name = 'IntegerDivisionByZeroException';
  }
}

const WHOLE_DECIMAL = /^[+-]?[0-9]+$/;

/** A whole decimal integer within 64 bits, or undefined. */
export function parseInt64(text: string): bigint | undefined {
  if (!WHOLE_DECIMAL.test(text)) return undefined;
  const n = BigInt(text);
  return n < INT64_MIN || n > INT64_MAX ? undefined : n;
}

function groupDigits(digits: string): string {
  const head = digits.length % 3;
  const parts: string[] = head > 0 ? [digits.slice(0, head)] : [];
  for (let i = head; i < digits.length; i += 3) parts.push(digits.slice(i, i + 3));
  return parts.join(',');
}

/** The decimal text grouped by thousands; a minus sign stays in front and never stands alone before a ",". */
export function formattedShowNumber(n: number | bigint): string {
  const text = typeof n === 'number' ? (Number.isInteger(n) ? BigInt(n).toString() : String(n)) : n.toString();
  return text.startsWith('-') ? `-${groupDigits(text.slice(1))}` : groupDigits(text);
}

export class Formula {
  /** The terms in order; the first always counts as added. */
  numbers: bigint[] = [];
  /** One per number after the first: 0 adds it, 1 subtracts it. */
  signs: number[] = [];

  /** Reads "352+18-7"; blanks and "," inside a number are tolerated, anything else gives undefined. */
  static fromString(text: string | null | undefined): Formula | undefined {
    if (!text) return undefined;
    const f = new Formula();
    let pos = 0;
    for (;;) {
      let op = -1;
      for (let i = pos; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c === 43 || c === 45) {
          op = i;
          break;
        }
      }
      const n = Formula.numberFromShowNumber(text.slice(pos, op < 0 ? text.length : op));
      if (n === undefined) return undefined;
      f.numbers.push(n);
      if (op < 0) return f;
      f.signs.push(text[op] === '-' ? 1 : 0);
      pos = op + 1;
    }
  }

  /** One number as shown on screen ("1,234", " 56 "), or undefined. */
  static numberFromShowNumber(text: string): bigint | undefined {
    const t = text.trim();
    return parseInt64(t) ?? parseInt64(t.replaceAll(',', '').replaceAll(' ', ''));
  }

  static formattedShowNumber(n: number | bigint, thousandSep: boolean): string {
    return thousandSep ? formattedShowNumber(n) : n.toString();
  }

  toString(options?: { thousandSep?: boolean }): string {
    const sep = options?.thousandSep ?? false;
    if (this.numbers.length === 0) return '';
    let out = Formula.formattedShowNumber(this.numbers[0], sep);
    for (let i = 0; i < this.signs.length && i + 1 < this.numbers.length; i++) {
      out += (this.signs[i] === 1 ? '-' : '+') + Formula.formattedShowNumber(this.numbers[i + 1], sep);
    }
    return out;
  }
}

export type FormulaUnitType = 'unknown' | 'operator' | 'number';

export interface FormulaUnitItem {
  type: FormulaUnitType;
  text: string;
}

/** A question's text split into its formulas; "" gives [""]. */
export function splitFormulas(text: string | null | undefined): string[] {
  return (text ?? '').split(',');
}

/**
 * Token groups: each group is zero or more operators followed by one number; the last group may hold
 * operators only. Any character other than + - * / and ASCII digits gives [].
 */
export function parseSingleFormula(text: string | null | undefined): FormulaUnitItem[][] {
  const groups: FormulaUnitItem[][] = [];
  if (!text) return groups;
  let group: FormulaUnitItem[] = [];
  let cur: FormulaUnitItem | undefined;
  for (const ch of text) {
    const type: FormulaUnitType =
      ch === '+' || ch === '-' || ch === '*' || ch === '/' ? 'operator' : ch >= '0' && ch <= '9' ? 'number' : 'unknown';
    if (type === 'unknown') return [];
    if (cur === undefined) {
      cur = { type, text: ch };
    } else if (type === 'number' && cur.type === 'number') {
      cur.text += ch;
    } else {
      group.push(cur);
      if (cur.type === 'number') {
        groups.push(group);
        group = [];
      }
      cur = { type, text: ch };
    }
  }
  if (cur !== undefined) group.push(cur);
  groups.push(group);
  return groups;
}

/**
 * Strictly left to right from 0, no precedence: 2+3*4 is 20, -5+3 is -2. The result is exact even where a
 * product leaves the 64-bit range, rather than wrapping round to a wrong answer.
 */
export function calcSingleFormulaAnswer(text: string | null | undefined): bigint {
  let answer = 0n;
  for (const group of parseSingleFormula(text)) {
    let op = '+';
    for (const item of group) {
      if (item.type === 'operator') {
        op = item.text;
        continue;
      }
      const n = parseInt64(item.text);
      if (n === undefined) throw new FormulaNumberFormatError(item.text);
      if (op === '+') answer += n;
      else if (op === '-') answer -= n;
      else if (op === '*') answer *= n;
      else {
        if (n === 0n) throw new IntegerDivisionByZeroError();
        answer /= n;
      }
    }
  }
  return answer;
}

export function calcFormulasAnswers(text: string | null | undefined): bigint[] {
  return splitFormulas(text).map((f) => calcSingleFormulaAnswer(f));
}
