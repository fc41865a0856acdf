// The generators for comprehensive practice (no bead operation chosen): the range generator keeps every
// running total within a band of digit counts, the plain generator only keeps it from going negative, and
// the within-4 generator serves "4以内加减".

import { Formula, INT64_MAX } from './formula';
import { NumberRange, numberRangeForBitCount } from './numberRange';
import {
  ALL_DUPLICATE_NUMBER_POLICIES,
  MAX_FORMULA_DIGITS,
  POLICY_BUDGET_MS,
  TryDuplicateNumberPolicy,
} from './policies';
import { RandomSource } from './random';

export class FormulaGenerateConfig {
  constructor(
    readonly numberBits: readonly number[],
    readonly random: RandomSource | undefined,
    readonly answerBitRange: NumberRange,
  ) {}

  /** True when some digit count occurs on more lines than there are numbers of that many digits. */
  containsDuplicateNumbers(): boolean {
    const counts = new Map<number, number>();
    for (const c of this.numberBits) counts.set(c, (counts.get(c) ?? 0) + 1);
    for (const [c, lines] of counts) if (lines > 9 * 10 ** (c - 1)) return true;
    return false;
  }

  toString(): string {
    return `numberBits:${JSON.stringify(this.numberBits)}, answerBitRange:${this.answerBitRange}, random:${this.random !== undefined}`;
  }
}

class GenerationTimeout extends Error {
  constructor() {
    super('timeout');
  }
}

/** A formula-so-far test; the range generator's check throws `timeout` once its policy's budget is spent. */
export type FormulaCheck = (formula: Formula) => boolean;

function rangeCheck(policy: TryDuplicateNumberPolicy, start: number, budgetMs: number): FormulaCheck {
  return (f) => {
    if (Date.now() - start > budgetMs) {
      console.log('超时了');
      throw new GenerationTimeout();
    }
    const k = f.numbers.length - 1;
    if (k < 1) return true;
    const last = f.numbers[k];
    switch (policy) {
      case TryDuplicateNumberPolicy.NoDuplicateNumbers:
        return !f.numbers.slice(0, k).includes(last);
      case TryDuplicateNumberPolicy.NoNeighborDuplicateNumbers:
        return f.numbers[k - 1] !== last;
      case TryDuplicateNumberPolicy.NoNeighborDuplicateSignedNumbers: {
        const prevSign = k - 1 === 0 ? 0 : f.signs[k - 2];
        return !(f.numbers[k - 1] === last && prevSign === f.signs[k - 1]);
      }
      default:
        return true;
    }
  };
}

/** Range generator: every running total, and the answer, has a digit count within `answerBitRange`. */
export function generateFormulaTemplate(
  config: FormulaGenerateConfig,
  budgetMs = POLICY_BUDGET_MS,
): Formula | undefined {
  if (config.numberBits.some((c) => !Number.isInteger(c) || c < 1 || c > MAX_FORMULA_DIGITS)) return undefined;
  let policies = ALL_DUPLICATE_NUMBER_POLICIES;
  if (config.containsDuplicateNumbers()) {
    console.log('肯定有重复数字');
    policies = policies.slice(1);
  }
  for (const policy of policies) {
    console.log(`开始尝试策略: ${policy}`);
    try {
      const f = generateFormulaTemplateInner(config, rangeCheck(policy, Date.now(), budgetMs));
      if (f) return f;
    } catch {
      // A timeout, or anything else, ends only this policy.
    }
  }
  return undefined;
}

export function generateFormulaTemplateInner(config: FormulaGenerateConfig, check: FormulaCheck): Formula | undefined {
  const cfg = config.random
    ? config
    : new FormulaGenerateConfig(config.numberBits, RandomSource.create(), config.answerBitRange);
  const firsts = numberRangeForBitCount(cfg.numberBits[0] ?? 0).collectNumbers(10, cfg.random!);
  for (const x of firsts) {
    const f = new Formula();
    f.numbers.push(x);
    if (generateFormulaTemplateIter(cfg, f, 0, x, check)) return f;
  }
  return undefined;
}

