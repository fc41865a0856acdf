/*
 * Builds the play-screen page and opens it in headless Chromium against a development server
 * running in the same process. The folder that buildPlayHarness returns is the one openHarness
 * takes, so the build has to come first. The session handed back owns both the browser and the
 * server, and they run until its close is called.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../../../server/start.ts';

// Kept apart from the shared fixture module (which registers test hooks on import) so benchmarks can use it.
const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
} as const;
type TestOs = keyof typeof USER_AGENTS;

export function chromiumPath(): string {
  // CHROMIUM_PATH comes first, then the PATH folders in order, two names per folder:
  // /opt/bin:/usr/bin gives /opt/bin/chromium, /opt/bin/chromium-browser, /usr/bin/chromium and so
  // on. Empty PATH entries are dropped, since joining them would give a path relative to the
  // working folder.
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .flatMap((d) => (d ? [join(d, 'chromium'), join(d, 'chromium-browser')] : [])),
  ];
  for (const c of candidates) {
    if (!c) continue;
    try {
      // Throws when the file is missing or not executable; the empty catch then moves on to the
      // next candidate.
      accessSync(c, constants.X_OK);
      return c;
    } catch {}
  }
  throw new Error('Chromium not found; run `node scripts/ensure-chromium.mjs` for how to install it');
}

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

/** Serves a built harness from the development server and opens it in Chromium, sound allowed. */
export async function openHarness(dir: string, os: TestOs = 'android'): Promise<HarnessSession> {
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dir });
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  });
  const context = await browser.newContext({
    userAgent: USER_AGENTS[os],
    viewport: { width: 1024, height: 768 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const session: HarnessSession = {
    page,
    pageErrors: [],
    consoleLines: [],
    // A browser that fails to close is ignored so that the server is still shut down.
    async close() {
      await browser.close().catch(() => {});
      await server.close();
    },
  };
  // Both listeners are attached before goto, so errors raised while the page loads are recorded
  // too.
  page.on('pageerror', (e) => session.pageErrors.push(e));
  page.on('console', (m) => session.consoleLines.push(`${m.type()}: ${m.text()}`));
  await page.goto(`${server.url}/index.html`, { waitUntil: 'load' });
  return session;
}
