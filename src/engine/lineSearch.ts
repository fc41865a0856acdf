// The complete search behind the rod-by-rod one. It works line by line: after each line the rods show the
// digits of the running total, so a line's digit on a rod is free where it opens the rod and otherwise must
// make a step of an allowed type on the digit the total shows there. The state after a line is its index and
// the total; states proven dead are remembered, so no subtree is searched twice, and the search is exhaustive:
// left to finish, it finds a formula whenever one exists and proves it when none does.
//
// Two look-aheads cut it short. Per rod, the values from which the remaining lines can still be worked on
// that rod alone (carries and signs taken as freely as the types allow) are known before the search starts;
// a digit that leaves a rod outside them is never tried, and a setting whose first line cannot start inside
// them is refused at once. And when every line after the first goes one way, the total's distance from 1
// (subtractions) or from 10^width (additions that cannot carry) must hold the smallest lines still to come.

import { getAbacusFormulaTypeTables, isAbacusFormulaTypeSub } from './abacusRules';
import type { FormulaItem } from './formulaItem';
import { leadingDigitAllowed, TryDuplicateNumberPolicy } from './policies';
import type { RandomSource } from './random';

export type LineSearchOutcome = 'found' | 'none' | 'timeout' | 'limit';

const ALL_RODS = 0x3ff;
/** Dead states are remembered up to this many; past it the search goes on without adding more. */
const MAX_DEAD_STATES = 300_000;

const mod10 = (v: number) => ((v % 10) + 10) % 10;
const pow10n = (k: number) => 10n ** BigInt(k);

export class LineSearch {
  private readonly n: number;
  private readonly width: number;
  private readonly lead: number[];
  /** Whether some earlier line reaches the rod, by line then position: only then is a digit there ruled. */
  private readonly opened: boolean[][];
  /** By position, then line: the rod values (bits) after that line from which the rest can be worked. */
  private readonly alive: number[][];
  /** By line: the lowest position (largest index) where it opens a rod, -1 where it opens none. */
  private readonly lowestFree: number[];
  private readonly addTypes: number[];
  private readonly subTypes: number[];
  private readonly mustTypes: number[];
  /** Used steps of each type along the present path; the chosen types lead, least used first. */
  private readonly uses = new Array<number>(9).fill(0);
  /** States proven dead whatever the duplicate policy: "line|high|digits". */
  private readonly dead = new Set<string>();
  /** States proven dead under one neighbour policy only, keyed with the line's own number and sign too. */
  private readonly deadFor = new Map<TryDuplicateNumberPolicy, Set<string>>();
  /** Whether the setting can be worked at all, rod by rod; false means no formula exists. */
  readonly feasible: boolean;

  constructor(
    numberBits: readonly number[],
    allowedTypes: readonly number[],
    mustTypes: readonly number[],
    private readonly random: RandomSource,
    private readonly now: () => number = Date.now,
  ) {
    const n = numberBits.length;
    const width = Math.max(...numberBits);
    this.n = n;
    this.width = width;
    this.lead = numberBits.map((c) => width - c);
    this.addTypes = allowedTypes.filter((t) => !isAbacusFormulaTypeSub(t));
    this.subTypes = allowedTypes.filter(isAbacusFormulaTypeSub);
    this.mustTypes = [...mustTypes];
    this.opened = [];
    for (let i = 0; i < n; i++) {
      const row: boolean[] = [];
      for (let p = 0; p < width; p++) row.push(i > 0 && (this.opened[i - 1][p] || this.lead[i - 1] <= p));
      this.opened.push(row);
    }
    this.lowestFree = this.opened.map((row, i) => {
      for (let q = width - 1; q >= this.lead[i]; q--) if (!row[q]) return q;
      return -1;
    });
    this.alive = Array.from({ length: width }, (_, p) => this.aliveOnRod(p));
    let ok = n > 0;
    for (let p = 0; p < width && ok; p++) {
      const first = p < this.lead[0] ? 1 : p === this.lead[0] ? 0b1111111110 : ALL_RODS;
      ok = (this.alive[p][0] & first) !== 0;
    }
    this.feasible = ok;
  }

