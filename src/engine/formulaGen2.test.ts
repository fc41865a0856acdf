/*
 * Generates abacus formulas from fixed seeds and checks them by replaying their text, so that the
 * generator's own bookkeeping does not vouch for its results. The main path hands operation types
 * and digit counts to generateFormula2, then compares the steps, numbers, signs and running totals
 * from replayFormula with what was asked for. FormulaSearch and LineSearch are also driven
 * directly, for the deadline and the duplicate policies. For small settings a brute-force
 * enumeration settles whether a formula exists, and both the generator and the line search must
 * agree with it. Where the route to a result matters, console.log is swapped for a collector,
 * since the messages tell a refusal from a failed policy.
 */
import { describe, expect, it } from 'vitest';
import { GenerateAbTypeStatics } from './abacusRules';
import {
  FormulaItem,
  FormulaSearch,
  generateFormula2,
  hasCapacityForDistinctNumbers,
  prepareNumberBits,
  rodsCanBeWorkedWithoutCarries,
  TryDuplicateNumberPolicy,
} from './formulaGen2';
import { LineSearch } from './lineSearch';
import { RandomSource } from './random';
import { replayFormula } from './replay.testing';
import { ABACUS_TYPE_SETS } from './typeSets.testing';

/**
 * Works for synchronous callbacks: with an async one the finally block would put the log back at
 * the first await. A failing expect inside fn still restores it, so later tests keep their output.
 */
const quiet = <T>(fn: () => T): T => {
  const log = console.log;
  console.log = () => {};
  try {
    return fn();
  } finally {
    console.log = log;
  }
};

/**
 * Sorted because the generator may move the longest line to the front, so digit counts are
 * compared without regard to line order. The comparator is needed: the default sort compares as
 * text and would put 10 before 2.
 */
const digitCounts = (numbers: bigint[]) => numbers.map((n) => n.toString().length).sort((a, b) => a - b);
/**
 * Copies first, so the digit counts a test later prints in its failure message keep their order.
 */
const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);

describe('replaying formulas', () => {
  // In 12+39 the units come to 2 + 9 = 11 and carry, a step that type 5 covers and type 1 does
  // not. The tens step of the same formula passes under [5] too, since a chosen type brings the
  // simpler ones it implies.
  it.each([
    ['12+31+55', [1], 0],
    ['12+32+43', [1], 2],
    ['12+39', [1], 1],
    ['12+39', [5], 0],
    ['4+1', [3], 0],
    ['5-1', [2], 1],
    ['5-1', [4], 0],
  ])('%s under %j has %i bad steps', (text, types, bad) => {
    expect(replayFormula(text, types).badSteps).toHaveLength(bad);
  });
});

// Besides, two sets given out of order, one of them with type 9.
const TYPE_SETS = [...ABACUS_TYPE_SETS, [6, 1], [8, 3, 9]];

