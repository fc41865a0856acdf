import type { FormulaItem } from './formulaItem';
import type { RandomSource } from './random';
import { browserFormulaWorkerLauncher } from './worker/browserLauncher';
import { type FormulaWorkerLauncher, inlineFormulaWorkerLauncher, requestFormulaFromWorker } from './worker/protocol';

let configured: FormulaWorkerLauncher | undefined;

/** Where formula workers come from; Node hosts pass their worker_threads launcher here. */
export function setFormulaWorkerLauncher(launcher: FormulaWorkerLauncher | undefined): void {
  configured = launcher;
}

export function getFormulaWorkerLauncher(): FormulaWorkerLauncher {
  if (configured) return configured;
  return typeof Worker === 'function' ? browserFormulaWorkerLauncher : inlineFormulaWorkerLauncher;
}

/**
 * One abacus-rule formula, computed off the screen's thread in the shared pool of formula workers, so that a
 * search of up to four 4-second budgets never holds the screen. The random source travels as a copy of its
 * state, so the caller's own source does not move and any worker of the pool gives the same formula.
 */
export function generateFormula2Async(
  abacusFormulaTypes: readonly number[],
  numberBits: readonly number[],
  random: RandomSource,
): Promise<FormulaItem | undefined> {
  return requestFormulaFromWorker(getFormulaWorkerLauncher(), abacusFormulaTypes, numberBits, random);
}
