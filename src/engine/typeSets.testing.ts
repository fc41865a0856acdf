// The abacus type sets ("ap_tps") the generator's tests and benchmarks are run on, kept in one place so that
// a figure in a benchmark and a sweep in a test speak of the same settings.
import { AbacusFormulaType } from './questionTmpl';

/** The four mixes a teacher picks most, from two types to all eight. */
export const MIXED_TYPE_SETS: readonly number[][] = [
  [1, 3],
  [5, 7],
  [2, 4, 6, 8],
  [1, 2, 3, 4, 5, 6, 7, 8],
];

/** Each of the eight abacus types alone, then the mixes. */
export const ABACUS_TYPE_SETS: readonly number[][] = [[1], [2], [3], [4], [5], [6], [7], [8], ...MIXED_TYPE_SETS];

/** How a report names a type set: its ids, or comprehensive practice for the empty set. */
export const typeSetName = (types: readonly number[]): string =>
  types.length === 0 ? AbacusFormulaType.comprehensiveName : `[${types.join(',')}]`;