  /** The carries a line can bring to rod p from below: -1, 0, +1 as bits 0, 1, 2. */
  private carriesInto(i: number, p: number, sub: boolean): number {
    if (p === this.width - 1) return 0b010;
    if (sub) return this.subTypes.some((t) => t === 6 || t === 8) ? 0b011 : 0b010;
    const free = this.lowestFree[i] > p;
    return free || this.addTypes.some((t) => t === 5 || t === 7) ? 0b110 : 0b010;
  }

  /**
   * What line i can do to rod p showing r, as signed amounts: nothing where it has no digit, any digit where
   * it opens the rod (put on whatever the sign), else the digits of the allowed types of its side.
   */
  private stepsAt(i: number, p: number, r: number, sub: boolean): number[] {
    const lead = this.lead[i];
    const steps: number[] = [];
    if (p < lead) steps.push(0);
    else if (!this.opened[i][p]) {
      for (let x = 0; x <= 9; x++) if (p !== lead || leadingDigitAllowed(x, this.width - p)) steps.push(x);
    } else
      for (const t of sub ? this.subTypes : this.addTypes)
        for (const x of getAbacusFormulaTypeTables(t)[r])
          if (p !== lead || leadingDigitAllowed(x, this.width - p)) steps.push(sub ? -x : x);
    return steps;
  }

  /** Whether the total can ever pass 10^width: a carrying addition, or a longer line's first digit. */
  private canPassTop(): boolean {
    return this.addTypes.some((t) => t === 5 || t === 7) || this.lead.some((l, i) => i > 0 && l < this.lead[0]);
  }

  /**
   * For line i on rod p: per rod value r, the rod values (bits) the line can leave there. It depends only on
   * what kind of digit the line has there and on the carries it can bring, so it is worked out once per kind.
   */
  private movesAt(i: number, p: number, wraps: boolean, cache: Map<string, Int16Array>): Int16Array {
    const lead = this.lead[i];
    const kind = p < lead ? 0 : !this.opened[i][p] ? 1 : 2;
    const sides: boolean[] = [];
    if (this.addTypes.length > 0) sides.push(false);
    if (this.subTypes.length > 0) sides.push(true);
    const carries = sides.map((sub) => this.carriesInto(i, p, sub));
    const key = `${kind}|${p === lead}|${carries.join(',')}|${wraps}`;
    let moves = cache.get(key);
    if (moves) return moves;
    moves = new Int16Array(10);
    for (let r = 0; r <= 9; r++) {
      let to = 0;
      sides.forEach((sub, k) => {
        for (const st of this.stepsAt(i, p, r, sub)) {
          for (let c = -1; c <= 1; c++) {
            const v = r + st + c;
            if ((wraps || v >= 0) && carries[k] & (1 << (c + 1))) to |= 1 << mod10(v);
          }
        }
      });
      moves[r] = to;
    }
    cache.set(key, moves);
    return moves;
  }

  private aliveOnRod(p: number): number[] {
    const { n } = this;
    // On the top rod a borrow would take the total below 0, unless a carry past it can have come first.
    const wraps = p > 0 || this.canPassTop();
    const cache = new Map<string, Int16Array>();
    const alive = new Array<number>(n).fill(0);
    alive[n - 1] = ALL_RODS;
    for (let i = n - 1; i >= 1; i--) {
      const after = alive[i];
      const moves = this.movesAt(i, p, wraps, cache);
      let before = 0;
      for (let r = 0; r <= 9; r++) if (moves[r] & after) before |= 1 << r;
      alive[i - 1] = before;
    }
    return alive;
  }

  /**
   * The smallest sum the lines after each line can have under the policy (with `NoDuplicateNumbers`, lines
   * of one length must differ, so k of them take at least k times the smallest plus 0 + 1 + ... + k - 1).
   */
  private smallestRest(distinct: boolean): bigint[] {
    const rest = new Array<bigint>(this.n).fill(0n);
    const seen = new Map<number, number>();
    let sum = 0n;
    for (let i = this.n - 1; i >= 1; i--) {
      rest[i] = sum;
      const c = this.width - this.lead[i];
      const k = seen.get(c) ?? 0;
      seen.set(c, k + 1);
      sum += (c === 1 ? 1n : pow10n(c - 1)) + (distinct ? BigInt(k) : 0n);
    }
    rest[0] = sum;
    return rest;
  }

