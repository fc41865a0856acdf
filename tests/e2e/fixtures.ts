import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, test as base, inject, onTestFailed, type TestContext } from 'vitest';
import { chromiumPath, type TestOs, USER_AGENTS } from '../../scripts/chromium.mjs';
import { type ServerSettings, type StartOptions, startServer } from '../../server/start.ts';
import { buildPlayHarness, type HarnessSession, launchHarnessBrowser, openHarness } from './harness/serve.ts';
import { type Account, ClassScreens } from './pages/classes.ts';
import { PlayScreen } from './pages/play.ts';

export type { TestOs };

export interface OpenAppOptions {
  os?: TestOs;
  settings?: StartOptions['settings'];
  /** The server's clock (milliseconds); the real one when left out. */
  serverClock?: () => number;
  viewport?: { width: number; height: number };
  /** A database file of the test's own (seeded when empty, for data a test sets up); default a fresh ":memory:". */
  dbFile?: string;
  /** Signs in from the login screen as this account (`true`: the demo teacher) and waits for the class list. */
  signIn?: Account | true;
}

export interface TestServer {
  url: string;
  settings: ServerSettings;
  close(): Promise<void>;
}

export interface OpenedApp {
  page: Page;
  server: TestServer;
  /** Uncaught errors of the page, in order. */
  pageErrors: Error[];
  /** Console lines of the page ("type: text") and failed requests ("network: ..."), in order. */
  consoleLines: string[];
  /** What the page's content security policy refused; closing an app with any fails the test. */
  cspViolations: string[];
  /** Ends the app; `keepScreen` (the default) first keeps its text and picture for a failure reported later. */
  close(options?: { keepScreen?: boolean }): Promise<void>;
}

declare module 'vitest' {
  interface ProvidedContext {
    /** The built app the tests serve: a copy of dist/ made by vitest.e2e.config.ts when the run started. */
    builtApp: string;
  }
}

const DIST = inject('builtApp') ?? fileURLToPath(new URL('../../dist', import.meta.url));

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browser: Promise<Browser> | undefined;
let harnessBrowser: Promise<Browser> | undefined;
const openApps = new Set<OpenedApp>();
let appsOpened = 0;

/** One browser per test file: started by the first `openApp`, closed after the file's last test. */
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  return browser;
}

afterAll(async () => {
  await Promise.allSettled([...openApps].map((app) => app.close()));
  const running = [browser, harnessBrowser];
  browser = undefined;
  harnessBrowser = undefined;
  await Promise.allSettled(running.map(async (b) => (await b)?.close()));
});

const SCREEN_TEXT_LIMIT = 2000;

/** Where a failed test leaves the picture of each app it opened; the path is printed with the failure. */
const FAILURE_SCREENSHOTS = fileURLToPath(new URL('./output/failures/', import.meta.url));

/**
 * For a failed test's harness page: its screenshot written for the test, and its path or why there is none.
 */
async function keepFailureScreenshot(page: Page, test: TestContext['task'], n = 1): Promise<string> {
  const shot = keepScreenshot(await takeScreenshot(page), test, n);
  reportScreenshot(test, shot);
  return shot;
}

/**
 * Puts a failed test's screenshot path beside its error in the summary at the end of the run, where a CI log
 * is read first (the console block with the screen's text is printed while the files run).
 */
function reportScreenshot(test: TestContext['task'], shot: string): void {
  test.result?.errors?.push({ name: 'Screenshot', message: shot, stack: '' });
}

/** The page as it looks, or nothing when it cannot be taken (a closed page, a hung main thread). */
function takeScreenshot(page: Page): Promise<Buffer | undefined> {
  return page.screenshot({ timeout: 5_000 }).catch(() => undefined);
}

/** Writes a failed test's screenshot under a name made of its file, its name and the app's number. */
function keepScreenshot(picture: Buffer | undefined, test: TestContext['task'], n: number): string {
  if (!picture) return '(none: the page could not be captured)';
  const file = basename(test.file.name).replace(/\.e2e\.ts$/, '');
  const name = `${file}--${test.fullTestName}`.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 150);
  mkdirSync(FAILURE_SCREENSHOTS, { recursive: true });
  const path = join(FAILURE_SCREENSHOTS, `${name}-${n}.png`);
  writeFileSync(path, picture);
  return path;
}

