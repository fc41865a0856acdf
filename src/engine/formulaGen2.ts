// The abacus-rule generator: builds a formula digit by digit so that every bead step a pupil makes while
// working it, apart from the digit that opens a rod, is one of the teacher's chosen operations or one of
// the simpler operations they imply. Rods are handled from the units upward and, on each rod, line by line
// in working order, keeping the value the rod shows and the carries each line passes to the rod above.

import { GenerateAbTypeStatics, getAbacusFormulaTypeTables, isAbacusFormulaTypeSub } from './abacusRules';
import { FormulaItem } from './formulaItem';
import { LineSearch } from './lineSearch';
import {
  ALL_DUPLICATE_NUMBER_POLICIES,
  leadingDigitAllowed,
  MAX_FORMULA_DIGITS,
  POLICY_BUDGET_MS,
  TryDuplicateNumberPolicy,
} from './policies';
import type { RandomSource } from './random';

export { FormulaItem, type FormulaItemData } from './formulaItem';
export {
  ALL_DUPLICATE_NUMBER_POLICIES,
  MAX_FORMULA_DIGITS,
  POLICY_BUDGET_MS,
  TryDuplicateNumberPolicy,
} from './policies';

/** Whether n lines of these digit counts can all differ (9 x 10^(c-1) numbers have c digits). */
export function hasCapacityForDistinctNumbers(numberBits: readonly number[]): boolean {
  let capacity = 0;
  for (const c of new Set(numberBits)) capacity += 9 * 10 ** (c - 1);
  return capacity >= numberBits.length;
}

const ALL_DIGITS = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
const NONZERO_DIGITS = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9]);

/**
 * One run of the depth-first search under one policy. It stops when the formula is complete, when the
 * policy's deadline has passed, or after `stepLimit` line steps (see `generateFormula2`).
 */
export class FormulaSearch {
  private readonly n: number;
  private readonly width: number;
  /** Each line's leading position: the most significant position at which it has a digit. */
  private readonly lead: number[];
  private readonly digits: number[][];
  private readonly signs: number[];
  private readonly pow10: number[];
  /**
   * By position, then line: the value of the line's digits below that position, all fixed while the position
   * is worked. One row per position, because a search that backs out of a higher position returns to a
   * lower one whose row must still hold.
   */
  private readonly lowAt: number[][];
  /** Whether any allowed operation carries to the rod above (5 or 7). */
  private readonly canCarry: boolean;
  /** The sign a line will get when only one side is allowed; -1 when both are. */
  private readonly undecidedSign: number;
  private steps = 0;
  private cancelled = false;
  /** True when the run ended on its step limit rather than on the deadline. */
  stoppedOnStepLimit = false;

  constructor(
    numberBits: readonly number[],
    readonly formula: FormulaItem,
    private readonly duplicateNumberPolicy: TryDuplicateNumberPolicy,
    private readonly random: RandomSource,
    allowedTypes: readonly number[],
    private readonly deadline: number,
    private readonly stepLimit = Number.POSITIVE_INFINITY,
    private readonly now: () => number = Date.now,
  ) {
    this.n = numberBits.length;
    this.width = formula.lineBits[0]?.length ?? 0;
    this.lead = numberBits.map((c) => this.width - c);
    this.digits = formula.lineBits;
    this.signs = formula.signs;
    this.pow10 = Array.from({ length: this.width + 1 }, (_, i) => 10 ** i);
    this.lowAt = Array.from({ length: this.width }, () => new Array<number>(this.n).fill(0));
    this.canCarry = allowedTypes.some((t) => t === 5 || t === 7);
    const add = allowedTypes.some((t) => !isAbacusFormulaTypeSub(t));
    const sub = allowedTypes.some(isAbacusFormulaTypeSub);
    this.undecidedSign = add && sub ? -1 : sub ? 1 : 0;
  }

