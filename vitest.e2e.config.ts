import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const BUILT_APP = fileURLToPath(new URL('./dist', import.meta.url));

/**
 * The tests serve a copy of dist/ taken once when the run starts: a `vite build` elsewhere in the same
 * checkout empties dist/ first, and a page of a running test would then load half an app.
 */
function copyOfBuiltApp(): string {
  // Nothing built yet: the fixture names the missing build with the path it looked at.
  if (!existsSync(join(BUILT_APP, 'index.html'))) return BUILT_APP;
  const copy = mkdtempSync(join(tmpdir(), 'e2e-app-'));
  cpSync(BUILT_APP, copy, { recursive: true });
  process.once('exit', () => rmSync(copy, { recursive: true, force: true }));
  return copy;
}

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    // A poll waits for a state the app reaches after a reply or a timer of its own; vitest's 1 s default is
    // shorter than a screen change on a busy machine, so a step would fail while the app was still on its way.
    expect: { poll: { timeout: 20_000 } },
    // A failure prints the values it compared whole (a screen's text, a list of rows), not their first items.
    chaiConfig: { truncateThreshold: 0 },
    fileParallelism: true,
    // Most of a browser test is waiting for the app's own timers, so files run side by side; each runs a
    // Chromium of several processes beside its worker, hence one file per two cores (8 at most).
    maxWorkers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
    provide: { builtApp: copyOfBuiltApp() },
  },
});
