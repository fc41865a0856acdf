// The app in Firefox or WebKitGTK: the development server on a free port serving the built app, one browser per
// test file, and the few page reads and real inputs the flows need.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, inject, onTestFailed } from 'vitest';
import { startServer } from '../../server/start.ts';
import {
  type EngineName,
  type EngineTab,
  type Environment,
  openFirefox,
  openWebKit,
  startEnvironment,
} from './drivers.ts';

declare module 'vitest' {
  interface ProvidedContext {
    builtApp: string;
  }
}

const VIEWPORT = { width: 1024, height: 768 };
const POLL_MS = 150;

/** What to find on the screen: an element by test id, and/or a button-like element by its text. */
export interface Target {
  testId?: string;
  text?: string;
  /** Only inside the element with this test id. */
  within?: string;
  /** Match the text anywhere in the element rather than the whole text. */
  partial?: boolean;
}

let browser: Promise<{ environment: Environment; tab: EngineTab }> | undefined;

function sharedBrowser(engine: EngineName) {
  browser ??= (async () => {
    const environment = await startEnvironment(engine === 'webkit');
    try {
      const open = engine === 'webkit' ? openWebKit : openFirefox;
      return { environment, tab: await open(environment, VIEWPORT) };
    } catch (error) {
      await environment.close();
      throw error;
    }
  })();
  return browser;
}

afterAll(async () => {
  const running = browser;
  browser = undefined;
  if (!running) return;
  const { environment, tab } = await running;
  await tab.close();
  await environment.close();
});

/** Runs in the page: the centre of the first visible element matching `target`, scrolled into view, or null. */
function locate(target: Target): { x: number; y: number; text: string } | null {
  const scope = target.within ? document.querySelector(`[data-testid="${target.within}"]`) : document;
  if (!scope) return null;
  const selector = target.testId ? `[data-testid="${target.testId}"]` : 'button, [role=button], a, [data-testid]';
  const matches = [...scope.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    if (target.text === undefined) return true;
    const text = (el.textContent ?? '').trim();
    const names = [text, el.getAttribute('aria-label') ?? '', el.getAttribute('title') ?? ''];
    return target.partial ? text.includes(target.text) : names.includes(target.text);
  });
  for (const el of matches.reverse()) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.top < 0 || box.bottom > innerHeight) el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    const x = Math.round(r.left + r.width / 2);
    const y = Math.round(r.top + r.height / 2);
    // Only what a finger would hit: an element under a dialog, a toast or a transition is not there yet.
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) continue;
    return { x, y, text: (el.textContent ?? '').trim() };
  }
  return null;
}

export interface EngineApp {
  readonly tab: EngineTab;
  readonly url: string;
  /** Polls `fn` in the page until it gives something truthy, and gives that. */
  until<T>(
    what: string,
    fn: (...args: never[]) => T | Promise<T>,
    args?: unknown[],
    timeoutMs?: number,
  ): Promise<NonNullable<T>>;
  /** Waits for the target on screen. */
  find(target: Target, timeoutMs?: number): Promise<{ x: number; y: number; text: string }>;
  /** Taps the target with the mouse: down and up 70 ms apart at its centre. */
  tap(target: Target, timeoutMs?: number): Promise<void>;
  /** Taps the field and types `text` key by key. */
  type(target: Target, text: string): Promise<void>;
  screenText(): Promise<string>;
  close(): Promise<void>;
}

export async function openApp(engine: EngineName): Promise<EngineApp> {
  const dist = inject('builtApp');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No built app in ${dist}: run \`npx vite build\` first`);
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist });
  try {
    const { tab } = await sharedBrowser(engine);
    tab.log.length = 0;
    const url = `${server.url}/`;
    const screenText = () =>
      tab
        // biome-ignore lint/performance/useDomNodeTextContent: the visible text, a line for each block
        .run(() => `${location.href}\n  ${document.body.innerText.replace(/\s*\n\s*/g, ' | ').slice(0, 2000)}`)
        .catch((e: unknown) => `(not readable: ${String(e)})`);
    try {
      onTestFailed(async () => {
        console.error(
          `--- ${engine} at ${url}\nscreen:\n  ${await screenText()}\nlog:\n  ${tab.log.slice(-40).join('\n  ')}`,
        );
      });
    } catch {
      // Opened outside a test.
    }
    const until: EngineApp['until'] = async (what, fn, args = [], timeoutMs = 20_000) => {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const value = await tab.run(fn, ...args);
        if (value) return value as NonNullable<typeof value>;
        if (Date.now() > end) throw new Error(`${engine}: waited ${timeoutMs} ms for ${what}\n  ${await screenText()}`);
        await new Promise((r) => setTimeout(r, POLL_MS));
      }
    };
    const find: EngineApp['find'] = (target, timeoutMs) =>
      until(`${JSON.stringify(target)} on screen`, locate, [target], timeoutMs);
    const app: EngineApp = {
      tab,
      url,
      until,
      find,
      async tap(target, timeoutMs) {
        const { x, y } = await find(target, timeoutMs);
        await tab.input([
          {
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', x, y, duration: 0 },
              { type: 'pointerDown', button: 0 },
              { type: 'pause', duration: 70 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ]);
      },
      async type(target, text) {
        await app.tap(target);
        await tab.input([
          {
            type: 'key',
            id: 'keyboard',
            actions: [...text].flatMap((c) => [
              { type: 'keyDown', value: c },
              { type: 'keyUp', value: c },
            ]),
          },
        ]);
      },
      screenText,
      async close() {
        await tab.goto('about:blank').catch(() => {});
        await server.close();
      },
    };
    await tab.goto(url);
    return app;
  } catch (error) {
    await server.close();
    throw error;
  }
}
