// The question engine: pure logic. Nothing here may import React, the DOM, RxJS or the platform layer;
// the app, the play views and the class-question editor depend on it, never the other way round.
// Node hosts (the command-line tool, benchmarks) add `./worker/nodeLauncher` themselves: it must stay out
// of the app's bundle.
export * from './abacusRules';
export * from './dispatch';
export * from './formula';
export * from './formulaGen';
export * from './formulaGen2';
export * from './formulaWorker';
export * from './json';
export * from './numberRange';
export * from './questionTmpl';
export * from './random';
export * from './segment';
export type { FormulaReply, FormulaRequest, FormulaWorkerLauncher } from './worker/protocol';
export {
  defaultFormulaWorkerCount,
  endFormulaWorkers,
  inlineFormulaWorkerLauncher,
  runningFormulaWorkers,
  serveFormulaWorker,
} from './worker/protocol';
