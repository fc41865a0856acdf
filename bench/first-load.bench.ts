// The first load of the built app in Chromium against the development server, with the CPU slowed down four
// times (a slow tablet): the bytes on the wire and the requests until the login screen is interactive, and
// the time from the start of the navigation until it is (shown, painted, and the page free to take a tap:
// the first task after the frame that shows it has run). Cold: a new profile, nothing cached. Warm: the
// same profile once the service worker has installed, the start served from its cache. The main thread's
// busy time until then (tasks, and script among them) says what the page itself costs on a busy machine.
// Goals at 4x: first load <= 150 KB on the wire; interactive login <= 300 ms, cold or warm.
//
// The page is driven over a DevTools connection of the bench's own, with the domains it needs and no more:
// Playwright's page session turns on the runtime domain, and with it the inspector records a full stack, line
// and column, for every Error made. React makes a few while its module starts, so the engine parsed React DOM
// and then the whole main chunk again on the slowed main thread to find those lines (some 100 ms at 4x): a
// cost only an attached inspector brings, never a teacher's browser. The bench's session evaluates without
// that domain on. Playwright still launches the browser.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startServer } from '../server/start.ts';
import { CommandSocket, freePort, type SocketMessage } from '../tests/engines/drivers.ts';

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

/** A command that gets no answer in this time fails the run instead of hanging it. */
const COMMAND_TIMEOUT_MS = 60_000;
/** Playwright's "networkidle": no request in flight for this long. */
const IDLE_MS = 500;

type Params = Record<string, unknown>;

/** The DevTools protocol's messages: an `id` marks an answer, a `method` an event (of a page's session). */
function decodeCdp(message: {
  id?: number;
  result?: unknown;
  error?: { message: string };
  method?: string;
  params?: unknown;
  sessionId?: string;
}): SocketMessage | undefined {
  if (message.id !== undefined)
    return { kind: 'answer', id: message.id, result: message.result, error: message.error?.message };
  if (message.method)
    return { kind: 'event', method: message.method, params: message.params, sessionId: message.sessionId };
  return undefined;
}

/** A flat DevTools protocol connection to the browser: commands to it or to a page's session, and events. */
class Cdp {
  private constructor(private readonly socket: CommandSocket) {}

  static async connect(port: number): Promise<Cdp> {
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    const options = { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 };
    return new Cdp(await CommandSocket.open(version.webSocketDebuggerUrl, decodeCdp, options));
  }

  send<T = unknown>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    return this.socket.send<T>(method, params, { sessionId, ms: COMMAND_TIMEOUT_MS });
  }

  /** Listens to an event of one session; the returned function stops it. */
  on<E>(method: string, sessionId: string, listener: (params: E) => void): () => void {
    return this.socket.onEvent((name, params, from) => {
      if (name === method && from === sessionId) listener(params as E);
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** A new tab in a browser context, attached to a session of the bench's own. */
async function openTab(cdp: Cdp, browserContextId: string): Promise<{ sessionId: string; close: () => Promise<void> }> {
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  await cdp.send('Page.enable', {}, sessionId);
  // The viewport Playwright's contexts were given.
  await cdp.send(
    'Emulation.setDeviceMetricsOverride',
    { width: 1024, height: 768, deviceScaleFactor: 1, mobile: false },
    sessionId,
  );
  return { sessionId, close: () => cdp.send('Target.closeTarget', { targetId }) };
}

/** Opens the address and resolves once the page's load event has fired. */
async function navigate(cdp: Cdp, sessionId: string, url: string): Promise<void> {
  let stop = () => {};
  const loaded = new Promise<void>((resolve) => {
    stop = cdp.on('Page.loadEventFired', sessionId, () => resolve());
  });
  await cdp.send('Page.navigate', { url }, sessionId);
  await loaded;
  stop();
}

interface Load {
  ms: number;
  /** Main-thread time spent in tasks and in script until the login screen was interactive. */
  taskMs: number;
  scriptMs: number;
  bytes: number;
  requests: number;
  urls: string[];
}

async function load(cdp: Cdp, browserContextId: string, url: string): Promise<Load> {
  const tab = await openTab(cdp, browserContextId);
  const { sessionId } = tab;
  const sizes = new Map<string, number>();
  const urls = new Map<string, string>();
  const inFlight = new Set<string>();
  let lastActivity = Date.now();
  const stops = [
    cdp.on('Network.requestWillBeSent', sessionId, (e: { requestId: string; request: { url: string } }) => {
      urls.set(e.requestId, e.request.url);
      inFlight.add(e.requestId);
      lastActivity = Date.now();
    }),
    cdp.on('Network.loadingFinished', sessionId, (e: { requestId: string; encodedDataLength: number }) => {
      sizes.set(e.requestId, e.encodedDataLength);
      inFlight.delete(e.requestId);
      lastActivity = Date.now();
    }),
    cdp.on('Network.loadingFailed', sessionId, (e: { requestId: string }) => {
      inFlight.delete(e.requestId);
      lastActivity = Date.now();
    }),
  ];
  await cdp.send('Network.enable', {}, sessionId);
  await cdp.send('Performance.enable', {}, sessionId);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE }, sessionId);
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_LOGIN }, sessionId);
  await navigate(cdp, sessionId, url);
  const answer = await cdp.send<{ result: { value: number }; exceptionDetails?: unknown }>(
    'Runtime.evaluate',
    { expression: 'window.loginBench.done', awaitPromise: true, returnByValue: true },
    sessionId,
  );
  if (answer.exceptionDetails)
    throw new Error(`the login screen's moment was not read: ${JSON.stringify(answer.exceptionDetails)}`);
  const ms = answer.result.value;
  const { metrics } = await cdp.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
    {},
    sessionId,
  );
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  // The login screen's pictures may arrive after it can be used; they are part of the first load.
  const deadline = Date.now() + COMMAND_TIMEOUT_MS;
  while (inFlight.size > 0 || Date.now() - lastActivity < IDLE_MS) {
    if (Date.now() > deadline) throw new Error('the first load did not settle within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  for (const stop of stops) stop();
  const ids = [...urls.keys()];
  const result = {
    ms,
    taskMs: metric('TaskDuration'),
    scriptMs: metric('ScriptDuration'),
    bytes: ids.reduce((sum, id) => sum + (sizes.get(id) ?? 0), 0),
    requests: ids.length,
    urls: ids.map((id) => `${(sizes.get(id) ?? 0).toString().padStart(7)} ${urls.get(id)!.replace(url, '/')}`),
  };
  await tab.close();
  return result;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'first-load-bench-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: outDir });
  const port = await freePort();
  // Playwright leaves the tabs of a context it did not make to the connection that made them.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`],
  });
  const cdp = await Cdp.connect(port);
  try {
    const cold: Load[] = [];
    const warm: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A context of its own is a new profile: nothing cached, no service worker.
      const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext');
      cold.push(await load(cdp, browserContextId, `${server.url}/`));
      // The service worker installs after the first start; the next start is served from its cache.
      const tab = await openTab(cdp, browserContextId);
      await navigate(cdp, tab.sessionId, `${server.url}/`);
      await cdp.send(
        'Runtime.evaluate',
        { expression: 'navigator.serviceWorker.ready.then(() => true)', awaitPromise: true },
        tab.sessionId,
      );
      await tab.close();
      warm.push(await load(cdp, browserContextId, `${server.url}/`));
      await cdp.send('Target.disposeBrowserContext', { browserContextId });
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
    cdp.close();
    await browser.close();
    await server.close();
  }
}

await main();