describe('abacus-rule generator over many seeds', () => {
  it('keeps every step within the chosen operations, the signs to their side and every total at least 1', () => {
    const rs = RandomSource.create(20240611);
    let made = 0;
    let tried = 0;
    quiet(() => {
      for (let i = 0; i < 420; i++) {
        const types = TYPE_SETS[i % TYPE_SETS.length];
        const lo = rs.nextInt(1, 6);
        const hi = rs.nextInt(lo, 6);
        // At least hi - lo + 1 lines, so that each digit count from lo to hi occurs once before
        // the remaining lines take hi.
        const n = rs.nextInt(Math.max(2, hi - lo + 1), 20);
        const bits = rs.shuffle(Array.from({ length: n }, (_, k) => (k < hi - lo + 1 ? lo + k : hi)));
        tried++;
        // The generator gets a source of its own, seeded by i. Drawing from rs would make the
        // later settings depend on how many numbers each search used up. The 15 ms budget applies
        // to each policy, so a slow machine may get fewer formulas; the share checked at the end
        // leaves room for that.
        const f = generateFormula2(types, bits, RandomSource.create(i), 15);
        if (!f) continue;
        made++;
        const text = f.toString();
        const r = replayFormula(text, types);
        const where = `${JSON.stringify(types)} ${JSON.stringify(bits)}: ${text}`;
        expect(r.badSteps, where).toEqual([]);
        expect(digitCounts(r.numbers), where).toEqual(sorted(bits));
        expect(
          r.totals.every((t) => t >= 1n),
          where,
        ).toBe(true);
        // Drops the type 9 that one set contains, so that the parity tests below see just the real
        // operations: odd types add, even ones subtract. A set with both kinds passes through
        // neither test.
        const real = types.filter((t) => t >= 1 && t <= 8);
        if (real.every((t) => t % 2 === 1))
          expect(
            r.signs.every((s) => s === 0),
            where,
          ).toBe(true);
        if (real.every((t) => t % 2 === 0))
          expect(
            r.signs.every((s) => s === 1),
            where,
          ).toBe(true);
      }
    });
    // Many of these settings cannot be met at all (twenty six-digit lines of direct subtraction); the ones
    // that can are found, so a good share comes back.
    expect(made).toBeGreaterThan(tried * 0.5);
  });

  it.each([
    [[1], [2, 2, 2, 2, 2]],
    [[2], [2, 2, 2, 2, 2]],
    [
      [5, 7],
      [2, 2, 2, 2, 2],
    ],
    [
      [2, 4, 6, 8],
      [3, 3, 3, 3, 3, 3],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7, 8],
      [4, 4, 4, 4, 4, 4, 4, 4, 4, 4],
    ],
  ])('repeats no number under %j with digit counts %j', (types, bits) => {
    quiet(() => {
      for (let seed = 0; seed < 30; seed++) {
        const f = generateFormula2(types, bits, RandomSource.create(seed));
        expect(f).toBeDefined();
        // The replayed numbers are bigints, which a Set compares by value, so its size counts the
        // different numbers.
        const numbers = replayFormula(f!.toString(), types).numbers;
        expect(new Set(numbers).size, f!.toString()).toBe(numbers.length);
      }
    });
  });

  it('makes three direct additions of two digits, and keeps a three-digit first number for subtractions', () => {
    quiet(() => {
      for (let seed = 0; seed < 20; seed++) {
        const add = generateFormula2([1], [2, 2, 2], RandomSource.create(seed))!.toString();
        expect(add).toMatch(/^\d{2}\+\d{2}\+\d{2}$/);
        expect(replayFormula(add, [1]).badSteps).toEqual([]);
        // The digit counts go in as 2, 3, 2 and come out as 3, 2, 2, because a subtraction type
        // moves the longest line to the front.
        const sub = generateFormula2([2], [2, 3, 2], RandomSource.create(seed))!.toString();
        expect(sub).toMatch(/^\d{3}-\d{2}-\d{2}$/);
      }
    });
  });

  it('gives a single line as one number with no sign', () => {
    const f = generateFormula2([5], [3], RandomSource.create(1))!;
    // There is one sign per line after the first, so a single line leaves the list empty.
    expect(f.signs).toEqual([]);
    expect(f.toString()).toMatch(/^[1-9]\d{2}$/);
  });

  it('gives nothing at once when no formula exists, before any policy searches', () => {
    const lines: string[] = [];
    const log = console.log;
    console.log = (m: string) => lines.push(m);
    try {
      // Eleven six-digit lines cannot all be taken away from the first.
      const start = performance.now();
      // The best case is 999999 - 10 x 100000 = -1, below the least total of 1. Types 6 and 8 can
      // borrow, so the rod check for settings without carries lets this one through, and the
      // bounds on the total have to catch it.
      expect(generateFormula2([2, 4, 6, 8], [6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6], RandomSource.create(3))).toBeUndefined();
      expect(performance.now() - start).toBeLessThan(1000);
    } finally {
      console.log = log;
    }
    // Comparing the whole list also shows that no policy logged a failure of its own.
    expect(lines).toEqual([`按所选题型无法拨出 ${JSON.stringify(new Array(11).fill(6))} [2,4,6,8]`]);
  });

  it('does not try for distinct numbers when there are not enough of them', () => {
    const lines: string[] = [];
    const log = console.log;
    console.log = (m: string) => lines.push(m);
    try {
      // Twenty one-digit lines with carries allowed: only nine one-digit numbers exist.
      const f = generateFormula2([5], new Array(20).fill(1), RandomSource.create(3))!;
      expect(replayFormula(f.toString(), [5]).badSteps).toEqual([]);
    } finally {
      console.log = log;
    }
    expect(lines[0]).toBe(`肯定有重复数字 ${JSON.stringify(new Array(20).fill(1))} [5]`);
    // A policy that fails logs its name followed by a comma. With nine numbers for twenty lines
    // this one could not succeed, so its absence means it was taken off the list beforehand.
    expect(lines.some((l) => l.includes('NoDuplicateNumbers,'))).toBe(false);
  });

  it('turns away what no rod can take without carries before any policy searches', () => {
    const lines: string[] = [];
    const log = console.log;
    console.log = (m: string) => lines.push(m);
    try {
      // Direct subtraction takes at most five more non-zero digits from a rod: seven four-digit lines are too many.
      expect(generateFormula2([2], [4, 4, 4, 4, 4, 4, 4], RandomSource.create(5))).toBeUndefined();
      // Ten non-zero digits add up to at least 10, and without a carry a rod stops at 9.
      expect(generateFormula2([1, 3], new Array(10).fill(1), RandomSource.create(5))).toBeUndefined();
    } finally {
      console.log = log;
    }
    // Filtered by prefix because the second setting also logs that its numbers must repeat: ten
    // lines share nine one-digit numbers.
    expect(lines.filter((l) => l.startsWith('按所选题型无法拨出'))).toHaveLength(2);
    expect(lines.some((l) => l.startsWith('第一次检测失败'))).toBe(false);
  });

  // For [1] five leading digits fit as 1+1+1+1+5 = 9, and a sixth finds the rod full. For [2] a
  // rod goes 9-1-1-1-1-5 = 0, which makes six lines and leaves nothing for a seventh. With [1, 3]
  // nine ones reach 9. Mixed types can go up and down for as long as they like, and type 5 passes
  // without a look at the rods because it carries.
  it.each([
    [[1], [4, 4, 4, 4, 4], true],
    [[1], [4, 4, 4, 4, 4, 4], false],
    [[2], [2, 1, 1, 1, 1, 1], true],
    [[2], [2, 2, 2, 2, 2, 2, 2], false],
    [[1, 3], new Array(9).fill(1), true],
    [[1, 3], new Array(10).fill(1), false],
    [[1, 2, 3, 4], new Array(30).fill(2), true],
    [[1, 3, 5], new Array(30).fill(1), true],
  ])('rods under %j can take digit counts %j: %s', (allowed, bits, ok) => {
    expect(rodsCanBeWorkedWithoutCarries(allowed, bits)).toBe(ok);
  });

  it('unwinds as soon as its deadline passes', () => {
    // A fake clock that counts its own readings, so the test does not depend on real time.
    let clock = 0;
    const bits = new Array(50).fill(6);
    const stats = GenerateAbTypeStatics.buildFromMustAbacusFormulas([5, 7]);
    const search = new FormulaSearch(
      bits,
      FormulaItem.create(bits.length, 6),
      TryDuplicateNumberPolicy.NoDuplicateNumbers,
      RandomSource.create(1),
      [5, 7, 1, 3],
      100,
      Number.POSITIVE_INFINITY,
      () => clock++,
    );
    // A formula of 50 lines needs hundreds of steps; the clock passes the deadline after about a hundred.
    expect(search.run(stats)).toBe(false);
    // Tells the two ways of stopping apart: the step limit is infinite here, so the deadline has
    // to be the cause.
    expect(search.stoppedOnStepLimit).toBe(false);
    // The 102nd reading returns 101, the first value past the deadline of 100. After that the
    // cancelled flag answers before the clock is read again, so unwinding adds no readings.
    expect(clock).toBeLessThan(130);
  });
});