  /** True once the run must stop; stays true, so every pending step unwinds at once. */
  cancelCheckFn(): boolean {
    if (this.cancelled) return true;
    if (this.steps > this.stepLimit) {
      this.stoppedOnStepLimit = true;
      this.cancelled = true;
    } else if (this.now() > this.deadline) {
      this.cancelled = true;
    }
    return this.cancelled;
  }

  run(stats: GenerateAbTypeStatics): boolean {
    return this.generateFormula2LoopBits(this.width - 1, stats, new Array<number>(this.n).fill(0));
  }

  /** Position p: the opening line's digit is free, the lines after it follow the bead rules. */
  generateFormula2LoopBits(p: number, stats: GenerateAbTypeStatics, lastCarries: readonly number[]): boolean {
    if (p < 0) return true;
    const { n, lead } = this;
    const low = this.lowAt[p];
    for (let i = 0; i < n; i++) {
      // Positions a line does not reach hold 0, so they add nothing.
      let v = 0;
      const line = this.digits[i];
      for (let q = p + 1; q < this.width; q++) v = v * 10 + line[q];
      low[i] = v;
    }
    let k = 0;
    while (k < n && lead[k] > p) k++;
    const resultCarries = new Array<number>(n).fill(0);
    let rod = 0;
    for (let i = 0; i < k; i++) {
      const v = rod + lastCarries[i];
      const c = Math.floor(v / 10);
      resultCarries[i] = c;
      rod = v - c * 10;
    }
    const openingDigits =
      p === lead[k] ? NONZERO_DIGITS.filter((x) => leadingDigitAllowed(x, this.width - p)) : ALL_DIGITS;
    const candidates = this.random.shuffle([...openingDigits]);
    const line = this.digits[k];
    for (const d of candidates) {
      line[p] = d;
      const v = rod + lastCarries[k] + d;
      const c = Math.floor(v / 10);
      resultCarries[k] = c;
      let s = 0;
      for (let i = 0; i <= k; i++) s += resultCarries[i];
      if (this.generateFormula2LoopBitLcnt(p, k + 1, v - c * 10, stats, lastCarries, resultCarries, s)) return true;
      if (this.cancelCheckFn()) return false;
    }
    return false;
  }

  /** Line b at position p on a rod showing r, with s the carries produced at p so far. */
  generateFormula2LoopBitLcnt(
    p: number,
    b: number,
    r: number,
    stats: GenerateAbTypeStatics,
    lastCarries: readonly number[],
    resultCarries: number[],
    s = 0,
  ): boolean {
    const { n, lead } = this;
    if (p === 0) {
      const top = s * 10 + r;
      if (top < 0) return false;
      if (top === 0 && !this.runningTotalsPositive(b)) return false;
    }
    if (b >= n) return p > 0 ? this.generateFormula2LoopBits(p - 1, stats, resultCarries) : true;
    this.steps++;
    if (this.cancelCheckFn()) return false;
    if (!this.boundsAllowCompletion(p, b)) return false;

    if (p < lead[b]) {
      const v = r + lastCarries[b];
      const c = Math.floor(v / 10);
      resultCarries[b] = c;
      return this.generateFormula2LoopBitLcnt(p, b + 1, v - c * 10, stats, lastCarries, resultCarries, s + c);
    }

    const order = stats.getSortedMustAbTypes().concat(this.random.shuffle(stats.getSortedOptionalAbTypes()));
    const unitsPosition = p === this.width - 1;
    const before = this.signs[b - 1];
    const leading = p === lead[b];
    const line = this.digits[b];
    let tried = 0;
    for (const t of order) {
      const sub = isAbacusFormulaTypeSub(t);
      if (unitsPosition) this.signs[b - 1] = sub ? 1 : 0;
      else if (before === 0 ? sub : !sub) continue;
      const xs = this.random.shuffle([...getAbacusFormulaTypeTables(t)[r]]);
      for (const x of xs) {
        const bit = 1 << x;
        if (tried & bit) continue;
        tried |= bit;
        if (leading && !leadingDigitAllowed(x, this.width - p)) continue;
        line[p] = x;
        if (leading && this.duplicateNumberPolicy !== TryDuplicateNumberPolicy.CanDuplicateNumbers) {
          if (this.repeatsEarlierLine(b, p)) continue;
        }
        const v = (sub ? r - x : r + x) + lastCarries[b];
        const c = Math.floor(v / 10);
        resultCarries[b] = c;
        if (
          this.generateFormula2LoopBitLcnt(
            p,
            b + 1,
            v - c * 10,
            stats.withPutAbType(t),
            lastCarries,
            resultCarries,
            s + c,
          )
        ) {
          return true;
        }
        if (this.cancelCheckFn()) return false;
      }
    }
    this.signs[b - 1] = before;
    return false;
  }

