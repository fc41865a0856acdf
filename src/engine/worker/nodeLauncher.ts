// Node only (command-line tool, benchmarks, tests): never imported by the app's bundle.
import { Worker } from 'node:worker_threads';
import type { FormulaWorkerLauncher } from './protocol';

const entry = new URL('./formula.node-boot.mjs', import.meta.url);

/**
 * worker_threads workers speaking the same handshake as the browser's module worker. The engine's console
 * lines in the worker go to stderr, or nowhere when `silent`. With a `pool` idle time, call
 * `endFormulaWorkers()` before the process should end, or it waits out the idle time.
 */
export function createNodeFormulaWorkerLauncher(
  options: { silent?: boolean; pool?: { idleMs: number; size?: number } } = {},
): FormulaWorkerLauncher {
  return {
    pool: options.pool,
    start(bootPort, onError) {
      const worker = new Worker(entry, { execArgv: [], workerData: { silent: options.silent ?? false } });
      let ended = false;
      worker.on('error', (e) => onError(e instanceof Error ? e : new Error(String(e))));
      worker.on('exit', (code) => {
        if (!ended) onError(new Error(`formula worker stopped with code ${code}`));
      });
      worker.postMessage(bootPort, [bootPort as never]);
      return {
        terminate: () => {
          ended = true;
          void worker.terminate();
        },
      };
    },
  };
}

export const nodeFormulaWorkerLauncher = createNodeFormulaWorkerLauncher();