  /**
   * One formula under the policy, written into `formula`; 'none' when the search has proven there is none,
   * 'timeout' when the deadline came first.
   */
  run(
    policy: TryDuplicateNumberPolicy,
    formula: FormulaItem,
    deadline: number,
    stepLimit = Number.POSITIVE_INFINITY,
  ): LineSearchOutcome {
    if (!this.feasible) return 'none';
    const { n, width, lead } = this;
    const oneWay = this.addTypes.length === 0 ? 'sub' : this.subTypes.length === 0 ? 'add' : undefined;
    const noCarry = !this.addTypes.some((t) => t === 5 || t === 7);
    // Bounds on the total after each line, when every later line goes one way: [plain, with distinct lines].
    const bounded = oneWay === 'sub' || (oneWay === 'add' && noCarry);
    const rests = bounded ? [this.smallestRest(false), this.smallestRest(true)] : [];
    const ceiling = pow10n(width) - 1n;
    const distinct = policy === TryDuplicateNumberPolicy.NoDuplicateNumbers;
    let deadFor = this.deadFor.get(policy);
    if (!deadFor) {
      deadFor = new Set();
      this.deadFor.set(policy, deadFor);
    }
    // Totals after each line: digits by position (most significant first) and what stands above the top rod.
    const totals = Array.from({ length: n }, () => new Int8Array(width));
    const highs = new Int32Array(n);
    const zero = new Int8Array(width);
    const signs = formula.signs;
    const digits = formula.lineBits;
    // Per line: the sides still to try, the position being chosen, and per position its candidates.
    const sideOrder: number[][] = new Array(n);
    const sideAt = new Int32Array(n);
    const pos = new Int32Array(n);
    const lists: number[][][] = Array.from({ length: n }, () => new Array(width));
    const listAt: Int32Array[] = Array.from({ length: n }, () => new Int32Array(width));
    const typeOf: Int8Array[] = Array.from({ length: n }, () => new Int8Array(width));
    const carryAt: Int8Array[] = Array.from({ length: n }, () => new Int8Array(width + 1));
    /** Whether a refusal below this line came from the policy, so its death holds only under the policy. */
    const byPolicy = new Uint8Array(n + 1);
    const uses = this.uses;
    uses.fill(0);

    const prevTotal = (i: number) => (i === 0 ? zero : totals[i - 1]);
    const prevHigh = (i: number) => (i === 0 ? 0 : highs[i - 1]);
    const stateKey = (i: number) => `${i}|${highs[i]}|${totals[i].join('')}`;
    const policyKey = (i: number) => `${stateKey(i)}|${digits[i].join('')}|${i === 0 ? 0 : signs[i - 1]}`;
    const sideOf = (i: number) => (i === 0 ? 0 : signs[i - 1]);
    const totalOf = (i: number) => BigInt(highs[i]) * pow10n(width) + BigInt(totals[i].join(''));

    const smallest = (i: number) => (lead[i] === width - 1 ? 1n : pow10n(width - lead[i] - 1));
    /** Whether a total leaves room for the smallest lines still to come (only where every line goes one way). */
    const fits = (total: bigint, i: number, rest: bigint[]) =>
      oneWay === 'sub' ? total >= rest[i] + 1n : total + rest[i] <= ceiling;

    const startLine = (i: number) => {
      pos[i] = -1;
      sideAt[i] = 0;
      byPolicy[i] = 0;
      if (i === 0) {
        sideOrder[i] = [0];
        return;
      }
      if (bounded) {
        // Even this line's smallest number leaves no room for the rest: no candidate is worth building.
        const before = totalOf(i - 1);
        const least = oneWay === 'sub' ? before - smallest(i) : before + smallest(i);
        const plain = fits(least, i, rests[0]);
        if (!plain || (distinct && !fits(least, i, rests[1]))) {
          if (plain) byPolicy[i] = 1;
          sideOrder[i] = [];
          return;
        }
      }
      // The side of the least used chosen type goes first; the other side's types lead the other order.
      const order = [...this.mustTypes].sort((a, b) => uses[a] - uses[b]);
      const sides: number[] = [];
      for (const t of order) {
        const s = isAbacusFormulaTypeSub(t) ? 1 : 0;
        if (!sides.includes(s)) sides.push(s);
      }
      if (this.addTypes.length > 0 && !sides.includes(0)) sides.push(0);
      if (this.subTypes.length > 0 && !sides.includes(1)) sides.push(1);
      sideOrder[i] = sides;
    };

    /** The candidates at position p of line i, chosen types first (least used first), then the simpler ones. */
    const candidatesAt = (i: number, p: number, sub: boolean): number[] => {
      const r = prevTotal(i)[p];
      const leading = p === lead[i];
      if (!this.opened[i][p]) {
        const free: number[] = [];
        for (let x = 0; x <= 9; x++) if (!leading || leadingDigitAllowed(x, width - p)) free.push(x * 16);
        this.random.shuffle(free);
        // When every later line takes away, a large first number leaves room for the chosen operations
        // (borrows above all), where a small one leaves only the smallest direct subtractions.
        if (i === 0 && leading && this.addTypes.length === 0)
          free.sort((a, b) => (b >= 80 ? 1 : 0) - (a >= 80 ? 1 : 0));
        return free;
      }
      const side = sub ? this.subTypes : this.addTypes;
      const must = this.mustTypes.filter((t) => side.includes(t)).sort((a, b) => uses[a] - uses[b]);
      const optional = this.random.shuffle(side.filter((t) => !must.includes(t)));
      const out: number[] = [];
      for (const t of must.concat(optional)) {
        const xs = this.random.shuffle([...getAbacusFormulaTypeTables(t)[r]]);
        for (const x of xs) if (!leading || leadingDigitAllowed(x, width - p)) out.push(x * 16 + t);
      }
      return out;
    };

    // Per line and position p, at index p + 1: the carries into p (bits 0, 1, 2 for -1, 0, +1) from which the
    // positions above can still be chosen with every rod left inside its live values and the total at least 0.
    // With it a line is never built halfway into a dead end, so each candidate costs one pass over its digits.
    const goodAt: Int8Array[] = Array.from({ length: n }, () => new Int8Array(width + 1));
    const fillGood = (i: number, sub: boolean): boolean => {
      const good = goodAt[i];
      const before = prevTotal(i);
      const high = prevHigh(i);
      good[0] = (high - 1 >= 0 ? 1 : 0) | 0b110;
      for (let p = 0; p < width; p++) {
        const r = before[p];
        const above = good[p];
        const live = this.alive[p][i];
        const steps = this.stepsAt(i, p, r, sub);
        let mask = 0;
        for (let c = -1; c <= 1; c++) {
          for (const st of steps) {
            const v = r + st + c;
            const carry = Math.floor(v / 10);
            if (live & (1 << (v - carry * 10)) && above & (1 << (carry + 1))) {
              mask |= 1 << (c + 1);
              break;
            }
          }
        }
        good[p + 1] = mask;
      }
      return (good[width] & 0b010) !== 0;
    };

    const undoDigit = (i: number, p: number) => {
      const t = typeOf[i][p];
      if (t > 0) uses[t]--;
      typeOf[i][p] = 0;
    };

    const repeats = (i: number): boolean => {
      if (policy === TryDuplicateNumberPolicy.CanDuplicateNumbers || i === 0) return false;
      let from = 0;
      if (!distinct) {
        from = i - 1;
        if (policy === TryDuplicateNumberPolicy.NoNeighborDuplicateSignedNumbers && sideOf(i - 1) !== sideOf(i))
          return false;
      }
      const mine = digits[i];
      for (let j = from; j < i; j++) {
        if (lead[j] !== lead[i]) continue;
        const other = digits[j];
        let same = true;
        for (let q = lead[i]; q < width && same; q++) same = other[q] === mine[q];
        if (same) return true;
      }
      return false;
    };

    /** Line i is complete: its total, then every test of the state it leaves. */
    const completeLine = (i: number, carry: number): boolean => {
      const before = prevTotal(i);
      const after = totals[i];
      for (let p = lead[i] - 1; p >= 0; p--) {
        const v = before[p] + carry;
        carry = Math.floor(v / 10);
        after[p] = v - carry * 10;
        if (!(this.alive[p][i] & (1 << after[p]))) return false;
      }
      const high = prevHigh(i) + carry;
      highs[i] = high;
      if (high < 0) return false;
      if (high === 0 && after.every((d) => d === 0)) return false;
      if (this.dead.has(stateKey(i))) return false;
      if (bounded && i < n - 1) {
        const total = totalOf(i);
        if (!fits(total, i, rests[0])) return false;
        if (distinct && !fits(total, i, rests[1])) {
          byPolicy[i] = 1;
          return false;
        }
      }
      if (repeats(i)) {
        byPolicy[i] = 1;
        return false;
      }
      if (policy !== TryDuplicateNumberPolicy.NoDuplicateNumbers && deadFor.has(policyKey(i))) {
        byPolicy[i] = 1;
        return false;
      }
      return true;
    };

    /** Moves line i to its next candidate; false when it has none left. */
    let steps = 0;
    let stopped: LineSearchOutcome | undefined;
    const nextCandidate = (i: number): boolean => {
      const line = digits[i];
      for (;;) {
        if ((++steps & 1023) === 0 || steps > stepLimit) {
          if (steps > stepLimit) stopped = 'limit';
          else if (this.now() > deadline) stopped = 'timeout';
          if (stopped) return false;
        }
        if (pos[i] === -1) {
          if (sideAt[i] >= sideOrder[i].length) return false;
          const sub = sideOrder[i][sideAt[i]] === 1;
          if (i > 0) signs[i - 1] = sub ? 1 : 0;
          if (!fillGood(i, sub)) {
            sideAt[i]++;
            continue;
          }
          for (let p = 0; p < lead[i]; p++) line[p] = 0;
          pos[i] = width - 1;
          carryAt[i][width - 1] = 0;
          lists[i][width - 1] = candidatesAt(i, width - 1, sub);
          listAt[i][width - 1] = 0;
        }
        const p = pos[i];
        const sub = i > 0 && signs[i - 1] === 1;
        const list = lists[i][p];
        undoDigit(i, p);
        if (listAt[i][p] >= list.length) {
          // Back to the position below; past the units, the next side.
          if (p === width - 1) {
            pos[i] = -1;
            sideAt[i]++;
          } else pos[i] = p + 1;
          continue;
        }
        const code = list[listAt[i][p]++];
        const x = code >> 4;
        const t = code & 15;
        // A digit that opens its rod is put on, whatever the line's sign.
        const v = prevTotal(i)[p] + (sub && t > 0 ? -x : x) + carryAt[i][p];
        const carry = Math.floor(v / 10);
        const rod = v - carry * 10;
        if (!(this.alive[p][i] & (1 << rod)) || !(goodAt[i][p] & (1 << (carry + 1)))) continue;
        line[p] = x;
        totals[i][p] = rod;
        typeOf[i][p] = t;
        if (t > 0) uses[t]++;
        if (p > lead[i]) {
          pos[i] = p - 1;
          carryAt[i][p - 1] = carry;
          lists[i][p - 1] = candidatesAt(i, p - 1, sub);
          listAt[i][p - 1] = 0;
          continue;
        }
        if (completeLine(i, carry)) return true;
      }
    };

    const leaveLine = (i: number) => {
      for (let p = lead[i]; p < width; p++) undoDigit(i, p);
    };

    if (bounded) {
      // The first number, as large (subtractions) or as small (additions) as its length allows.
      const first = oneWay === 'sub' ? pow10n(width) - 1n : smallest(0);
      if (!fits(first, 0, rests[distinct ? 1 : 0])) return 'none';
    }
    let i = 0;
    startLine(0);
    for (;;) {
      const moved = nextCandidate(i);
      if (stopped) return stopped;
      if (moved) {
        if (i === n - 1) return 'found';
        i++;
        startLine(i);
        continue;
      }
      // No candidate leads anywhere from the total after line i - 1: that state is dead.
      leaveLine(i);
      if (i === 0) return 'none';
      i--;
      const store = byPolicy[i + 1] ? (distinct ? undefined : deadFor) : this.dead;
      if (store && store.size < MAX_DEAD_STATES) store.add(store === this.dead ? stateKey(i) : policyKey(i));
      if (byPolicy[i + 1]) byPolicy[i] = 1;
    }
  }
}
