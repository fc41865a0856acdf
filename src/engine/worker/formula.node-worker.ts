// Node's stand-in for the browser's formula worker: the same protocol, reached through worker_threads.
import { parentPort } from 'node:worker_threads';
import { serveFormulaWorker } from './protocol';

parentPort?.once('message', (port) => {
  serveFormulaWorker(port as MessagePort);
});
