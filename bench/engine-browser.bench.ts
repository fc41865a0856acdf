// Formula generation in Chromium: time per formula end to end (the app's call, a module worker per
// formula, the handshake, the answer) and the search alone on the page's thread, for a table of settings.
// Prints figures; asserts nothing. Needs the system's Chromium (see tests/e2e/README.md).
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startServer } from '../server/start.ts';
import { ABACUS_TYPE_SETS, MIXED_TYPE_SETS, typeSetName } from '../src/engine/typeSets.testing.ts';

const ENGINE = fileURLToPath(new URL('../src/engine/index.ts', import.meta.url));
// Comprehensive practice last: it goes through the digit generator, not the abacus search.
const TYPE_SETS = [...ABACUS_TYPE_SETS, []];
const BITS = ['1', '2-4', '3-6', '6-10'];
const LINES = ['3', '5', '10', '20'];
const SAMPLES = 10;

/**
 * Builds a throwaway site whose one script puts the engine's exports on globalThis, and returns
 * its output folder. page.evaluate can then call the engine without the app's interface running.
 */
async function buildEnginePage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'engine-browser-'));
  const src = join(dir, 'src');
  mkdirSync(src);
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="./main.ts"></script>',
  );
  writeFileSync(
    join(src, 'main.ts'),
    `import * as engine from '${relative(src, ENGINE)}';\n(globalThis as any).engine = engine;\n`,
  );
  // configFile: false keeps the project's own Vite settings out of this build, so what the page
  // needs is given here, including ES-format workers.
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: join(dir, 'dist'), emptyOutDir: true, assetsDir: '_app', sourcemap: false },
  });
  return join(dir, 'dist');
}

const dist = await buildEnginePage();
const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page does not have; the evaluated code needs it.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => 'engine' in globalThis);
  const rows = await page.evaluate(
    async ({ typeSets, bits, lines, samples }) => {
      console.log = () => {};
      // biome-ignore lint/suspicious/noExplicitAny: the page's global set by the bench page
      const e = (globalThis as any).engine;
      const q = (xs: number[], p: number) => xs[Math.min(xs.length - 1, Math.floor(p * xs.length))];
      const out: {
        types: number[];
        bit: string;
        lines: string;
        ok: number;
        runs: number;
        e2e: number[];
        alone: number[];
        note: string;
      }[] = [];
      for (const types of typeSets) {
        for (const bit of bits) {
          for (const l of lines) {
            const row = { types, bit, lines: l, ok: 0, runs: 0, e2e: [] as number[], alone: [] as number[], note: '' };
            out.push(row);
            const base = e.numberBitsForSetting(l, bit);
            if (!base) {
              row.note = 'cannot be met';
              continue;
            }
            for (let i = 0; i < samples; i++) {
              const start = performance.now();
              const text = await e.generateFormulaForSettingAsync(types, l, bit);
              const took = performance.now() - start;
              row.e2e.push(took);
              row.runs++;
              if (text !== '') row.ok++;
              if (took >= e.POLICY_BUDGET_MS) {
                row.note = 'hit the budget; not sampled further';
                break;
              }
              if (e.chooseGenerator(types, base) === 'abacus') {
                const r = e.RandomSource.create();
                const b = r.shuffle([...base]);
                const s = performance.now();
                e.generateFormula2(types, b, r);
                row.alone.push(performance.now() - s);
              }
            }
            row.e2e.sort((a, b) => a - b);
            row.alone.sort((a, b) => a - b);
            // keep only the figures
            row.e2e = [q(row.e2e, 0.5), q(row.e2e, 0.95)];
            row.alone = row.alone.length ? [q(row.alone, 0.5), q(row.alone, 0.95)] : [];
          }
        }
      }
      return out;
    },
    { typeSets: TYPE_SETS, bits: BITS, lines: LINES, samples: SAMPLES },
  );
  const f = (v: number | undefined) => (v === undefined ? '-' : v < 10 ? v.toFixed(2) : v.toFixed(0));
  console.log(`## Chromium, ${SAMPLES} formulas per setting (ms)`);
  console.log('types            bit   l_cnt  success  e2e median  e2e p95  alone median  alone p95  note');
  for (const r of rows) {
    console.log(
      `${typeSetName(r.types).padEnd(16)} ${r.bit.padEnd(5)} ${r.lines.padStart(5)}  ${(r.runs ? `${r.ok}/${r.runs}` : '-').padStart(7)}  ${f(r.e2e[0]).padStart(10)}  ${f(r.e2e[1]).padStart(7)}  ${f(r.alone[0]).padStart(12)}  ${f(r.alone[1]).padStart(9)}  ${r.note}`,
    );
  }
  const fiftySets = [[], ...MIXED_TYPE_SETS];
  const fifty = await page.evaluate(async (typeSets) => {
    // biome-ignore lint/suspicious/noExplicitAny: the page's global set by the bench page
    const e = (globalThis as any).engine;
    const took: number[] = [];
    for (const types of typeSets) {
      const start = performance.now();
      for (let i = 0; i < 50; i++) await e.generateFormulaForSettingAsync(types, '5', '2-4');
      took.push(performance.now() - start);
    }
    return took;
  }, fiftySets);
  console.log('\n## 50 questions of 5 lines ("bit" 2-4) in Chromium, end to end');
  for (const [i, types] of fiftySets.entries()) console.log(`${typeSetName(types)}: ${fifty[i].toFixed(0)} ms`);
  // A few settings of the sweep (engine-sweep.ts) end to end: the hard mixes, the editor's defaults and its
  // largest settings.
  const few = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the page's global set by the bench page
    const e = (globalThis as any).engine;
    const settings: [number[], string, string][] = [
      [[5, 2], '1-2', '20'],
      [[7, 2], '2-4', '10'],
      [[3, 2], '2-4', '20'],
      [[1, 4], '2-4', '20'],
      [[1, 2], '1-12', '20'],
      [[2, 4, 6, 8], '1-2', '10'],
      [[3], '1-2', '10'],
      [[1], '2-4', '2'],
      [[5], '12', '100'],
      [[1, 2], '12', '100'],
      [[1, 2, 3, 4, 5, 6, 7, 8], '12', '100'],
    ];
    const res: string[] = [];
    for (const [types, bit, l] of settings) {
      const times: number[] = [];
      let empty = 0;
      for (let i = 0; i < 20; i++) {
        const start = performance.now();
        if ((await e.generateFormulaForSettingAsync(types, l, bit)) === '') empty++;
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      res.push(
        `[${types.join(',')}] bit ${bit} l_cnt ${l}: ${empty} empty, median ${times[10].toFixed(1)} ms, p95 ${times[19].toFixed(0)} ms`,
      );
    }
    return res;
  });
  console.log('\n## A few settings of the sweep in Chromium, end to end, 20 formulas each');
  for (const l of few) console.log(l);
  const abacus = rows.filter((r) => r.types.length > 0 && r.e2e.length > 0 && !r.note);
  const medians = abacus.map((r) => r.e2e[0]).sort((a, b) => a - b);
  console.log(`\nmedian of the per-setting e2e medians (abacus types): ${f(medians[medians.length >> 1])} ms`);
} finally {
  await browser.close();
  await server.close();
}
