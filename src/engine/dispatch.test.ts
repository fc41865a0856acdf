/*
 * Checks the path from a teacher's setting strings to a finished formula text: line and digit
 * settings become digit counts, the chosen types pick a generator, and the text that comes back is
 * parsed or replayed. The formulas are random, so the tests repeat their draws and assert
 * properties such as term lengths, running totals and bad steps rather than fixed texts. The pure
 * functions for digit counts, generator choice and type normalisation are compared with exact
 * tables. Each test gets the worker launcher and a muted console from the shared setup, and the
 * teardown clears both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseGenerator,
  generateFormulaAsync,
  generateFormulaForSettingAsync,
  NormalizeAbacusFormulaTypes,
  normalizeAbacusFormulaTypes,
  numberBitsForSetting,
} from './dispatch';
import { calcSingleFormulaAnswer, Formula } from './formula';
import { setFormulaWorkerLauncher } from './formulaWorker';
import { RandomSource } from './random';
import { replayFormula } from './replay.testing';
import { inlineFormulaWorkerLauncher } from './worker/protocol';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFormulaWorkerLauncher(inlineFormulaWorkerLauncher);
});
afterEach(() => {
  vi.restoreAllMocks();
  setFormulaWorkerLauncher(undefined);
});

/**
 * The sign is kept apart from the number, so only digits are counted. An empty text parses to
 * undefined and throws here, so a failed generation cannot pass as an empty list.
 */
const lengths = (text: string) => Formula.fromString(text)!.numbers.map((n) => n.toString().length);

describe('settings to digit counts', () => {
  // With 5 lines over 2-4, the first three lines take 2 + i and the other two repeat the maximum,
  // giving 2, 3, 4, 4, 4. A line setting of 3-5 fails because its ends differ.
  it.each([
    ['5', '2-4', [2, 3, 4, 4, 4]],
    ['3', '2-4', [2, 3, 4]],
    ['3', '20', undefined],
    ['3', '399-400', undefined],
    ['3-5', '2', undefined],
    ['3', '0-3', undefined],
    ['3', '', undefined],
    ['', '2', undefined],
    ['4', '3', [3, 3, 3, 3]],
  ])('l_cnt %j with bit %j gives %j', (l, b, out) => {
    expect(numberBitsForSetting(l, b)).toEqual(out);
  });

  it("draws each line's digit count from the range when there are fewer lines than counts", () => {
    const rs = RandomSource.create(7);
    const seen = (lines: string, bits: string) => {
      const counts = Array.from({ length: 300 }, () => numberBitsForSetting(lines, bits, rs)!);
      // Per line position, every count of the range that occurred, and nothing outside it.
      return counts[0].map((_, line) => [...new Set(counts.map((c) => c[line]))].sort((a, b) => a - b));
    };
    expect(seen('2', '2-4')).toEqual([
      [2, 3, 4],
      [2, 3, 4],
    ]);
    // One line is fewer than three counts, so it must draw; the stepped assignment would give 2
    // every time.
    expect(seen('1', '2-4')).toEqual([[2, 3, 4]]);
    const twelve = Array.from({ length: 12 }, (_, i) => i + 1);
    // The numeric comparator in the helper matters here, since a default sort would place 10, 11
    // and 12 before 2.
    expect(seen('2', '1-12')).toEqual([twelve, twelve]);
    expect(seen('5', '1-12')).toEqual(Array(5).fill(twelve));
  });

  it('gives formulas of every digit count over 30 questions of 2-4 digits on 2 lines', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const digits = new Set<number>();
      for (let i = 0; i < 30; i++) {
        // With no types, two equal counts go to the range generator and two different ones to the
        // plain generator, so this loop can reach both.
        const text = await generateFormulaForSettingAsync([], '2', '2-4');
        const terms = text.match(/\d+/g) ?? [];
        expect(terms).toHaveLength(2);
        for (const t of terms) digits.add(t.length);
      }
      expect([...digits].sort()).toEqual([2, 3, 4]);
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    [[], '2'],
    [[1], '2'],
    [[1], '1'],
    [[1, 2, 3, 4, 5, 6, 7, 8], '2'],
    [[7], '1'],
  ])('meets the editor defaults ("bit" 2-4) under %j with l_cnt %j', async (types, lines) => {
    for (let i = 0; i < 10; i++) {
      const text = await generateFormulaForSettingAsync(types, lines, '2-4');
      expect(text).not.toBe('');
      const counts = lengths(text);
      expect(counts).toHaveLength(Number(lines));
      expect(counts.every((c) => c >= 2 && c <= 4)).toBe(true);
      if (types.length > 0) expect(replayFormula(text, types).badSteps).toEqual([]);
    }
  });

  // The upper end alone decides, so 1-20 is refused although 1 is usable. The refusal comes before
  // any generator is chosen, whatever the types, hence the time limit.
  it.each([['20'], ['309'], ['399-400'], ['1-20']])('gives the empty text at once for "bit" %j', async (bit) => {
    for (const types of [[], [1], [9], [1, 2]]) {
      const start = performance.now();
      expect(await generateFormulaForSettingAsync(types, '3', bit)).toBe('');
      expect(performance.now() - start).toBeLessThan(1000);
    }
  });

  it('gives the empty text for a setting that cannot be met', async () => {
    expect(await generateFormulaForSettingAsync([1], '3-5', '2')).toBe('');
    expect(await generateFormulaForSettingAsync([], '3', '')).toBe('');
    expect(await generateFormulaForSettingAsync(undefined, undefined, undefined)).toBe('');
  });

  it('gives each digit count of the range at least once, the rest the largest', async () => {
    for (let i = 0; i < 10; i++) {
      const text = await generateFormulaForSettingAsync([1, 3], '5', '2-4');
      // Sorted because the counts are shuffled before generation; which line gets which length is
      // not fixed.
      expect(lengths(text).sort()).toEqual([2, 3, 4, 4, 4]);
      expect(replayFormula(text, [1, 3]).badSteps).toEqual([]);
    }
  });
});

