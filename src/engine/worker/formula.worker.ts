// The browser's formula worker. Kept thin on purpose: it only takes the boot port and lets the protocol
// call the engine, so that the engine itself stays testable without any worker.
import { serveFormulaWorker } from './protocol';

self.onmessage = (e: MessageEvent) => {
  serveFormulaWorker(e.data as MessagePort);
};
