import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

/** Builds the harness pages with the app's own configuration (assets included) into a fresh folder. */
export async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'harness-'));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      // the PDF writer is one large lazily loaded chunk by design
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: { print: join(ROOT, 'tests/e2e/harness/print.html') } },
    },
  });
  // The development server serves a folder only when it holds an index page.
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>harness</title>');
  return outDir;
}
