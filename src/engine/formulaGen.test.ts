/*
 * Checks number ranges and the range, plain and within-4 generators, mainly through properties
 * that a generated formula has to satisfy. Formulas come back as numbers and signs, and
 * `runningTotals` recomputes the totals from those without relying on the generators' own
 * arithmetic. Seeded sources make the range and within-4 cases repeatable, while
 * `generateValidFormula` accepts no source, so its numbers are not tied to the loop index. An
 * undefined formula or an empty text stands for no result, and both outcomes are tested.
 */
import { describe, expect, it } from 'vitest';
import { calcSingleFormulaAnswer, Formula } from './formula';
import {
  check4,
  FormulaGenerateConfig,
  forEachIntsPermutation,
  generateFormulaTemplate,
  generateValidFormula,
  generateValidFormulaAddSubLessThan4,
  within4FormulaForValues,
} from './formulaGen';
import { NumberRange, numberRangeForBitCount } from './numberRange';
import { RandomSource } from './random';

/**
 * Silences the policy messages the range generator logs. The `finally` puts the real logger back
 * even when `fn` throws; `fn` has to be synchronous, since a promise would still be running after
 * the logger returns.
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
 * Sign i - 1 stands before number i, and 1 means minus, so the first number is added
 * unconditionally. 12+31-5 gives 12, 43, 38: the assignment inside `map` yields each new total.
 */
const runningTotals = (f: Formula) => {
  let t = 0n;
  return f.numbers.map((n, i) => (t += i > 0 && f.signs[i - 1] === 1 ? -n : n));
};

describe('NumberRange', () => {
  const show = (r: NumberRange) => (r.isNull ? 'null' : r.toString());

  it('builds ranges of digit counts', () => {
    expect(show(numberRangeForBitCount(3))).toBe('[100, 999]');
    expect(show(numberRangeForBitCount(1))).toBe('[1, 9]');
    expect(numberRangeForBitCount(0).isNull).toBe(true);
    expect(show(NumberRange.fromBitRange(NumberRange.range(2, 3)))).toBe('[10, 999]');
    expect(show(NumberRange.fromBitRange(NumberRange.range(1, 1)))).toBe('[1, 9]');
    expect(NumberRange.fromBitRange(NumberRange.nullRange()).isNull).toBe(true);
  });

  it.each([
    [NumberRange.range(10, 99), NumberRange.range(50, undefined), '[50, 99]'],
    [NumberRange.range(10, 20), NumberRange.range(30, 40), 'null'],
    [NumberRange.range(10, undefined), NumberRange.range(5, undefined), '[10, undefined]'],
    [NumberRange.nullRange(), NumberRange.range(1, 2), 'null'],
  ])('%s with %s is %s', (a, b, out) => {
    expect(show(a.intersectionWith(b))).toBe(out);
  });

  it('knows its kind and length, and moves', () => {
    // A minimum above the maximum is how an empty range arises, so it must count as null rather
    // than as a range of negative length.
    expect(NumberRange.range(3, 2).isNull).toBe(true);
    expect(NumberRange.range(3, undefined).isInfinite).toBe(true);
    expect(NumberRange.range(3, 5).isDefinite).toBe(true);
    // Both ends are included: 5 - 3 + 1 = 3.
    expect(NumberRange.range(3, 5).length).toBe(3n);
    expect(NumberRange.range(3, undefined).length).toBeUndefined();
    expect(show(NumberRange.range(3, undefined).withOffset(-2))).toBe('[1, undefined]');
    expect(NumberRange.nullRange().withOffset(5).isNull).toBe(true);
  });

  it('collects distinct values at random', () => {
    const rs = RandomSource.create(4);
    // Asking for ten from a range of five returns all five once each. The default sort compares as
    // text, which is enough here because every value has one digit.
    expect([...NumberRange.range(5, 9).collectNumbers(10, rs)].sort()).toEqual([5n, 6n, 7n, 8n, 9n]);
    const many = NumberRange.range(100, 999).collectNumbers(10, rs);
    expect(new Set(many).size).toBe(10);
    expect(many.every((v) => v >= 100n && v <= 999n)).toBe(true);
    // With no upper bound there is nothing to draw evenly from, so the values are expected within
    // 10,000 of the minimum.
    const open = NumberRange.range(50, undefined).collectNumbers(10, rs);
    expect(new Set(open).size).toBe(10);
    expect(open.every((v) => v >= 50n && v < 50n + 10_000n)).toBe(true);
    // Beyond 2^53 every value is exact, and still within the range.
    const wide = numberRangeForBitCount(19).collectNumbers(10, rs);
    expect(wide.every((v) => v.toString().length === 19)).toBe(true);
    expect(new Set(wide.map((v) => v % 1000n)).size).toBeGreaterThan(1);
    expect(NumberRange.nullRange().collectNumbers(10, rs)).toEqual([]);
  });
});