describe('generator pieces', () => {
  // The longest count is found in one pass that swaps as it goes, so the other lines may change
  // places. From 2, 3, 4 the first swap gives 3, 2, 4 and the second gives 4, 2, 3. Without a
  // subtraction type the order stays as given.
  it.each([
    [[1], [2, 4, 3], [2, 4, 3]],
    [[2], [2, 4, 3], [4, 2, 3]],
    [[2], [2, 3, 4], [4, 2, 3]],
    [
      [1, 6],
      [3, 3, 5],
      [5, 3, 3],
    ],
  ])('types %j move the longest of %j first: %j', (types, bits, out) => {
    expect(prepareNumberBits(types, bits)).toEqual(out);
  });

  it.each([
    [new Array(10).fill(1), false],
    [new Array(9).fill(1), true],
    [[1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2], true],
  ])('capacity of %j is enough: %s', (bits, ok) => {
    expect(hasCapacityForDistinctNumbers(bits)).toBe(ok);
  });

  it('prints short lines without their padding and survives a copy as plain data', () => {
    // Rows are padded with leading zeros to a common width, and the sign at index i belongs to
    // line i + 1: 0 adds, 1 subtracts.
    const f = new FormulaItem(
      [
        [1, 2, 3],
        [0, 4, 5],
        [0, 0, 7],
      ],
      [0, 1],
    );
    expect(f.toString()).toBe('123+45-7');
    expect(f.numberFor(1)).toBe(45);
    // structuredClone keeps no class prototype, so fromData has to build a real item again from
    // the plain data.
    expect(FormulaItem.fromData(structuredClone(f.toData())).toString()).toBe('123+45-7');
  });

  it('carries a random source to another place exactly through its state', () => {
    const a = RandomSource.create(99);
    // Draws once first, so that the state carried over is one in mid-sequence and a copy that
    // merely started again from the seed would be noticed.
    a.nextInt(0, 100);
    const b = RandomSource.fromState(structuredClone(a.state));
    expect(Array.from({ length: 5 }, () => b.nextInt(0, 1000))).toEqual(
      Array.from({ length: 5 }, () => a.nextInt(0, 1000)),
    );
  });
});

