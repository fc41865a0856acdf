// Node's stand-in for the browser's formula worker: the same protocol, reached through worker_threads.
import { parentPort, workerData } from 'node:worker_threads';
import { serveFormulaWorker } from './protocol';

// A worker thread's console goes to the parent's stdout, where a tool may be printing data of its own.
const { silent } = (workerData ?? {}) as { silent?: boolean };
console.log = silent ? () => {} : (...args: unknown[]) => void process.stderr.write(`${args.join(' ')}\n`);

parentPort?.once('message', (port) => {
  serveFormulaWorker(port as MessagePort);
});
