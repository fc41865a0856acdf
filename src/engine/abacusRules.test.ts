/*
 * Checks the bead-operation rules against a table written by hand, then against single steps,
 * implied types and usage counters. The table is parsed once and expanded into one case per type
 * and rod digit, and a separate loop checks that the types of each side divide the ten operand
 * digits between them. The counter tests build an object from a list of types, record uses in
 * copies and read the order back through the sorted getters.
 */
import { describe, expect, it } from 'vitest';
import {
  GenerateAbTypeStatics,
  getAbacusFormulaTypeTables,
  getBitNumberAbacusInCount,
  getBitNumberAbacusOutCount,
  getBitNumberAddAbacusFormulaType,
  getBitNumberSubAbacusFormulaType,
  getDownAbacusFormulaTypesFor,
} from './abacusRules';

// The reference table, written out by hand: type (row) by rod digit 0 to 9 (column), "-" for none.
const TABLE = `
1 | 0,1,2,3,4,5,6,7,8,9 | 0,1,2,3,5,6,7,8 | 0,1,2,5,6,7 | 0,1,5,6 | 0,5 | 0,1,2,3,4 | 0,1,2,3 | 0,1,2 | 0,1 | 0
2 | 0 | 0,1 | 0,1,2 | 0,1,2,3 | 0,1,2,3,4 | 0,5 | 0,1,5,6 | 0,1,2,5,6,7 | 0,1,2,3,5,6,7,8 | 0,1,2,3,4,5,6,7,8,9
3 | - | 4 | 3,4 | 2,3,4 | 1,2,3,4 | - | - | - | - | -
4 | - | - | - | - | - | 1,2,3,4 | 2,3,4 | 3,4 | 4 | -
5 | - | 9 | 8,9 | 7,8,9 | 6,7,8,9 | 5 | 4,5,9 | 3,4,5,8,9 | 2,3,4,5,7,8,9 | 1,2,3,4,5,6,7,8,9
6 | 1,2,3,4,5,6,7,8,9 | 2,3,4,5,7,8,9 | 3,4,5,8,9 | 4,5,9 | 5 | 6,7,8,9 | 7,8,9 | 8,9 | 9 | -
7 | - | - | - | - | - | 6,7,8,9 | 6,7,8 | 6,7 | 6 | -
8 | - | 6 | 6,7 | 6,7,8 | 6,7,8,9 | - | - | - | - | -
`;

/**
 * Each line becomes a type number with ten lists. A "-" cell has to be caught before Number sees
 * it, as it would become NaN instead of an empty list.
 */
const reference = TABLE.trim()
  .split('\n')
  .map((line) => line.split('|').map((c) => c.trim()))
  .map(([t, ...cells]) => [Number(t), cells.map((c) => (c === '-' ? [] : c.split(',').map(Number)))] as const);