describe('dispatch', () => {
  // Types 1 to 8 win over 9, so [9, 1] is abacus. 0 and 12 belong to neither side and are dropped,
  // which leaves the choice to the digit counts.
  it.each([
    [[9], [1, 1, 1], 'within4'],
    [[9, 1], [1, 1, 1], 'abacus'],
    [[], [3, 3, 3, 3], 'range'],
    [[0, 12], [3, 3, 3, 3], 'range'],
    [[], [2, 3, 3], 'plain'],
    [[2], [2, 3, 3], 'abacus'],
    [[5, 7], [2, 2], 'abacus'],
  ])('types %j with digit counts %j go to the %s generator', (types, bits, kind) => {
    expect(chooseGenerator(types, bits)).toBe(kind);
  });

  it('keeps comprehensive practice of one digit count within c to c + 1 digits', async () => {
    for (let i = 0; i < 10; i++) {
      const f = Formula.fromString(await generateFormulaForSettingAsync([], '4', '3'))!;
      expect(f.numbers.map((n) => n.toString().length)).toEqual([3, 3, 3, 3]);
      // Count 3 allows totals of 3 to 4 digits, so 100 to 9999, the first number included. The
      // plain fallback only keeps totals from going negative, so it would not guarantee this.
      let t = 0n;
      f.numbers.forEach((n, k) => {
        t += k > 0 && f.signs[k - 1] === 1 ? -n : n;
        expect(t >= 100n && t <= 9999n).toBe(true);
      });
    }
  });

  it('hands mixed digit counts to the plain generator', async () => {
    const text = await generateFormulaForSettingAsync([], '3', '2-3');
    expect(lengths(text).sort()).toEqual([2, 3, 3]);
  });

  it('gives within-4 formulas for [9] alone, and abacus-rule formulas for [9, 1]', async () => {
    for (let i = 0; i < 10; i++) {
      const within = await generateFormulaAsync([9], [1, 1, 1, 1]);
      // Only the number of counts matters to this generator: four ones mean four terms.
      expect(within).toMatch(/^[1-4]([+-][1-4]){3}$/);
      expect(calcSingleFormulaAnswer(within) >= 0n && calcSingleFormulaAnswer(within) <= 3n).toBe(true);
    }
    const abacus = await generateFormulaAsync([9, 1], [2, 2, 2]);
    expect(replayFormula(abacus, [1]).badSteps).toEqual([]);
    expect(abacus).toMatch(/^\d\d\+\d\d\+\d\d$/);
  });

  it('passes a failed abacus-rule search on as the empty text', async () => {
    // Type 2 only subtracts, and ten 3-digit numbers take away at least 1000, more than a first
    // number of at most 999 can give.
    expect(await generateFormulaAsync([2], new Array(11).fill(3))).toBe('');
  });
});

describe('normalising formula types', () => {
  // For [7, 5, 7] the repeat is dropped, and 7 implies 1, 3 and 5, of which 5 is already chosen,
  // leaving [3, 1]. 9 counts as both sides, so [9, 1] is a mix and comes out empty.
  it.each([
    [
      [7, 5, 7],
      [
        [7, 5],
        [3, 1],
      ],
    ],
    [[2], [[2], []]],
    [[9], [[9], []]],
    [
      [9, 1],
      [[], []],
    ],
    [
      [1, 2],
      [[], []],
    ],
    [[], [[], []]],
    [
      [0, 10, 3],
      [[3], [1]],
    ],
    [
      [6, 8],
      [
        [8, 6],
        [4, 2],
      ],
    ],
  ])('%j gives %j', (types, out) => {
    expect(normalizeAbacusFormulaTypes(types)).toEqual(out);
  });

  it('splits the list into its two sides', () => {
    // Each side is filtered before it is normalised, so 7 and 2 together do not cancel out as a
    // mix, and 9 shows up only in its flag.
    const n = NormalizeAbacusFormulaTypes.from([7, 2, 9]);
    expect([n.addTypes, n.subTypes, n.contains9]).toEqual([[7, 5, 3, 1], [2], true]);
    expect([n.containsAddTypes, n.containsSubTypes]).toEqual([true, true]);
    const none = NormalizeAbacusFormulaTypes.from([9, 0]);
    expect([none.containsAddTypes, none.containsSubTypes, none.contains9]).toEqual([false, false, true]);
  });
});