describe('shortcuts of the search', () => {
  /** Every formula with these digit counts, signs on the side the types allow, checked by replaying it. */
  function someFormulaExists(types: number[], bits: number[]): boolean {
    const add = types.some((t) => t % 2 === 1);
    const sub = types.some((t) => t % 2 === 0);
    const ranges = bits.map((c) => [c === 1 ? 1 : 10 ** (c - 1), 10 ** c - 1]);
    const numbers: number[] = [];
    const walk = (i: number): boolean => {
      if (i === bits.length) {
        // Each bit of m is one sign, with bit k - 1 for line k. For three lines m runs from 0 to
        // 3, and m = 2 stands for a + b - c.
        const signSets = 1 << (bits.length - 1);
        for (let m = 0; m < signSets; m++) {
          let text = String(numbers[0]);
          let ok = true;
          for (let k = 1; k < bits.length; k++) {
            const minus = (m >> (k - 1)) & 1;
            if ((minus && !sub) || (!minus && !add)) ok = false;
            text += (minus ? '-' : '+') + numbers[k];
          }
          if (!ok) continue;
          const r = replayFormula(text, types);
          if (r.badSteps.length === 0 && r.totals.every((t) => t >= 1n)) return true;
        }
        return false;
      }
      for (let v = ranges[i][0]; v <= ranges[i][1]; v++) {
        numbers[i] = v;
        if (walk(i + 1)) return true;
      }
      return false;
    };
    return walk(0);
  }

  // The counts stay small because the enumeration multiplies: 2, 2, 1 already means 90 x 90 x 9 =
  // 72,900 number choices, each with up to four sign sets.
  it.each([[[2, 1, 1]], [[1, 2, 1]], [[1, 1, 1, 1]], [[2, 2]], [[2, 2, 1]], [[3, 1, 1]]])(
    'never turn away a setting some formula meets, and find one for every such setting (%j)',
    (bits) => {
      for (const types of [[1], [2], [3], [4], [5], [6], [7], [8], [1, 3], [2, 4], [6, 8], [1, 2]]) {
        // The brute force must see the same line order as the generator, since the order decides
        // which steps occur. Arranging again inside generateFormula2 changes nothing, as the
        // longest line is already in front.
        const arranged = prepareNumberBits(types, bits);
        const found = quiet(() => generateFormula2(types, arranged, RandomSource.create(1))) !== undefined;
        const exists = someFormulaExists(types, arranged);
        expect(found, `${JSON.stringify(types)} ${JSON.stringify(arranged)}`).toBe(exists);
        // The complete search alone decides the same, under the loosest policy.
        const stats = GenerateAbTypeStatics.buildFromMustAbacusFormulas(types);
        const must = [...stats.mustAbTypes.keys()];
        const line = new LineSearch(arranged, [...must, ...stats.optionalAbTypes.keys()], must, RandomSource.create(2));
        const f = FormulaItem.create(arranged.length, Math.max(...arranged));
        const outcome = line.run(TryDuplicateNumberPolicy.CanDuplicateNumbers, f, Date.now() + 10_000);
        // Asks for 'none' by name, so a run that merely gave up does not count as proof that no
        // formula exists.
        expect(outcome, `${JSON.stringify(types)} ${JSON.stringify(arranged)}`).toBe(exists ? 'found' : 'none');
      }
    },
  );
});

