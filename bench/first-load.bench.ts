// The first load of the built app in Chromium against the development server, with the CPU slowed down four
// times (a slow tablet): the bytes on the wire and the requests until the login screen is interactive, and
// the time from the start of the navigation until it is (shown, painted, and the page free to take a tap:
// the first task after the frame that shows it has run). Cold: a new profile, nothing cached. Warm: the
// same profile once the service worker has installed, the start served from its cache. The main thread's
// busy time until then (tasks, and script among them) says what the page itself costs on a busy machine.
// Goals at 4x: first load <= 150 KB on the wire; interactive login <= 300 ms, cold or warm.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startServer } from '../server/start.ts';

const RUNS = 5;
const RATE = 4;

// Plain script text: the TypeScript loader would otherwise inject helpers the page does not have. The page
// gives the moment back through a promise the bench awaits over the DevTools protocol: Playwright's own
// waitForFunction would first evaluate its ~330 KB helper script in the page, on the same slowed main thread,
// in the middle of the start being measured (some 50 ms at 4x).
const WATCH_LOGIN = `(() => {
  let done;
  window.loginBench = { interactiveAt: null, done: new Promise((resolve) => { done = resolve; }) };
  const seen = () => {
    if (window.loginBench.interactiveAt !== null || !document.querySelector('[data-testid="login-button"]')) return false;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.loginBench.interactiveAt = performance.now();
        done(window.loginBench.interactiveAt);
      };
      channel.port2.postMessage(0);
    });
    return true;
  };
  const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.documentElement, { subtree: true, childList: true });
  });
})()`;

interface Load {
  ms: number;
  /** Main-thread time spent in tasks and in script until the login screen was interactive. */
  taskMs: number;
  scriptMs: number;
  bytes: number;
  requests: number;
  urls: string[];
}

async function load(context: BrowserContext, url: string): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const sizes = new Map<string, number>();
  const urls = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) =>
    urls.set(e.requestId, e.request.url),
  );
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) =>
    sizes.set(e.requestId, e.encodedDataLength),
  );
  await page.addInitScript(WATCH_LOGIN);
  await page.goto(url);
  let timer: NodeJS.Timeout | undefined;
  const answer = (await Promise.race([
    cdp.send('Runtime.evaluate', { expression: 'window.loginBench.done', awaitPromise: true, returnByValue: true }),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the login screen was not interactive within 60 s')), 60_000);
    }),
  ]).finally(() => clearTimeout(timer))) as { result: { value: number } };
  const ms = answer.result.value;
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  // The login screen's pictures may arrive after it can be used; they are part of the first load.
  await page.waitForLoadState('networkidle');
  const ids = [...urls.keys()];
  const result = {
    ms,
    taskMs: metric('TaskDuration'),
    scriptMs: metric('ScriptDuration'),
    bytes: ids.reduce((sum, id) => sum + (sizes.get(id) ?? 0), 0),
    requests: ids.length,
    urls: ids.map((id) => `${(sizes.get(id) ?? 0).toString().padStart(7)} ${urls.get(id)!.replace(url, '/')}`),
  };
  await page.close();
  return result;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'first-load-bench-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const cold: Load[] = [];
    const warm: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
      cold.push(await load(context, `${server.url}/`));
      // The service worker installs after the first start; the next start is served from its cache.
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.close();
      warm.push(await load(context, `${server.url}/`));
      await context.close();
    }
    console.log(`first load, cold, at ${RATE}x CPU (run 1):`);
    for (const u of cold[0]!.urls) console.log(`  ${u}`);
    for (const [name, loads] of [
      ['cold', cold],
      ['warm', warm],
    ] as const) {
      console.log(
        `${name} start at ${RATE}x CPU: interactive login median ${median(loads.map((l) => l.ms)).toFixed(0)} ms ` +
          `(runs ${loads.map((l) => l.ms.toFixed(0)).join(' ')}; goal <= 300 ms); main thread busy ` +
          `${median(loads.map((l) => l.taskMs)).toFixed(0)} ms, of it script ${median(loads.map((l) => l.scriptMs)).toFixed(0)} ms; ` +
          `${(median(loads.map((l) => l.bytes)) / 1024).toFixed(1)} KB on the wire in ${median(loads.map((l) => l.requests))} requests` +
          (name === 'cold' ? ' (goal <= 150 KB)' : ''),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
