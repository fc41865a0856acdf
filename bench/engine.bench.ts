// Formula generation: success rate and time per formula for a table of settings, for the search alone (in
// this thread) and end to end through a worker per formula, the way the class-question editor asks for
// them; then the sweep over every setting the class-question editor offers (engine-sweep.ts), which lists
// the settings that fall short of the goals. Prints figures; asserts nothing. Run with `npm run bench -- engine`.
//
// The end-to-end figures use a worker_threads worker started from a bundled copy of the worker module, as a
// browser starts the bundled module worker, and start the next worker ahead as the app does; the browser's
// own figures come from engine-browser.bench.ts.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import {
  chooseGenerator,
  type FormulaWorkerLauncher,
  generateFormula2,
  generateFormulaAsync,
  generateFormulaForSettingAsync,
  numberBitsForSetting,
  POLICY_BUDGET_MS,
  RandomSource,
  setFormulaWorkerLauncher,
} from '../src/engine/index';
import { ABACUS_TYPE_SETS, MIXED_TYPE_SETS, typeSetName } from '../src/engine/typeSets.testing';
import { printSweep, runSweep } from './engine-sweep';

// Comprehensive practice last: it goes through the digit generator, not the abacus search.
const TYPE_SETS = [...ABACUS_TYPE_SETS, []];
const BITS = ['1', '2-4', '3-6', '6-10'];
const LINES = ['3', '5', '10', '20', '50'];
const SEARCH_SAMPLES = 20;
const E2E_SAMPLES = 5;

const print = console.log;
console.log = () => {};

const ms = (v: number | undefined) => (v === undefined ? '-' : v < 10 ? v.toFixed(2) : v.toFixed(0));

function quantile(sorted: number[], q: number): number | undefined {
  if (sorted.length === 0) return undefined;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Row {
  types: number[];
  bit: string;
  lines: string;
  ok: number;
  runs: number;
  times: number[];
  note: string;
}

function summary(rows: Row[], title: string) {
  print(`\n## ${title}`);
  print('types            bit   l_cnt  success   median ms   p95 ms   note');
  for (const r of rows) {
    const t = [...r.times].sort((a, b) => a - b);
    const rate = r.runs === 0 ? '-' : `${r.ok}/${r.runs}`;
    print(
      `${typeSetName(r.types).padEnd(16)} ${r.bit.padEnd(5)} ${r.lines.padStart(5)}  ${rate.padStart(7)}  ${ms(quantile(t, 0.5)).padStart(10)}  ${ms(quantile(t, 0.95)).padStart(7)}   ${r.note}`,
    );
  }
}

/** The search alone, in this thread: the abacus-rule search or the synchronous generators. */
async function searchAlone(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const types of TYPE_SETS) {
    for (const bit of BITS) {
      for (const lines of LINES) {
        const row: Row = { types, bit, lines, ok: 0, runs: 0, times: [], note: '' };
        rows.push(row);
        const base = numberBitsForSetting(lines, bit);
        if (!base) {
          row.note = 'cannot be met: fewer lines than digit counts';
          continue;
        }
        for (let i = 0; i < SEARCH_SAMPLES; i++) {
          const random = RandomSource.create();
          const bits = random.shuffle([...base]);
          const start = performance.now();
          let text: string;
          if (chooseGenerator(types, bits) === 'abacus') text = generateFormula2(types, bits, random)?.toString() ?? '';
          else text = await generateFormulaAsync(types, bits);
          const took = performance.now() - start;
          row.runs++;
          row.times.push(took);
          if (text !== '') row.ok++;
          if (took >= POLICY_BUDGET_MS) {
            row.note = `hit the ${POLICY_BUDGET_MS} ms budget (${(took / 1000).toFixed(1)} s); not sampled further`;
            break;
          }
        }
      }
    }
  }
  return rows;
}

