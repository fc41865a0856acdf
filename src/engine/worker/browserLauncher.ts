/*
 * Starts the browser's module worker, hands it the boot port and reports its failures through
 * onError.
 */
import type { FormulaWorkerLauncher } from './protocol';

/** A module worker per formula, as Vite bundles it. */
export const browserFormulaWorkerLauncher: FormulaWorkerLauncher = {
  prewarm: { idleMs: 2000 },
  start(bootPort, onError) {
    const worker = new Worker(new URL('./formula.worker.ts', import.meta.url), { type: 'module' });
    worker.onerror = (e) => {
      // Stops the browser from also reporting the error as uncaught.
      e.preventDefault();
      onError(new Error(e.message || 'formula worker failed to start'));
    };
    worker.onmessageerror = () => onError(new Error('formula worker sent an unreadable message'));
    // A MessagePort cannot be cloned, so it must be in the transfer list.
    worker.postMessage(bootPort, [bootPort]);
    return { terminate: () => worker.terminate() };
  },
};