/**
 * The address and the visible text of the page: which screen or dialog was up tells most failures apart. Taken
 * with a time limit, since a page whose main thread hangs answers nothing.
 */
async function screenText(page: Page): Promise<string> {
  const text = await page
    .locator('body')
    .innerText({ timeout: 2_000 })
    .then((raw) => {
      const flat = raw.replace(/\s*\n\s*/g, ' | ').trim() || '(no text)';
      return flat.length > SCREEN_TEXT_LIMIT ? `${flat.slice(0, SCREEN_TEXT_LIMIT)} ...` : flat;
    })
    .catch(
      (error: unknown) => `(not readable: ${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
    );
  return `${page.url()}\n  ${text}`;
}

function describeLog(app: Pick<OpenedApp, 'pageErrors' | 'consoleLines'>, screen: string): string {
  const errors = app.pageErrors.map((e) => `  ${e.stack ?? e.message}`).join('\n') || '  (none)';
  const lines = app.consoleLines.map((l) => `  ${l}`).join('\n') || '  (none)';
  return `screen:\n  ${screen}\npage errors:\n${errors}\nconsole:\n${lines}`;
}

/**
 * Behind the `open` fixture: starts the development server on a free port with a fresh in-memory database,
 * serving the built app, and opens the app in landscape with the user agent of the OS asked for. A failing test
 * prints what the page logged, so a blank screen comes with its cause.
 */
async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error(`No built app in ${DIST}: run \`npx vite build\` first (\`npm run test:e2e\` does)`);
  }
  const os = options.os ?? 'linux';
  const server = await startServer({
    port: 0,
    dbFile: options.dbFile ?? ':memory:',
    staticDir: DIST,
    settings: options.settings,
    clock: options.serverClock,
  });
  let context: BrowserContext | undefined;
  let app: OpenedApp | undefined;
  try {
    context = await (await sharedBrowser()).newContext({
      userAgent: USER_AGENTS[os],
      viewport: options.viewport ?? { width: 1024, height: 768 },
      hasTouch: os === 'android' || os === 'ios',
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const ctx = context;
    // An app is closed before a failure is reported: what the screen showed is kept here.
    let screenAtClose: string | undefined;
    let pictureAtClose: Buffer | undefined;
    const appNumber = ++appsOpened;
    const opened: OpenedApp = {
      page,
      server,
      pageErrors: [],
      consoleLines: [],
      cspViolations: [],
      async close({ keepScreen = true } = {}) {
        if (!openApps.delete(opened)) return;
        if (keepScreen) {
          screenAtClose = await screenText(page);
          pictureAtClose = await takeScreenshot(page);
        }
        await ctx.close().catch(() => {});
        await server.close();
        if (opened.cspViolations.length > 0) {
          throw new Error(`The content security policy refused:\n  ${opened.cspViolations.join('\n  ')}`);
        }
      },
    };
    app = opened;
    openApps.add(opened);
    page.on('pageerror', (error) => opened.pageErrors.push(error));
    page.on('console', (message) => {
      opened.consoleLines.push(`${message.type()}: ${message.text()}`);
      if (message.text().includes('Content Security Policy')) opened.cspViolations.push(message.text());
    });
    // Also the refusals the browser reports only as an event (in workers and frames, say).
    await context.exposeBinding('__reportCspViolation', (_source, text: string) => opened.cspViolations.push(text));
    await context.addInitScript(() => {
      const report = (globalThis as unknown as { __reportCspViolation?: (text: string) => void }).__reportCspViolation;
      globalThis.addEventListener('securitypolicyviolation', (event) => {
        report?.(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} in ${event.documentURI}`);
      });
    });
    // A missing asset or a refused request is the usual cause of a blank screen; keep them beside the console.
    page.on('requestfailed', (request) =>
      opened.consoleLines.push(
        `network: ${request.method()} ${request.url()} failed (${request.failure()?.errorText})`,
      ),
    );
    page.on('response', (response) => {
      if (response.status() >= 400) {
        opened.consoleLines.push(`network: ${response.request().method()} ${response.url()} -> ${response.status()}`);
      }
    });
    try {
      onTestFailed(async ({ task }) => {
        const screen = screenAtClose ?? (await screenText(opened.page));
        const picture = pictureAtClose ?? (await takeScreenshot(opened.page));
        const shot = keepScreenshot(picture, task, appNumber);
        reportScreenshot(task, `${os} app at ${server.url}: ${shot}`);
        console.error(`--- ${os} app at ${server.url}\nscreenshot: ${shot}\n${describeLog(opened, screen)}`);
      });
    } catch {
      // Opened from a hook rather than a test: there is no test to attach the log to.
    }
    await page.goto(`${server.url}/`, { waitUntil: 'load' });
    if (options.signIn) await new ClassScreens(page).signIn(options.signIn === true ? undefined : options.signIn);
    return opened;
  } catch (error) {
    if (app) {
      await app.close();
    } else {
      await context?.close().catch(() => {});
      await server.close();
    }
    throw error;
  }
}

/** Fails with the page errors of `where`, when it had any. */
function checkPageErrors(where: string, errors: Error[]): void {
  if (errors.length > 0) {
    throw new Error(`${where} had page errors:\n  ${errors.map((e) => e.stack ?? e.message).join('\n  ')}`);
  }
}

let harnessDir: Promise<string> | undefined;

/** The play-screen harness page, built once for the test file that asks first. */
function playHarness(file: string): Promise<string> {
  harnessDir ??= buildPlayHarness(basename(file).replace(/\.e2e\.ts$/, ''));
  return harnessDir;
}

/** A harness page opened for a test: its session and the play screen's page object. */
export interface PlaySession extends HarnessSession {
  play: PlayScreen;
}

export interface AppFixtures {
  /**
   * Opens the app as `openApp` does. Every app a test opens is closed after it, and the test fails when one of
   * them had a page error or a refusal of the content security policy.
   */
  open: (options?: OpenAppOptions) => Promise<OpenedApp>;
  /** The app with the defaults (Linux, 1024 x 768, a fresh database), at its first screen. */
  app: OpenedApp;
  /** The app with the defaults, signed in as the demo teacher: the class list is up. */
  teacher: OpenedApp;
  /**
   * Opens the play-screen harness page (built once per file) in the file's Chromium that may start sound
   * without a tap. Closed after the test, which fails on a page error of it.
   */
  openPlay: (os?: 'android' | 'windows') => Promise<PlaySession>;
}

/** The browser tests' `it`: opens what a test asks for, then closes and checks it when the test is done. */
export const it = base.extend<AppFixtures>({
  open: async ({ task }, use) => {
    const apps: OpenedApp[] = [];
    await use(async (options) => {
      const app = await openApp(options);
      apps.push(app);
      return app;
    });
    const closed = await Promise.allSettled(
      apps.map((app) =>
        app.close({
          keepScreen: task.result?.state === 'fail' || app.pageErrors.length > 0 || app.cspViolations.length > 0,
        }),
      ),
    );
    for (const result of closed) if (result.status === 'rejected') throw result.reason;
    for (const [i, app] of apps.entries()) checkPageErrors(`app ${i + 1} (${app.server.url})`, app.pageErrors);
  },
  app: async ({ open }, use) => {
    await use(await open());
  },
  teacher: async ({ open }, use) => {
    await use(await open({ signIn: true }));
  },
  openPlay: async ({ task }, use) => {
    const sessions: PlaySession[] = [];
    await use(async (os = 'android') => {
      const dir = await playHarness(task.file.filepath);
      harnessBrowser ??= launchHarnessBrowser();
      const session = await openHarness(dir, os, await harnessBrowser);
      const opened: PlaySession = Object.assign(session, { play: new PlayScreen(session.page) });
      sessions.push(opened);
      return opened;
    });
    for (const [i, session] of sessions.entries()) {
      if (task.result?.state === 'fail' || session.pageErrors.length > 0) {
        const shot = await keepFailureScreenshot(session.page, task, i + 1);
        console.error(
          `--- harness page ${i + 1}\nscreenshot: ${shot}\npage errors:\n  ${session.pageErrors.join('\n  ') || '(none)'}\nconsole:\n  ${session.consoleLines.join('\n  ') || '(none)'}`,
        );
      }
    }
    await Promise.allSettled(sessions.map((session) => session.close()));
    for (const [i, session] of sessions.entries()) checkPageErrors(`harness page ${i + 1}`, session.pageErrors);
  },
});
