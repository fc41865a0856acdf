// An empty page of the development server's origin in Chromium: the app's modules and assets come from the
// server (import them by their source path), the app itself does not run. Null when there is no Chromium.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ModulePage {
  page: Page;
  version: string;
  close(): Promise<void>;
}

export async function openModulePage(title: string): Promise<ModulePage | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  let chromium: typeof import('playwright-core').chromium;
  let createServer: typeof import('vite').createServer;
  try {
    ({ chromium } = await import('playwright-core'));
    ({ createServer } = await import('vite'));
  } catch {
    return null;
  }
  const vite = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    appType: 'custom',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const origin = `http://127.0.0.1:${port}`;
  await page.route(`${origin}/`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>${title}</title>` }),
  );
  await page.goto(`${origin}/`);
  return {
    page,
    version: browser.version(),
    async close() {
      await browser.close();
      await vite.close();
    },
  };
}
