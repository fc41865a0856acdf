// The abacus-rule search in the browser's real module worker: the bundled worker file, the handshake over
// message ports, and the small pool of workers every generation shares, ended once idle.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { startServer } from '../../server/start.ts';
import { replayFormula } from '../../src/engine/replay.testing.ts';

const OUT = fileURLToPath(new URL('./output/engine-worker/', import.meta.url));
const ENGINE = fileURLToPath(new URL('../../src/engine/index.ts', import.meta.url));

/** A page that only loads the engine, built the way the app is built (module workers as ES modules). */
async function buildEnginePage(): Promise<string> {
  const src = join(OUT, 'src');
  const dist = join(OUT, 'dist');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="./main.ts"></script>',
  );
  // The import path is relative to the generated source folder, with backslashes turned into
  // slashes because a module specifier needs them on Windows too. The engine is put on globalThis
  // so that code run through page.evaluate can reach it.
  writeFileSync(
    join(src, 'main.ts'),
    `import * as engine from '${relative(src, ENGINE).replaceAll('\\', '/')}';\n(globalThis as any).engine = engine;\n`,
  );
  // configFile: false keeps the project's own Vite configuration out, so the settings that matter
  // are repeated here.
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: dist, emptyOutDir: true, assetsDir: '_app', sourcemap: false },
  });
  return dist;
}

/**
 * Both stay undefined when the setup fails early, which is why the teardown uses optional calls.
 */
let browser: Browser | undefined;
let server: Awaited<ReturnType<typeof startServer>> | undefined;

beforeAll(async () => {
  const dist = await buildEnginePage();
  // Port 0 lets the system pick a free port; the test reads the real address from server.url.
  server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('formula worker in Chromium', () => {
  it('generates formulas in a shared pool of module workers, at most 4 at once, ended once idle', async () => {
    const page = await browser!.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server!.url}/index.html`);
    await page.waitForFunction(() => 'engine' in globalThis);
    // This callback runs inside the page: it cannot use variables of the test file, and its result
    // comes back as a serialized copy.
    const result = await page.evaluate(async () => {
      const started: string[] = [];
      const w = { ended: 0, alive: 0, maxAlive: 0 };
      // Also kept on the page's global, because the idle check at the end runs in a separate call
      // and needs the live counters.
      (globalThis as unknown as { w: typeof w }).w = w;
      const RealWorker = globalThis.Worker;
      // Replaced before the first engine call, so that the pool's workers are built through this
      // counting subclass and still do real work.
      globalThis.Worker = class extends RealWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          started.push(`${options?.type}:${String(url)}`);
          w.alive++;
          w.maxAlive = Math.max(w.maxAlive, w.alive);
        }
        /**
         * Only terminate lowers the alive count, so the idle check at the end proves that the pool
         * ended its workers this way.
         */
        override terminate() {
          w.ended++;
          w.alive--;
          super.terminate();
        }
      };
      // biome-ignore lint/suspicious/noExplicitAny: the page's global set by the harness
      const engine = (globalThis as any).engine;
      const formulas: string[] = [];
      for (const types of [
        [1, 3],
        [2, 4, 6, 8],
        [5, 7],
      ]) {
        // Awaited inside the loop, so a new job starts only after the previous one is answered.
        formulas.push(await engine.generateFormulaForSettingAsync(types, '5', '2-4'));
      }
      const comprehensive = await engine.generateFormulaForSettingAsync([], '4', '3');
      // Copies the numbers now, before the parallel jobs below start more workers.
      const oneAfterAnother = { started: started.length, ended: w.ended };
      // Twelve at once spread over the pool, which grows to its size and no further.
      const atOnce: string[] = await Promise.all(
        Array.from({ length: 12 }, () => engine.generateFormulaForSettingAsync([1, 3], '5', '1')),
      );
      return {
        started,
        oneAfterAnother,
        maxAlive: w.maxAlive,
        poolSize: engine.defaultFormulaWorkerCount(),
        formulas,
        comprehensive,
        atOnce,
      };
    });
    expect(errors).toEqual([]);
    // One after another, one worker answers them all and stays for the next.
    expect(result.oneAfterAnother).toEqual({ started: 1, ended: 0 });
    // Each entry reads "type:url", so this checks both the module option and that a built .js file
    // was loaded.
    expect(result.started.every((s) => s.startsWith('module:') && s.includes('.js'))).toBe(true);
    expect(result.poolSize).toBeLessThanOrEqual(4);
    expect(result.maxAlive).toBe(result.poolSize);
    // As many starts as the pool's size means the first worker was kept: with a size of 4, the
    // parallel jobs added 3.
    expect(result.started).toHaveLength(result.poolSize);
    [
      [1, 3],
      [2, 4, 6, 8],
      [5, 7],
    ].forEach((types, i) => {
      const r = replayFormula(result.formulas[i], types);
      expect(r.badSteps, result.formulas[i]).toEqual([]);
      // Five terms with the range "2-4" give the lengths 2, 3 and 4 once each, and the two left
      // over have 4 digits. Sorting removes the order of the terms from the comparison.
      expect(r.numbers.map((n) => n.toString().length).sort()).toEqual([2, 3, 4, 4, 4]);
    });
    for (const f of result.atOnce) expect(replayFormula(f, [1, 3]).badSteps, f).toEqual([]);
    // Four terms of exactly three digits: one leading number, then three with a sign, as in
    // "123+456-234+100".
    expect(result.comprehensive).toMatch(/^\d{3}([+-]\d{3}){3}$/);
    // Idle workers are ended after their idle time.
    await page.waitForFunction(() => (globalThis as unknown as { w: { alive: number } }).w.alive === 0, undefined, {
      timeout: 20_000,
    });
    await page.close();
  });
});