describe('range generator', () => {
  it('keeps every running total within the answer digit range and repeats no number', () => {
    quiet(() => {
      for (let seed = 0; seed < 40; seed++) {
        // Digit counts cycle through 1 to 4 and line counts through 3 to 9. Seed 5, for instance,
        // asks for eight two-digit lines with totals of two or three digits, so 10 to 999. The
        // answer range starts at c digits, so the first number already lies inside it.
        const c = 1 + (seed % 4);
        const lines = 3 + (seed % 7);
        const bits = new Array(lines).fill(c);
        const f = generateFormulaTemplate(
          new FormulaGenerateConfig(bits, RandomSource.create(seed), NumberRange.range(c, c + 1)),
        )!;
        expect(f.numbers.map((n) => n.toString().length)).toEqual(bits);
        const lo = c === 1 ? 1n : 10n ** BigInt(c - 1);
        const hi = 10n ** BigInt(c + 1) - 1n;
        expect(
          runningTotals(f).every((t) => t >= lo && t <= hi),
          f.toString(),
        ).toBe(true);
        // Only nine one-digit numbers exist, so ten or more one-digit lines would have to repeat;
        // up to nine can all differ.
        if (lines <= 9 || c > 1) expect(new Set(f.numbers).size).toBe(lines);
      }
    });
  });

  it('leaves out the distinct-numbers policy only when there are not enough numbers', () => {
    const cfg = (n: number) =>
      new FormulaGenerateConfig(new Array(n).fill(1), RandomSource.create(1), NumberRange.range(1, 2));
    // Ten one-digit lines exceed the 9 * 10 ** 0 = 9 numbers available, while nine lines exactly
    // use them up and still count as possible.
    expect(cfg(10).containsDuplicateNumbers()).toBe(true);
    expect(cfg(9).containsDuplicateNumbers()).toBe(false);
    const lines: string[] = [];
    const log = console.log;
    console.log = (m: string) => lines.push(m);
    try {
      expect(generateFormulaTemplate(cfg(10))).toBeDefined();
    } finally {
      console.log = log;
    }
    // The certain-duplicates message comes first, and the first policy tried is then the second in
    // the list. Later messages are ignored because how many policies run depends on the search.
    expect(lines.slice(0, 2)).toEqual(['肯定有重复数字', '开始尝试策略: NoNeighborDuplicateNumbers']);
  });

  it('gives nothing when the totals cannot stay in range', () => {
    // Two one-digit numbers can never make a three-digit total.
    const cfg = new FormulaGenerateConfig([1, 1], RandomSource.create(2), NumberRange.range(3, 3));
    // The largest total is 9 + 9 = 18, below 100, so intersecting with the answer range leaves no
    // addend or subtrahend and each policy fails without using up its budget.
    expect(quiet(() => generateFormulaTemplate(cfg))).toBeUndefined();
  });
});