describe('bead rules', () => {
  it.each(reference.flatMap(([t, cells]) => cells.map((cell, rod) => [t, rod, cell] as const)))(
    'type %i on rod digit %i takes %j',
    (t, rod, cell) => {
      expect(getAbacusFormulaTypeTables(t)[rod]).toEqual(cell);
    },
  );

  it('puts every operand digit under exactly one addition and one subtraction type per rod digit', () => {
    for (let rod = 0; rod <= 9; rod++) {
      for (const side of [
        [1, 3, 5, 7],
        [2, 4, 6, 8],
      ]) {
        // A digit under two types would appear twice and one under no type would be missing, so
        // this one comparison catches both.
        const digits = side.flatMap((t) => getAbacusFormulaTypeTables(t)[rod]).sort((a, b) => a - b);
        expect(digits).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      }
    }
  });

  // The first number is the rod digit, the second the operand. For 6 and 6 the sum 12 carries, so
  // 10 - 6 = 4 must come off; the rod shows one lower bead, too few, which gives type 7.
  it.each([
    [4, 1, 3],
    [3, 1, 1],
    [9, 1, 5],
    [5, 6, 7],
    [6, 6, 7],
    [6, 9, 5],
    [0, 9, 1],
    [7, 0, 1],
  ])('adding %i to %i is type %i', (a, b, t) => {
    expect(getBitNumberAddAbacusFormulaType(a, b)).toBe(t);
  });

  // Here too the rod digit comes first. 1 minus 6 borrows, so 4 goes onto the rod, but three lower
  // beads are free: type 8.
  it.each([
    [5, 1, 4],
    [6, 1, 2],
    [0, 1, 6],
    [1, 6, 8],
    [5, 6, 6],
    [9, 9, 2],
    [3, 0, 2],
  ])('subtracting %i from %i is type %i', (a, b, t) => {
    expect(getBitNumberSubAbacusFormulaType(a, b)).toBe(t);
  });

  it('counts beads modulo 10', () => {
    expect(getBitNumberAbacusInCount(7)).toEqual([1, 2]);
    expect(getBitNumberAbacusOutCount(7)).toEqual([0, 2]);
    expect(getBitNumberAbacusInCount(10)).toEqual(getBitNumberAbacusInCount(0));
    // The % operator keeps the sign, so -1 has to be lifted by 10 to reach 9.
    expect(getBitNumberAbacusOutCount(-1)).toEqual(getBitNumberAbacusOutCount(9));
  });

  it.each([
    [1, []],
    [2, []],
    [3, [1]],
    [4, [2]],
    [5, [1, 3]],
    [6, [2, 4]],
    [7, [1, 3, 5]],
    [8, [2, 4, 6]],
    [9, []],
  ])('type %i implies %j', (t, down) => {
    expect(getDownAbacusFormulaTypesFor(t)).toEqual(down);
  });
});

describe('usage counters', () => {
  const keys = (m: ReadonlyMap<number, number>) => [...m.keys()];

  // Duplicates collapse, and 9 and 0 drop out as they lie outside 1 to 8. A chosen type stays out
  // of the optional map: 7 implies 1, 3 and 5, but with 1 chosen only 3 and 5 remain.
  it.each([
    [[5], [5], [1, 3]],
    [
      [7, 1],
      [7, 1],
      [3, 5],
    ],
    [[5, 5, 9, 0], [5], [1, 3]],
    [[9], [], []],
    [[], [], []],
    [
      [3, 6],
      [3, 6],
      [1, 2, 4],
    ],
  ])('%j counts must %j and optional %j', (types, must, optional) => {
    const s = GenerateAbTypeStatics.buildFromMustAbacusFormulas(types);
    expect(keys(s.mustAbTypes)).toEqual(must);
    expect(keys(s.optionalAbTypes)).toEqual(optional);
  });

  it('records a use in a copy and sorts by use, fewest first', () => {
    const start = GenerateAbTypeStatics.buildFromMustAbacusFormulas([5]);
    const used = start.withPutAbType(1);
    expect(used.getSortedMustAbTypes()).toEqual([5]);
    expect(used.getSortedOptionalAbTypes()).toEqual([3, 1]);
    expect(start.optionalAbTypes.get(1)).toBe(0);
    // Identity matters here: the untouched map is shared between copies, and a type found in
    // neither map returns the same object.
    expect(used.mustAbTypes).toBe(start.mustAbTypes);
    expect(start.withPutAbType(2)).toBe(start);
  });

  it('keeps the teacher’s order among equal counts', () => {
    const s = GenerateAbTypeStatics.buildFromMustAbacusFormulas([6, 1, 3]);
    expect(s.getSortedMustAbTypes()).toEqual([6, 1, 3]);
    // 6 and 3 both stand at 1, so 1 leads with 0. The tied pair keeps its order because setting an
    // existing Map key does not move it.
    expect(s.withPutAbType(6).withPutAbType(3).getSortedMustAbTypes()).toEqual([1, 6, 3]);
  });
});
