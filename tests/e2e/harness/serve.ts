import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, type TestOs, USER_AGENTS } from '../../../scripts/chromium.mjs';
import { startServer } from '../../../server/start.ts';

// Kept apart from the shared fixture module (which registers test hooks on import) so benchmarks can use it.

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const HARNESS = fileURLToPath(new URL('./', import.meta.url));

/** Builds the play-screen harness page with the app's assets into its own folder (one per test file). */
export async function buildPlayHarness(name: string): Promise<string> {
  // The name must differ between test files, because emptyOutDir clears this folder on each build.
  const outDir = fileURLToPath(new URL(`../output/harness-${name}/`, import.meta.url));
  await build({
    root: HARNESS,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    publicDir: `${ROOT}public`,
    define: { __APP_VERSION__: JSON.stringify('1.0.0') },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, assetsDir: '_app', sourcemap: false },
  });
  return outDir;
}

export interface HarnessSession {
  page: Page;
  pageErrors: Error[];
  consoleLines: string[];
  close(): Promise<void>;
}

/** Chromium as the harness page needs it: sound may start without a tap. */
export function launchHarnessBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  });
}

/**
 * Serves a built harness from the development server and opens it in Chromium, sound allowed: in a context of
 * `browser` when given (which stays open), else in a browser of its own that `close()` ends.
 */
export async function openHarness(
  dir: string,
  os: Extract<TestOs, 'android' | 'windows'> = 'android',
  browser?: Browser,
): Promise<HarnessSession> {
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dir });
  const own = browser ? undefined : await launchHarnessBrowser();
  const context = await (browser ?? own!).newContext({
    userAgent: USER_AGENTS[os],
    viewport: { width: 1024, height: 768 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const session: HarnessSession = {
    page,
    pageErrors: [],
    consoleLines: [],
    async close() {
      await (own ?? context).close().catch(() => {});
      await server.close();
    },
  };
  page.on('pageerror', (e) => session.pageErrors.push(e));
  page.on('console', (m) => session.consoleLines.push(`${m.type()}: ${m.text()}`));
  await page.goto(`${server.url}/index.html`, { waitUntil: 'load' });
  return session;
}