/** Checks one generated formula against the replay: allowed steps, digit counts, totals at least 1. */
function expectSound(types: number[], bits: number[], f: FormulaItem | undefined, where = '') {
  expect(f, `${JSON.stringify(types)} ${JSON.stringify(bits)} ${where}`).toBeDefined();
  const text = f!.toString();
  const r = replayFormula(text, types);
  const at = `${JSON.stringify(types)} ${JSON.stringify(bits)}: ${text}`;
  expect(r.badSteps, at).toEqual([]);
  expect(digitCounts(r.numbers), at).toEqual(sorted(bits));
  expect(
    r.totals.every((t) => t >= 1n),
    at,
  ).toBe(true);
  // Hands back the replay so that callers can check repeats and signs without replaying again.
  return r;
}

/**
 * For lo 2, hi 4 and n 5 this gives 2, 3, 4, 4, 4. With n below hi - lo + 1 the largest counts
 * would be missing, so callers keep n at least that large.
 */
const countsFor = (lo: number, hi: number, n: number) =>
  Array.from({ length: n }, (_, k) => (k < hi - lo + 1 ? lo + k : hi));

describe('settings that mix additions and subtractions over many lines', () => {
  it.each([
    [[5, 2], 1, 2, 20],
    [[7, 2], 2, 4, 10],
    [[3, 2], 2, 4, 20],
    [[1, 4], 2, 4, 20],
    [[1, 2], 1, 12, 20],
  ])('%j with %i to %i digits over %i lines always gives a formula', (types, lo, hi, n) => {
    quiet(() => {
      for (let seed = 0; seed < 8; seed++) {
        const rs = RandomSource.create(seed);
        const bits = rs.shuffle(countsFor(lo, hi, n));
        expectSound(types, bits, generateFormula2(types, bits, rs));
      }
    });
  });

  it.each([
    [[5], 12, 100],
    [[1, 2], 12, 100],
    [[5], 10, 100],
    [[1, 2, 3, 4, 5, 6, 7, 8], 12, 100],
  ])('%j with %i digits over %i lines gives a formula, never a stack overflow', (types, c, n) => {
    quiet(() => {
      for (let seed = 0; seed < 3; seed++) {
        // At 100 lines of 10 or 12 digits there are at least 1000 cells, above
        // ROD_SEARCH_MAX_CELLS, so the recursive rod-by-rod search is left out and LineSearch does
        // the work.
        const bits = new Array(n).fill(c);
        expectSound(types, bits, generateFormula2(types, bits, RandomSource.create(seed)));
      }
    });
  });

  it.each([
    // Eight different two-digit numbers add up to more than any two-digit first number.
    [[2, 4, 6, 8], 1, 2, 10],
    [[3], 1, 2, 10],
  ])(
    '%j with %i to %i digits over %i lines turns away distinct numbers at once and repeats one',
    (types, lo, hi, n) => {
      const lines: string[] = [];
      const log = console.log;
      console.log = (m: string) => lines.push(m);
      try {
        for (let seed = 0; seed < 5; seed++) {
          const rs = RandomSource.create(seed);
          const bits = rs.shuffle(countsFor(lo, hi, n));
          // A budget far beyond what the answer needs: a policy that waited for it would make the test time out.
          const r = expectSound(types, bits, generateFormula2(types, bits, rs, 60_000));
          // Repeating makes room: 99 - 8 x 10 - 1 = 18 still leaves a positive total for the
          // subtractions.
          expect(new Set(r.numbers).size).toBeLessThan(n);
        }
      } finally {
        console.log = log;
      }
      // The capacity check passes, with 9 + 90 = 99 numbers for ten lines, so the strict policy
      // stays on the list and has to fail in its search, once for each of the five seeds.
      expect(lines.filter((l) => l.startsWith('第一次检测失败 NoDuplicateNumbers'))).toHaveLength(5);
    },
  );

  it('keeps 19-digit lines within what a formula number holds', () => {
    quiet(() => {
      // The rows take both routes: 4 lines of 19 digits make 76 cells and start with the
      // rod-by-rod search, while 30 lines make 570 and go straight to LineSearch.
      for (let seed = 0; seed < 10; seed++) {
        for (const [types, bits] of [
          [[5], [19, 19, 19, 19]],
          [
            [1, 2, 3, 4, 5, 6, 7, 8],
            [19, 18, 19],
          ],
          [[7], new Array(30).fill(19)],
        ]) {
          // The replay reads the formula as 64-bit numbers: one past 2^63 - 1 would not read at all.
          expectSound(types, bits, generateFormula2(types, bits, RandomSource.create(seed)));
        }
      }
    });
  });

  it('rejects digit counts beyond what a formula number holds', () => {
    expect(generateFormula2([1], [20, 3], RandomSource.create(1))).toBeUndefined();
    // 10 ** 309 is Infinity as a double, so the digit counts have to be turned away before any
    // power of ten is computed from them.
    expect(generateFormula2([5], [309], RandomSource.create(1))).toBeUndefined();
  });
});

