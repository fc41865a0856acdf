/*
 * Pins how formula texts are read, evaluated, split and grouped, and how a range setting is read.
 * Two readers with different tolerance are covered: Formula.fromString accepts blanks and commas
 * inside a number and gives undefined for a bad text, while the evaluator works on tokens and
 * gives 0 when a foreign character empties the token list.
 */
import { describe, expect, it } from 'vitest';
import {
  calcFormulasAnswers,
  calcSingleFormulaAnswer,
  Formula,
  FormulaNumberFormatError,
  formattedShowNumber,
  IntegerDivisionByZeroError,
  parseSingleFormula,
  splitFormulas,
} from './formula';
import { Segment } from './segment';

describe('Formula.fromString', () => {
  it('reads grouped numbers and blanks inside a number, and prints with and without grouping', () => {
    const f = Formula.fromString('1,234+5 6-7')!;
    expect(f.numbers).toEqual([1234n, 56n, 7n]);
    expect(f.signs).toEqual([0, 1]);
    expect(f.toString({ thousandSep: true })).toBe('1,234+56-7');
    expect(f.toString()).toBe('1234+56-7');
  });

  // A leading, trailing or doubled operator leaves an empty piece, which is no number. The run of
  // twenty nines is refused for exceeding 64 bits.
  it.each(['', '+3', '3+', '3++4', '3+x', '99999999999999999999+1'])('gives nothing for %j', (t) => {
    expect(Formula.fromString(t)).toBeUndefined();
  });

  it('trims each piece, so blanks around an operator are fine', () => {
    expect(Formula.fromString('3 + 4')?.numbers).toEqual([3n, 4n]);
  });

  it('keeps the whole 64-bit range exact', () => {
    // 9007199254740993 is 2^53 + 1, which a plain number would round to an even neighbour.
    const f = Formula.fromString('9223372036854775807-9007199254740993')!;
    expect(f.numbers).toEqual([9223372036854775807n, 9007199254740993n]);
    expect(f.toString()).toBe('9223372036854775807-9007199254740993');
  });
});

describe('formula evaluation', () => {
  // Evaluation runs left to right, so 2+3*4 is 5 * 4 = 20. Division drops the fraction towards
  // zero, and of several operators in a row the last one counts. The final row shows that an
  // answer may pass the 64-bit limit without wrapping.
  it.each([
    ['10-3+2', 9n],
    ['7/2', 3n],
    ['-7/2', -3n],
    ['2+3*4', 20n],
    ['-5+3', -2n],
    ['5+', 5n],
    ['1 + 2', 0n],
    ['', 0n],
    ['+-5', -5n],
    ['9223372036854775807+1', 9223372036854775808n],
  ])('%j is %s', (t, v) => {
    expect(calcSingleFormulaAnswer(t)).toBe(v);
  });

  it('raises on division by zero and on a digit run beyond 64 bits', () => {
    expect(() => calcSingleFormulaAnswer('5/0')).toThrow(IntegerDivisionByZeroError);
    // The limit applies to each number as read, and this one is a single step above the maximum.
    expect(() => calcSingleFormulaAnswer('1+9223372036854775808')).toThrow(FormulaNumberFormatError);
  });

  it('splits questions at commas', () => {
    expect(calcFormulasAnswers('1+2,10-4')).toEqual([3n, 6n]);
    expect(splitFormulas('')).toEqual(['']);
    // Splitting an empty text still yields one empty formula, hence one answer.
    expect(calcFormulasAnswers('')).toEqual([0n]);
  });

  it('tokenises operators one by one and ends each group with its number', () => {
    const show = (t: string) => parseSingleFormula(t).map((g) => g.map((i) => `${i.type[0]}${i.text}`));
    expect(show('12+3')).toEqual([['n12'], ['o+', 'n3']]);
    expect(show('-5+3')).toEqual([
      ['o-', 'n5'],
      ['o+', 'n3'],
    ]);
    expect(show('5+')).toEqual([['n5'], ['o+']]);
    expect(show('+-5')).toEqual([['o+', 'o-', 'n5']]);
    expect(parseSingleFormula('1,2')).toEqual([]);
    // The full-width digit lies outside 0 to 9, so the whole text is refused.
    expect(parseSingleFormula('１+2')).toEqual([]);
    expect(parseSingleFormula('')).toEqual([]);
  });
});

describe('digit grouping', () => {
  // The sign is set aside before grouping; counted as a digit, it would give "-,123,456".
  it.each([
    [0, '0'],
    [12, '12'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    [-123456, '-123,456'],
    [9223372036854775807n, '9,223,372,036,854,775,807'],
  ])('%s shows as %s', (n, t) => {
    expect(formattedShowNumber(n)).toBe(t);
  });

  it('Formula.formattedShowNumber groups only when asked', () => {
    expect(Formula.formattedShowNumber(1234, false)).toBe('1234');
    expect(Formula.formattedShowNumber(1234, true)).toBe('1,234');
  });
});

describe('Segment', () => {
  // Bounds given in reverse come back in ascending order, and a single number is a range of length
  // 1.
  it.each([
    ['6-10', 6, 10, 5, '6-10'],
    [' 2 - 4 ', 2, 4, 3, '2-4'],
    ['4-2', 2, 4, 3, '2-4'],
    ['3', 3, 3, 1, '3'],
  ])('%j reads as %i to %i', (t, min, max, len, back) => {
    const s = Segment.fromSettingString(t)!;
    expect([s.min, s.max, s.length(), s.toString()]).toEqual([min, max, len, back]);
  });

  it.each(['', '0', '0-3', '0-0', '2-0', '-3', '3-', '1-2-3', 'a', '2-b'])('%j gives nothing', (t) => {
    expect(Segment.fromSettingString(t)).toBeUndefined();
  });
});