  /**
   * Running totals through the lines that are complete, each at least 1. Line b counts only when it has no
   * digit at the top position: otherwise that digit is still left over from an abandoned branch, and a total
   * built from it would turn away good candidates.
   */
  private runningTotalsPositive(b: number): boolean {
    const last = Math.min(b < this.n && this.lead[b] === 0 ? b - 1 : b, this.n - 1);
    // Exact: past 2^53 a double no longer tells 0 from 1. Rare enough (the top rod has come to 0) to cost nothing.
    let total = BigInt(this.formula.numberTextFor(0));
    for (let i = 1; i <= last; i++) {
      const sign = this.signs[i - 1];
      if (sign === 0) total += BigInt(this.formula.numberTextFor(i));
      else if (sign === 1) total -= BigInt(this.formula.numberTextFor(i));
      if (total < 1n) return false;
    }
    return true;
  }

  /**
   * Whether some completion of the free digits could still keep every running total in reach: at least 1
   * (added lines taken as large as their length allows, subtracted ones as small), and, when no chosen
   * operation can carry, below 10^width, since then no rod ever passes 9. A branch that fails this can never
   * succeed; without the test the search finds that out only on the top rod, after trying every digit below.
   */
  private boundsAllowCompletion(p: number, b: number): boolean {
    const { n, lead, pow10, width } = this;
    const place = pow10[width - 1 - p];
    const low = this.lowAt[p];
    const ceiling = this.canCarry ? Number.POSITIVE_INFINITY : pow10[width] - 1;
    let hi = 0;
    let lo = 0;
    for (let i = 0; i < n; i++) {
      const fixedHere = i < b && lead[i] <= p;
      const lastFree = i < b ? p - 1 : p;
      const fixed = low[i] + (fixedHere ? this.digits[i][p] * place : 0);
      let freeMax = 0;
      let freeMin = 0;
      if (lead[i] <= lastFree) {
        freeMax = pow10[width - lead[i]] - pow10[width - 1 - lastFree];
        freeMin = pow10[width - 1 - lead[i]];
      }
      let sign = i === 0 ? 0 : this.signs[i - 1];
      if (sign === -1) sign = this.undecidedSign;
      if (sign === 0) {
        hi += fixed + freeMax;
        lo += fixed + freeMin;
      } else if (sign === 1) {
        hi -= fixed + freeMin;
        lo -= fixed + freeMax;
      } else {
        hi += fixed + freeMax;
        lo -= fixed + freeMax;
      }
      if (i > 0 && hi < 1) return false;
      if (lo > ceiling) return false;
    }
    return true;
  }

  private signOfLine(i: number): number {
    return i === 0 ? 0 : this.signs[i - 1];
  }

  private repeatsEarlierLine(b: number, p: number): boolean {
    const policy = this.duplicateNumberPolicy;
    let from = 0;
    if (policy !== TryDuplicateNumberPolicy.NoDuplicateNumbers) {
      from = b - 1;
      if (
        policy === TryDuplicateNumberPolicy.NoNeighborDuplicateSignedNumbers &&
        this.signOfLine(b - 1) !== this.signOfLine(b)
      ) {
        return false;
      }
    }
    const mine = this.digits[b];
    for (let j = from; j < b; j++) {
      if (this.lead[j] !== p) continue;
      const other = this.digits[j];
      let same = true;
      for (let q = this.width - 1; q >= p; q--) {
        if (other[q] !== mine[q]) {
          same = false;
          break;
        }
      }
      if (same) return true;
    }
    return false;
  }
}

