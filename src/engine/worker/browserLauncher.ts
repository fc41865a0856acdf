import type { FormulaWorkerLauncher } from './protocol';

/** Module workers as Vite bundles them, kept a while between formulas: the editor asks for them in runs. */
export const browserFormulaWorkerLauncher: FormulaWorkerLauncher = {
  pool: { idleMs: 5000 },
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