describe('the complete line-by-line search', () => {
  const policies = Object.values(TryDuplicateNumberPolicy);

  it('never gives a formula the replay turns away, and keeps to its policy', () => {
    const rs = RandomSource.create(77);
    for (let i = 0; i < 300; i++) {
      const types = TYPE_SETS[i % TYPE_SETS.length];
      const lo = rs.nextInt(1, 8);
      const hi = rs.nextInt(lo, Math.min(lo + 4, 12));
      const n = rs.nextInt(Math.max(1, hi - lo + 1), 30);
      // LineSearch is called directly here, so the arranging that generateFormula2 would do has to
      // happen first.
      const bits = prepareNumberBits(types, rs.shuffle(countsFor(lo, hi, n)));
      const stats = GenerateAbTypeStatics.buildFromMustAbacusFormulas(types);
      const must = [...stats.mustAbTypes.keys()];
      const search = new LineSearch(bits, [...must, ...stats.optionalAbTypes.keys()], must, RandomSource.create(i));
      const policy = policies[i % policies.length];
      const f = FormulaItem.create(bits.length, Math.max(...bits));
      if (search.run(policy, f, Date.now() + 2000) !== 'found') continue;
      const r = expectSound(types, bits, f, policy);
      const ns = r.numbers;
      // The first number has no sign of its own and counts as added, as it does in the generator.
      const signOf = (k: number) => (k === 0 ? 0 : r.signs[k - 1]);
      for (let k = 1; k < ns.length; k++) {
        if (policy === TryDuplicateNumberPolicy.NoDuplicateNumbers) expect(ns.slice(0, k)).not.toContain(ns[k]);
        if (policy === TryDuplicateNumberPolicy.NoNeighborDuplicateNumbers) expect(ns[k - 1]).not.toBe(ns[k]);
        // Neighbours may be equal when their signs differ: 30+12-12 keeps to this policy, 30+12+12
        // does not.
        if (policy === TryDuplicateNumberPolicy.NoNeighborDuplicateSignedNumbers && signOf(k - 1) === signOf(k))
          expect(ns[k - 1]).not.toBe(ns[k]);
      }
    }
  });

  it('practises the chosen operations: nearly every formula holds a step of a chosen type', () => {
    let holding = 0;
    let made = 0;
    quiet(() => {
      for (let i = 0; i < 240; i++) {
        const types = [[3], [5], [4], [6], [7], [8], [5, 2], [3, 4], [7, 2], [3, 2]][i % 10];
        // The shape changes after every ten types, so each of the twenty pairs of types and shape
        // comes up twelve times in 240 rounds.
        const bits = i % 20 < 10 ? new Array(5).fill(2) : [2, 3, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4];
        const f = generateFormula2(types, bits, RandomSource.create(i));
        if (!f) continue;
        made++;
        // With no type allowed every step is reported as bad, which turns badSteps into a list of
        // the steps; the type is read from the text after the first colon.
        const steps = replayFormula(f.toString(), []).badSteps;
        if (steps.some((s) => types.includes(Number(s.split(': ')[1])))) holding++;
      }
    });
    // Twenty lines of [3] do not fit in four digits without carries, nor can [4], [6] or [8] take nineteen
    // four-digit numbers from one: those are the only ones that come back empty.
    expect(made).toBe(240 - 4 * 12);
    // Of the 192 formulas made, at least 183 must hold a chosen step. The rest may get by on the
    // simpler operations that the chosen types bring along.
    expect(holding / made).toBeGreaterThanOrEqual(0.95);
  });
});
