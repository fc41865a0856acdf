/*
 * Checks classGridRows for zero to three items, including an odd last item that gets a row of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { classGridRows } from './ClassListProvide.ts';

describe('class grid rows', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2], [[1, 2]]],
    [
      [1, 2, 3],
      [[1, 2], [3]],
    ],
  ])('%j gives %j', (items, rows) => {
    expect(classGridRows(items)).toEqual(rows);
  });
});