export function generateFormulaTemplateIter(
  config: FormulaGenerateConfig,
  formula: Formula,
  depth: number,
  total: bigint,
  check: FormulaCheck,
): boolean {
  const bits = config.numberBits;
  if (depth >= bits.length - 1) return true;
  const random = config.random!;
  const r = numberRangeForBitCount(bits[depth + 1]);
  if (r.isNull) return false;
  const answers = NumberRange.fromBitRange(config.answerBitRange);
  const addends = NumberRange.range(total + r.min!, total + r.max!)
    .intersectionWith(answers)
    .withOffset(-total)
    .intersectionWith(r)
    .collectNumbers(10, random);
  let results = NumberRange.range(total - r.max!, total - r.min!).intersectionWith(answers);
  if (results.isNotNull && results.min! < 0n) results = NumberRange.range(0n, results.max);
  const subtrahends = results.isNull
    ? []
    : NumberRange.range(total - results.max!, total - results.min!)
        .intersectionWith(r)
        .collectNumbers(10, random);
  while (addends.length > 0 || subtrahends.length > 0) {
    const minus = addends.length > 0 && subtrahends.length > 0 ? random.nextBool() : subtrahends.length > 0;
    const value = (minus ? subtrahends : addends).shift()!;
    formula.signs.push(minus ? 1 : 0);
    formula.numbers.push(value);
    if (
      check(formula) &&
      generateFormulaTemplateIter(config, formula, depth + 1, minus ? total - value : total + value, check)
    ) {
      return true;
    }
    formula.numbers.pop();
    formula.signs.pop();
  }
  return false;
}

/** Plain generator: numbers of the given digit counts whose running total never goes below 0. */
export function generateValidFormula(numberBits: readonly number[]): string {
  return generateValidFormulaFn(numberBits, (f) => {
    const [t, next] = f.numbers;
    return (f.signs[0] === 1 ? t - next : t + next) >= 0n;
  });
}

/**
 * A c-digit number, drawn digit by digit so that it stays exact at any length; drawn again while it is beyond
 * what a formula number holds (only 19-digit numbers can be).
 */
function drawNumber(c: number, random: RandomSource): bigint {
  for (;;) {
    let text = String(random.nextInt(1, 9));
    for (let i = 1; i < c; i++) text += random.nextInt(0, 9);
    const n = BigInt(text);
    if (n <= INT64_MAX) return n;
  }
}

export function generateValidFormulaFn(numberBits: readonly number[], check: FormulaCheck): string {
  if (numberBits.some((c) => !Number.isInteger(c) || c < 1 || c > MAX_FORMULA_DIGITS)) return '';
  const random = RandomSource.create();
  const numbers = numberBits.map((c) => drawNumber(c, random));
  return formulaWithValidSigns(numbers, check, random);
}

function formulaWithValidSigns(
  numbers: readonly (number | bigint)[],
  check: FormulaCheck,
  random: RandomSource,
): string {
  if (numbers.length === 0) return '';
  if (numbers.length === 1) return String(numbers[0]);
  const signs = new Array<number>(numbers.length - 1).fill(0);
  if (!generateValidFormulaOpsIt(numbers.map(BigInt), signs, 1, BigInt(numbers[0]), check, random)) return '';
  let out = String(numbers[0]);
  for (let i = 1; i < numbers.length; i++) out += (signs[i - 1] === 1 ? '-' : '+') + numbers[i];
  return out;
}

const pair = (total: bigint, next: bigint, sign: number) => {
  const f = new Formula();
  f.numbers.push(total, next);
  f.signs.push(sign);
  return f;
};

/** The sign search: line i onward, from running total t. */
export function generateValidFormulaOpsIt(
  numbers: readonly bigint[],
  signs: number[],
  i: number,
  t: bigint,
  check: FormulaCheck,
  random: RandomSource,
): boolean {
  if (i >= numbers.length) return true;
  const next = numbers[i];
  const options = t >= next ? (random.nextBool() ? [0, 1] : [1, 0]) : [0];
  for (const sign of options) {
    if (!check(pair(t, next, sign))) continue;
    signs[i - 1] = sign;
    if (generateValidFormulaOpsIt(numbers, signs, i + 1, sign === 1 ? t - next : t + next, check, random)) return true;
  }
  signs[i - 1] = 0;
  return false;
}

