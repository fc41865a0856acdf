import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseGenerator,
  generateFormulaAsync,
  generateFormulaForSettingAsync,
  NormalizeAbacusFormulaTypes,
  normalizeAbacusFormulaTypes,
  numberBitsForSetting,
} from './dispatch';
import { Formula } from './formula';
import { setFormulaWorkerLauncher } from './formulaWorker';
import { replayFormula } from './testing/replay';
import { inlineFormulaWorkerLauncher } from './worker/protocol';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setFormulaWorkerLauncher(inlineFormulaWorkerLauncher);
});
afterEach(() => {
  vi.restoreAllMocks();
  setFormulaWorkerLauncher(undefined);
});

const lengths = (text: string) => Formula.fromString(text)!.numbers.map((n) => n.toString().length);

describe('settings to digit counts', () => {
  it.each([
    ['5', '2-4', [2, 3, 4, 4, 4]],
    ['3', '2-4', [2, 3, 4]],
    ['2', '2-4', undefined],
    ['3-5', '2', undefined],
    ['3', '0-3', undefined],
    ['3', '', undefined],
    ['', '2', undefined],
    ['4', '3', [3, 3, 3, 3]],
  ])('l_cnt %j with bit %j gives %j', (l, b, out) => {
    expect(numberBitsForSetting(l, b)).toEqual(out);
  });

  it('gives the empty text for a setting that cannot be met', async () => {
    expect(await generateFormulaForSettingAsync([], '2', '2-4')).toBe('');
    expect(await generateFormulaForSettingAsync([1], '3-5', '2')).toBe('');
    expect(await generateFormulaForSettingAsync([], '3', '')).toBe('');
    expect(await generateFormulaForSettingAsync(undefined, undefined, undefined)).toBe('');
  });

  it('gives each digit count of the range at least once, the rest the largest', async () => {
    for (let i = 0; i < 10; i++) {
      const text = await generateFormulaForSettingAsync([1, 3], '5', '2-4');
      expect(lengths(text).sort()).toEqual([2, 3, 4, 4, 4]);
      expect(replayFormula(text, [1, 3]).badSteps).toEqual([]);
    }
  });
});

describe('dispatch', () => {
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
    const within = await generateFormulaAsync([9], [1, 1, 1, 1]);
    if (within !== '') expect(Formula.fromString(within)!.numbers.every((n) => n <= 4n)).toBe(true);
    const abacus = await generateFormulaAsync([9, 1], [2, 2, 2]);
    expect(replayFormula(abacus, [1]).badSteps).toEqual([]);
    expect(abacus).toMatch(/^\d\d\+\d\d\+\d\d$/);
  });

  it('passes a failed abacus-rule search on as the empty text', async () => {
    expect(await generateFormulaAsync([2], new Array(11).fill(3))).toBe('');
  });
});

describe('normalising formula types', () => {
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
    const n = NormalizeAbacusFormulaTypes.from([7, 2, 9]);
    expect([n.addTypes, n.subTypes, n.contains9]).toEqual([[7, 5, 3, 1], [2], true]);
    expect([n.containsAddTypes, n.containsSubTypes]).toEqual([true, true]);
    const none = NormalizeAbacusFormulaTypes.from([9, 0]);
    expect([none.containsAddTypes, none.containsSubTypes, none.contains9]).toEqual([false, false, true]);
  });
});