describe('plain and within-4 generators', () => {
  it('never lets the running total go below 0 and keeps the digit counts', () => {
    for (let i = 0; i < 200; i++) {
      // Mixes counts of one to five digits so that short totals often meet longer numbers. There
      // the sign search may only add, since it offers a minus just when the total is at least the
      // next number.
      const bits = [1 + (i % 5), 1 + ((i * 7) % 4), 2, 1 + (i % 3), 3];
      const text = generateValidFormula(bits);
      const f = Formula.fromString(text)!;
      expect(f.numbers.map((n) => n.toString().length)).toEqual(bits);
      expect(
        runningTotals(f).every((t) => t >= 0n),
        text,
      ).toBe(true);
    }
  });

  it('handles one line and none', () => {
    expect(generateValidFormula([1])).toMatch(/^[1-9]$/);
    // The same empty text also means that no formula was found, so callers cannot tell the two
    // apart.
    expect(generateValidFormula([])).toBe('');
  });

  it('keeps numbers of up to 19 digits exact and gives nothing for more', () => {
    for (let seed = 0; seed < 20; seed++) {
      const text = generateValidFormula([19, 18, 19]);
      const f = Formula.fromString(text)!;
      expect(f.numbers.map((n) => n.toString().length)).toEqual([19, 18, 19]);
      // Rounded doubles would end in a run of zeros.
      expect(
        f.numbers.some((n) => n % 1000n !== 0n),
        text,
      ).toBe(true);
      const ranged = quiet(() =>
        generateFormulaTemplate(
          new FormulaGenerateConfig([17, 17], RandomSource.create(seed), NumberRange.range(17, 18)),
        ),
      )!;
      expect(ranged.numbers.map((n) => n.toString().length)).toEqual([17, 17]);
      expect(
        ranged.numbers.some((n) => n % 1000n !== 0n),
        ranged.toString(),
      ).toBe(true);
    }
    const longest = quiet(() =>
      generateFormulaTemplate(new FormulaGenerateConfig([19, 19], RandomSource.create(5), NumberRange.range(19, 20))),
    );
    expect(Formula.fromString(longest!.toString())!.numbers.map((n) => n.toString().length)).toEqual([19, 19]);
    // The upper end is 2^63 - 1 rather than nineteen nines, because a formula number is held to 64
    // signed bits. No 20-digit number fits, hence the null range below.
    expect(numberRangeForBitCount(19).toString()).toBe('[1000000000000000000, 9223372036854775807]');
    expect(numberRangeForBitCount(20).isNull).toBe(true);
    // One count beyond the limit rejects the whole list, even though the 3 alone would be valid.
    expect(generateValidFormula([20, 3])).toBe('');
    expect(generateValidFormula([309])).toBe('');
    // Needs no `quiet`: the digit counts are checked before the duplicate test and before any
    // policy is announced.
    expect(
      generateFormulaTemplate(new FormulaGenerateConfig([309], RandomSource.create(1), NumberRange.range(309, 310))),
    ).toBeUndefined();
  });

  it('gives within-4 formulas of the numbers 1 to 4 whose totals stay between 0 and 3', () => {
    let found = 0;
    for (let seed = 0; seed < 200; seed++) {
      const n = 2 + (seed % 9);
      const text = generateValidFormulaAddSubLessThan4(n, RandomSource.create(seed));
      // A seed may run out of draws, which is a legitimate result; the count after the loop stops
      // the test from passing on empty texts alone.
      if (text === '') continue;
      found++;
      const f = Formula.fromString(text)!;
      expect(f.numbers).toHaveLength(n);
      expect(f.numbers.every((v) => v >= 1n && v <= 4n)).toBe(true);
      // The first total is the first number itself and may be 4, as in 4-1, which comes down to 3;
      // the limit applies from the second line on.
      expect(
        runningTotals(f)
          .slice(1)
          .every((t) => t >= 0n && t <= 3n),
        text,
      ).toBe(true);
      expect(calcSingleFormulaAnswer(text)).toBe(runningTotals(f).at(-1));
    }
    expect(found).toBeGreaterThan(40);
  });

  it('takes the first ordering of the drawn values whose signs can be chosen', () => {
    // The slow way: every distinct ordering in turn, each with every choice of signs.
    const firstWorkable = (values: number[]): string | undefined => {
      let found: string | undefined;
      const signsExist = (o: number[], i: number, t: number): boolean =>
        i === o.length ||
        (t + o[i] <= 3 && signsExist(o, i + 1, t + o[i])) ||
        (t >= o[i] && signsExist(o, i + 1, t - o[i]));
      // Comparing orderings works because this visitor and the generator both try values in order
      // of first appearance. Returning true ends the visit at the first success.
      forEachIntsPermutation(values, (o) => {
        if (signsExist(o, 1, o[0])) found = o.join(',');
        return found !== undefined;
      });
      return found;
    };
    for (let seed = 0; seed < 400; seed++) {
      // Nine lines keep the slow way affordable: nine values of four kinds have at most
      // 9!/(3!·2!·2!·2!) = 7560 distinct orderings.
      const n = 1 + (seed % 9);
      const draw = RandomSource.create(seed);
      const values = Array.from({ length: n }, () => draw.nextInt(1, 4));
      // The source affects the signs alone; the ordering follows from the values, so the
      // comparison does not depend on this seed.
      const text = within4FormulaForValues(values, RandomSource.create(seed));
      const ordering = text === '' ? undefined : Formula.fromString(text)!.numbers.join(',');
      expect(ordering, `${values} gave ${text}`).toBe(firstWorkable(values));
    }
  });

  it('draws again when no ordering of a draw works, so twenty lines nearly always give a formula', () => {
    let empty = 0;
    // At one success in ten, a hundred failed draws in a row have a chance of 0.9^100, about 3 in
    // 100,000.
    for (let seed = 0; seed < 30; seed++)
      if (generateValidFormulaAddSubLessThan4(20, RandomSource.create(seed)) === '') empty++;
    // One draw of twenty values works about one time in ten; a hundred draws leave almost nothing empty.
    expect(empty).toBe(0);
  });

  it('finishes for many lines, with every term 1 to 4 and every total after the first 0 to 3', () => {
    // Values that can be ordered: a 4 can only ever be taken from a first 4, so at most one is drawn here.
    for (let seed = 0; seed < 5; seed++) {
      const draw = RandomSource.create(seed);
      // The single 4 has to open the ordering: placed later, it would need a total of 4 to be
      // subtracted from, and adding it would pass 3.
      const values = Array.from({ length: 100 }, (_, i) => (i === 0 ? 4 : draw.nextInt(1, 3)));
      const text = within4FormulaForValues(values, RandomSource.create(seed));
      expect(text, values.join(',')).not.toBe('');
      const f = Formula.fromString(text)!;
      expect(f.numbers).toHaveLength(100);
      let total = 0n;
      f.numbers.forEach((n, i) => {
        expect(n >= 1n && n <= 4n).toBe(true);
        total = i === 0 || f.signs[i - 1] === 0 ? total + n : total - n;
        if (i > 0) expect(total >= 0n && total <= 3n).toBe(true);
      });
    }
  });

  it('check4 allows only totals from 0 to 3', () => {
    // Builds the same two-number formula the sign search hands to its check: the total so far,
    // then the next number.
    const step = (t: number, n: number, sign: number) => {
      const f = new Formula();
      f.numbers.push(BigInt(t), BigInt(n));
      f.signs.push(sign);
      return check4(f);
    };
    // The totals are 3, 4, 0 and -1, so both ends of the allowed band and the first value outside
    // each are covered.
    expect([step(1, 2, 0), step(2, 2, 0), step(3, 3, 1), step(1, 2, 1)]).toEqual([true, false, true, false]);
  });

  it('visits each distinct ordering once, until asked to stop', () => {
    const seen: string[] = [];
    forEachIntsPermutation([1, 2, 2], (o) => {
      seen.push(o.join(''));
      return false;
    });
    // Equal values are counted, not told apart, so three orderings come out instead of 3! = 6, in
    // order of first appearance.
    expect(seen).toEqual(['122', '212', '221']);
    let visits = 0;
    // The result is true because the visitor asked to stop; the count of two shows that the four
    // remaining orderings were skipped.
    expect(forEachIntsPermutation([3, 1, 2], () => ++visits === 2)).toBe(true);
    expect(visits).toBe(2);
  });
});