/** Calls `visit` with each distinct ordering of `values` until it returns true; true when it did. */
export function forEachIntsPermutation(values: readonly number[], visit: (ordering: number[]) => boolean): boolean {
  const distinct: number[] = [];
  const left = new Map<number, number>();
  for (const v of values) {
    if (!left.has(v)) distinct.push(v);
    left.set(v, (left.get(v) ?? 0) + 1);
  }
  const ordering: number[] = [];
  const place = (): boolean => {
    if (ordering.length === values.length) return visit([...ordering]);
    for (const v of distinct) {
      const c = left.get(v)!;
      if (c === 0) continue;
      left.set(v, c - 1);
      ordering.push(v);
      const stop = place();
      ordering.pop();
      left.set(v, c);
      if (stop) return true;
    }
    return false;
  };
  return place();
}

/** A step of "4以内加减": no total below 0, every total after the first number 0 to 3. */
export const check4: FormulaCheck = (f) => {
  const [t, next] = f.numbers;
  const v = f.signs[0] === 1 ? t - next : t + next;
  return v >= 0n && v <= 3n;
};

/** Draws the within-4 generator makes before it gives the empty text. */
export const WITHIN4_DRAWS = 100;

/**
 * "4以内加减" over n lines. The drawn values 1 to 4 are the numbers themselves: read as digit counts they
 * would give numbers of up to four digits, which no total kept within 0 to 3 could take. When no ordering
 * of one draw works, the values are drawn again, up to `WITHIN4_DRAWS` times in all.
 */
export function generateValidFormulaAddSubLessThan4(n: number, random: RandomSource = RandomSource.create()): string {
  if (n < 1) return '';
  for (let draw = 0; draw < WITHIN4_DRAWS; draw++) {
    const values = Array.from({ length: n }, () => random.nextInt(1, 4));
    const text = within4FormulaForValues(values, random);
    if (text !== '') return text;
  }
  return '';
}

/**
 * The first distinct ordering of the values, in visiting order, whose signs can be chosen, with its signs
 * found as the plain generator finds them; "" when there is none. Trying the orderings one by one would take
 * longer than anyone can wait once there are a dozen lines, and most draws of many lines have no answer; so
 * the orderings are built one value after another, each prefix carrying the set of totals its signs can
 * reach, and a dead end (the values left and that set) is remembered. Whether an ordering works depends on
 * nothing else, so the first one found is the one a visit of every ordering would reach first.
 */
export function within4FormulaForValues(values: readonly number[], random: RandomSource): string {
  const ordering = firstWithin4Ordering(values);
  return ordering ? formulaWithValidSigns(ordering, check4, random) : '';
}

/** The totals reachable after one more value, as bits 0 to 4 (4 only ever stands after a first 4). */
function within4Reach(reach: number, v: number): number {
  let next = 0;
  for (let t = 0; t <= 4; t++) {
    if (!(reach & (1 << t))) continue;
    if (t + v <= 3) next |= 1 << (t + v);
    if (t >= v) next |= 1 << (t - v);
  }
  return next;
}

function firstWithin4Ordering(values: readonly number[]): number[] | undefined {
  const distinct: number[] = [];
  const left = [0, 0, 0, 0, 0];
  for (const v of values) {
    if (left[v] === 0) distinct.push(v);
    left[v]++;
  }
  const ordering: number[] = [];
  const dead = new Set<string>();
  const place = (reach: number): boolean => {
    if (ordering.length === values.length) return true;
    // Only a total of 4, which a first 4 alone gives, can take a 4 away; no other total can take one at all.
    if (ordering.length > 0 && left[4] > (reach & 0b10000 ? 1 : 0)) return false;
    const key = `${left[1]},${left[2]},${left[3]},${left[4]},${reach}`;
    if (dead.has(key)) return false;
    for (const v of distinct) {
      if (left[v] === 0) continue;
      const next = ordering.length === 0 ? 1 << v : within4Reach(reach, v);
      if (next === 0) continue;
      left[v]--;
      ordering.push(v);
      if (place(next)) return true;
      ordering.pop();
      left[v]++;
    }
    dead.add(key);
    return false;
  };
  return place(0) ? ordering : undefined;
}