/**
 * Whether every rod can be worked at all when no allowed operation carries or borrows (only 1 to 4): each rod
 * then stands alone, so the rod values each line can leave behind are followed line by line, every
 * leading digit non-zero. With direct additions alone, for instance, a rod takes at most five more
 * non-zero digits after its first; without this test such a setting would only fail once every policy had
 * spent its whole budget.
 */
export function rodsCanBeWorkedWithoutCarries(allowedTypes: readonly number[], numberBits: readonly number[]): boolean {
  if (allowedTypes.length === 0 || allowedTypes.some((t) => t > 4)) return true;
  const width = Math.max(...numberBits);
  const lead = numberBits.map((c) => width - c);
  for (let p = 0; p < width; p++) {
    let values = -1;
    for (let i = 0; i < numberBits.length; i++) {
      if (lead[i] > p) continue;
      const leading = lead[i] === p;
      if (values === -1) {
        values = leading ? 0b1111111110 : 0b1111111111;
        continue;
      }
      let next = 0;
      for (let r = 0; r <= 9; r++) {
        if (!(values & (1 << r))) continue;
        for (const t of allowedTypes) {
          for (const x of getAbacusFormulaTypeTables(t)[r]) {
            if (leading && !leadingDigitAllowed(x, width - p)) continue;
            next |= 1 << (isAbacusFormulaTypeSub(t) ? r - x : r + x);
          }
        }
      }
      if (next === 0) return false;
      values = next;
    }
  }
  return true;
}

/** Line 0 becomes one of the longest lines when a subtraction is chosen, so the first number can carry them. */
export function prepareNumberBits(abacusFormulaTypes: readonly number[], numberBits: readonly number[]): number[] {
  const hasSub = abacusFormulaTypes.some(isAbacusFormulaTypeSub);
  const bits = [...numberBits];
  let largest = bits[0] ?? 0;
  for (let i = 1; i < bits.length; i++) {
    if (bits[i] > largest) {
      largest = bits[i];
      if (hasSub) {
        bits[i] = bits[0];
        bits[0] = largest;
      }
    }
  }
  return bits;
}

/** 1, 1, 2, 1, 1, 2, 4, 1, 1, 2, 1, 1, 2, 4, 8, ... */
function luby(i: number): number {
  let k = 1;
  while ((1 << k) - 1 < i) k++;
  return (1 << k) - 1 === i ? 1 << (k - 1) : luby(i - (1 << (k - 1)) + 1);
}

export const RESTART_STEP_UNIT = 2000;

/**
 * The rod-by-rod search's running time is heavy-tailed: an early unlucky digit can leave it backtracking
 * for seconds while a fresh start would finish in a millisecond. So it gets a few fresh starts with growing
 * step limits (the Luby series) and then hands over to the complete search; every formula it finds obeys the
 * same rules as one found in a single long run.
 */
function searchWithRestarts(
  bits: readonly number[],
  formula: FormulaItem,
  policy: TryDuplicateNumberPolicy,
  random: RandomSource,
  stats: GenerateAbTypeStatics,
  deadline: number,
): boolean {
  let spent = 0;
  for (let run = 1; spent < ROD_SEARCH_STEPS; run++) {
    formula.signs.fill(-1);
    const allowed = [...stats.mustAbTypes.keys(), ...stats.optionalAbTypes.keys()];
    const limit = Math.min(RESTART_STEP_UNIT * luby(run), ROD_SEARCH_STEPS - spent);
    const search = new FormulaSearch(bits, formula, policy, random, allowed, deadline, limit);
    if (search.run(stats)) return true;
    if (!search.stoppedOnStepLimit) return false;
    spent += limit;
  }
  return false;
}

