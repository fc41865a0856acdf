import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const BUILT_APP = fileURLToPath(new URL('../../dist', import.meta.url));

// Served from a copy taken when the run starts, so that a build elsewhere in the checkout cannot empty it.
function copyOfBuiltApp(): string {
  if (!existsSync(join(BUILT_APP, 'index.html'))) return BUILT_APP;
  const copy = mkdtempSync(join(tmpdir(), 'engines-app-'));
  cpSync(BUILT_APP, copy, { recursive: true });
  process.once('exit', () => rmSync(copy, { recursive: true, force: true }));
  return copy;
}

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['tests/engines/**/*.engines.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 90_000,
    // Two files per engine (screens, sound), all at once: each drives its own browser with its own display and
    // sound server.
    fileParallelism: true,
    maxWorkers: 4,
    provide: { builtApp: copyOfBuiltApp() },
  },
});
