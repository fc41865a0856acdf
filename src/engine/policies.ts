// The duplicate rules and the time budget that every generator shares.

/** The duplicate rules, in the order the generators try them (the first is the strictest). */
export enum TryDuplicateNumberPolicy {
  NoDuplicateNumbers = 'NoDuplicateNumbers',
  NoNeighborDuplicateNumbers = 'NoNeighborDuplicateNumbers',
  NoNeighborDuplicateSignedNumbers = 'NoNeighborDuplicateSignedNumbers',
  CanDuplicateNumbers = 'CanDuplicateNumbers',
}

export const ALL_DUPLICATE_NUMBER_POLICIES: readonly TryDuplicateNumberPolicy[] = Object.freeze([
  TryDuplicateNumberPolicy.NoDuplicateNumbers,
  TryDuplicateNumberPolicy.NoNeighborDuplicateNumbers,
  TryDuplicateNumberPolicy.NoNeighborDuplicateSignedNumbers,
  TryDuplicateNumberPolicy.CanDuplicateNumbers,
]);

/**
 * Each duplicate policy of a generator gives up after this long, so one formula costs at most four times it.
 * An upper bound for hosts that must never wait longer: the searches decide long before it.
 */
export const POLICY_BUDGET_MS = 4000;

/** The most digits a formula number can have: formula numbers are 64-bit integers. */
export const MAX_FORMULA_DIGITS = 19;

/**
 * Whether x may lead a number of `digits` digits: never 0, and no 9 before 18 more digits, which would pass
 * the largest 64-bit number (9,223,372,036,854,775,807).
 */
export function leadingDigitAllowed(x: number, digits: number): boolean {
  return x !== 0 && (digits < MAX_FORMULA_DIGITS || x <= 8);
}
