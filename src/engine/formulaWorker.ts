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
 * One abacus-rule formula, computed in a worker of its own so that a search of up to four 4-second budgets
 * never holds the screen; the worker is ended as soon as it has answered. The random source travels as a
 * copy of its state, so the caller's own source does not move.
 */
export function generateFormula2Async(
  abacusFormulaTypes: readonly number[],
  numberBits: readonly number[],
  random: RandomSource,
): Promise<FormulaItem | undefined> {
  return requestFormulaFromWorker(getFormulaWorkerLauncher(), abacusFormulaTypes, numberBits, random);
}