/** Line steps the rod-by-rod search may take in all before the complete search takes over. */
export const ROD_SEARCH_STEPS = 4000;
/**
 * The rod-by-rod search recurses once per line and rod; above this many it is left out, so that no setting
 * can run it out of stack (a worker's stack is smaller than a page's).
 */
export const ROD_SEARCH_MAX_CELLS = 300;
/** Candidates the complete search tries before a fresh start in a new random order (times the Luby series). */
const LINE_SEARCH_STEP_UNIT = 20_000;
/**
 * Candidates the complete search may try under a policy that is not the loosest. Distinct numbers can be
 * hard to rule out (a rod that may not carry shares nine units among many lines), and a formula that repeats
 * a number now is better than a distinct one seconds later.
 */
export const STRICT_POLICY_STEPS = 20_000;

/**
 * One formula, or undefined when none exists or no policy succeeds within its budget. Synchronous: the app
 * runs it inside a worker of its own.
 *
 * Under each duplicate policy in turn, the rod-by-rod search has a short try (its formulas are the most
 * varied), then the complete line-by-line search takes over. Under the loosest policy it runs to the end:
 * it finds a formula whenever one exists and proves it when none does; a stricter policy gets a bounded
 * share of its steps. A setting that no rod can take is refused before the complete search starts (and,
 * without carries, before any search).
 */
export function generateFormula2(
  abacusFormulaTypes: readonly number[],
  numberBits: readonly number[],
  random: RandomSource,
  budgetMs = POLICY_BUDGET_MS,
): FormulaItem | undefined {
  if (numberBits.length === 0 || numberBits.some((c) => !Number.isInteger(c) || c < 1 || c > MAX_FORMULA_DIGITS))
    return undefined;
  const bits = prepareNumberBits(abacusFormulaTypes, numberBits);
  const stats = GenerateAbTypeStatics.buildFromMustAbacusFormulas(abacusFormulaTypes);
  const width = Math.max(...bits);
  const formula = FormulaItem.create(bits.length, width);
  let policies = ALL_DUPLICATE_NUMBER_POLICIES;
  if (!hasCapacityForDistinctNumbers(bits)) {
    console.log(`肯定有重复数字 ${JSON.stringify(bits)} ${JSON.stringify(abacusFormulaTypes)}`);
    policies = policies.filter((p) => p !== TryDuplicateNumberPolicy.NoDuplicateNumbers);
  }
  const must = [...stats.mustAbTypes.keys()];
  const allowed = [...must, ...stats.optionalAbTypes.keys()];
  const refuse = () => {
    console.log(`按所选题型无法拨出 ${JSON.stringify(bits)} ${JSON.stringify(abacusFormulaTypes)}`);
    return undefined;
  };
  if (!rodsCanBeWorkedWithoutCarries(allowed, bits)) return refuse();
  // Built only once the rod-by-rod search has had its first try: most formulas never need it.
  let complete: LineSearch | undefined;
  const rodByRod = bits.length * width <= ROD_SEARCH_MAX_CELLS;
  for (const policy of policies) {
    const deadline = Date.now() + budgetMs;
    if (rodByRod && searchWithRestarts(bits, formula, policy, random, stats, deadline)) return formula;
    if (!complete) {
      complete = new LineSearch(bits, allowed, must, random);
      if (!complete.feasible) return refuse();
    }
    // The loosest policy is searched to the end; a stricter one that has not given a formula within its
    // share of steps gives way to the next, so that repeating a number is the worst a teacher gets.
    const last = policy === policies[policies.length - 1];
    let spent = 0;
    for (let run = 1; last || spent < STRICT_POLICY_STEPS; run++) {
      const limit = last
        ? LINE_SEARCH_STEP_UNIT * luby(run)
        : Math.min(LINE_SEARCH_STEP_UNIT * luby(run), STRICT_POLICY_STEPS - spent);
      const outcome = complete.run(policy, formula, deadline, limit);
      if (outcome === 'found') return formula;
      if (outcome !== 'limit') break;
      spent += limit;
    }
    console.log(`第一次检测失败 ${policy}, 尝试下一个}`);
  }
  return undefined;
}
