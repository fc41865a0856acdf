// Generates formulas from the command line the way the class-question editor does: one formula after
// another through the same entry point, the abacus-rule search in a worker thread per formula.
//
//   npm run generate -- --ap 1,3 --bit 2-4 --lcnt 5 --count 100
//
// Prints one JSON object per line: {"ap_tps": [...], "bit": "...", "l_cnt": "...", "formula": "..."}, with
// an empty "formula" where the setting could not be met. The engine's diagnostic lines go to stderr.
import { parseArgs } from 'node:util';
import { endFormulaWorkers, generateFormulaForSettingAsync, setFormulaWorkerLauncher } from '../src/engine/index';
import { createNodeFormulaWorkerLauncher } from '../src/engine/worker/nodeLauncher';

const usage = 'usage: npm run generate -- [--ap 1,3] [--bit 2-4] [--lcnt 5] [--count 100] [--verbose]';

function fail(message: string): never {
  process.stderr.write(`${message}\n${usage}\n`);
  process.exit(2);
}

let values: { ap?: string; bit?: string; lcnt?: string; count?: string; verbose?: boolean; help?: boolean };
try {
  ({ values } = parseArgs({
    options: {
      ap: { type: 'string', default: '' },
      bit: { type: 'string', default: '2-4' },
      lcnt: { type: 'string', default: '5' },
      count: { type: 'string', default: '1' },
      verbose: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (e) {
  fail((e as Error).message);
}
if (values.help) {
  process.stdout.write(`${usage}\n`);
  process.exit(0);
}

const apTps = (values.ap ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '')
  .map((s) => {
    if (!/^\d+$/.test(s)) fail(`--ap takes formula type ids separated by commas, not "${s}"`);
    return Number(s);
  });
const count = Number(values.count);
if (!Number.isInteger(count) || count < 0) fail(`--count takes a whole number, not "${values.count}"`);
const bit = values.bit ?? '';
const lCnt = values.lcnt ?? '';

// The engine's console lines are diagnostics; they must not mix with the JSON on stdout.
const log = console.log;
console.log = values.verbose ? (...args: unknown[]) => process.stderr.write(`${args.join(' ')}\n`) : () => {};

// Each worker starts its own TypeScript loader, which takes far longer than a search: keep the workers.
setFormulaWorkerLauncher(createNodeFormulaWorkerLauncher({ silent: !values.verbose, pool: { idleMs: 5000 } }));
let failed = 0;
for (let i = 0; i < count; i++) {
  const formula = await generateFormulaForSettingAsync(apTps, lCnt, bit);
  if (formula === '') failed++;
  log(JSON.stringify({ ap_tps: apTps, bit, l_cnt: lCnt, formula }));
}
endFormulaWorkers();
if (failed > 0) process.stderr.write(`${failed} of ${count} formulas could not be generated for this setting\n`);