/** A launcher whose workers start from one bundled file, so no worker compiles TypeScript. */
async function bundledWorkerLauncher(): Promise<FormulaWorkerLauncher> {
  const outfile = join(mkdtempSync(join(tmpdir(), 'engine-bench-')), 'formula-worker.mjs');
  await build({
    entryPoints: [fileURLToPath(new URL('../src/engine/worker/formula.node-worker.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile,
    logLevel: 'error',
  });
  const url = pathToFileURL(outfile);
  return {
    // As the app's browser launcher does: workers are kept between formulas.
    pool: { idleMs: 5000 },
    start(bootPort, onError) {
      // No inherited loader flags: the bundled file is plain JavaScript, and a loader would cost more than the search.
      const worker = new Worker(url, { execArgv: [], workerData: { silent: true } });
      worker.on('error', onError);
      worker.postMessage(bootPort, [bootPort as never]);
      return { terminate: () => void worker.terminate() };
    },
  };
}

async function endToEnd(searchRows: Row[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const s of searchRows) {
    const row: Row = { types: s.types, bit: s.bit, lines: s.lines, ok: 0, runs: 0, times: [], note: '' };
    rows.push(row);
    if (s.note !== '') {
      row.note = 'skipped (see the search alone)';
      continue;
    }
    for (let i = 0; i < E2E_SAMPLES; i++) {
      const start = performance.now();
      const text = await generateFormulaForSettingAsync(s.types, s.lines, s.bit);
      row.times.push(performance.now() - start);
      row.runs++;
      if (text !== '') row.ok++;
    }
  }
  return rows;
}

async function fiftyQuestions() {
  print('\n## 50 questions of 5 lines ("bit" 2-4), one after another, end to end');
  for (const types of [[], [1], ...MIXED_TYPE_SETS]) {
    const start = performance.now();
    let empty = 0;
    for (let i = 0; i < 50; i++) if ((await generateFormulaForSettingAsync(types, '5', '2-4')) === '') empty++;
    print(
      `${typeSetName(types).padEnd(16)} ${(performance.now() - start).toFixed(0).padStart(6)} ms  (${empty} empty)`,
    );
  }
}

function overall(rows: Row[], title: string, filter: (r: Row) => boolean) {
  const times = rows
    .filter(filter)
    .flatMap((r) => r.times)
    .sort((a, b) => a - b);
  const ok = rows.filter(filter).reduce((a, r) => a + r.ok, 0);
  const runs = rows.filter(filter).reduce((a, r) => a + r.runs, 0);
  print(`${title}: ${ok}/${runs} formulas, median ${ms(quantile(times, 0.5))} ms, p95 ${ms(quantile(times, 0.95))} ms`);
}

const search = await searchAlone();
summary(search, `Search alone, ${SEARCH_SAMPLES} formulas per setting`);
setFormulaWorkerLauncher(await bundledWorkerLauncher());
const e2e = await endToEnd(search);
summary(e2e, `End to end through a worker per formula (Node worker_threads), ${E2E_SAMPLES} per setting`);
await fiftyQuestions();

print('\n## Overall');
const upTo10x6 = (r: Row) =>
  r.types.length > 0 && Number(r.lines) <= 10 && (r.bit === '1' || r.bit === '2-4' || r.bit === '3-6');
overall(search, 'search alone, abacus types, up to 10 lines of up to 6 digits', upTo10x6);
overall(search, 'search alone, every setting', () => true);
overall(e2e, 'end to end, every setting sampled', (r) => r.runs > 0);
const slow = search.filter(
  (r) =>
    upTo10x6(r) &&
    (quantile(
      [...r.times].sort((a, b) => a - b),
      0.5,
    ) ?? 0) > 2,
);
print(`settings up to 10 lines of up to 6 digits whose median search is above 2 ms: ${slow.length}`);
for (const r of slow) print(`  ${typeSetName(r.types)} bit ${r.bit} l_cnt ${r.lines}`);
const budget = search.filter((r) => r.note.startsWith('hit'));
print(`settings that hit the ${POLICY_BUDGET_MS} ms budget: ${budget.length}`);
for (const r of budget) print(`  ${typeSetName(r.types)} bit ${r.bit} l_cnt ${r.lines}`);

const sweepStart = performance.now();
const sweep = runSweep();
printSweep(sweep, print);
print(`the sweep took ${((performance.now() - sweepStart) / 1000).toFixed(0)} s`);
