// Drivers for the engines Playwright cannot drive in their Debian builds: Firefox ESR over WebDriver BiDi (its
// own remote agent, no geckodriver) and WebKitGTK through WebKitWebDriver (classic WebDriver over HTTP) with its
// MiniBrowser. Both offer the few things the tests need: open an address, run a function in the page, and send
// real pointer and key input. Every command has its own time limit, so a hung browser fails one test, not the run.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

export type EngineName = 'firefox' | 'webkit';

/** One step of a WebDriver input source ("pointerMove", "pointerDown", "keyDown", "pause", ...). */
export type InputStep = Record<string, unknown> & { type: string };
export interface InputSource {
  type: 'pointer' | 'key';
  id: string;
  parameters?: Record<string, unknown>;
  actions: InputStep[];
}

export interface EngineTab {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page with `args` (JSON values) and gives its (awaited, JSON) result. */
  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  input(sources: InputSource[]): Promise<void>;
  /** What the browser printed (console, errors), for a failure's report. */
  readonly log: string[];
  close(): Promise<void>;
}

/** The limit of one command; a navigation of the app takes a second or two, a script a few milliseconds. */
const COMMAND_TIMEOUT_MS = 30_000;
const START_TIMEOUT_MS = 60_000;

function withTimeout<T>(what: string, promise: Promise<T>, ms = COMMAND_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Waits for `pattern` in a process's output, or fails when the process ends or time runs out. */
function waitForOutput(child: ChildProcess, pattern: RegExp, what: string): Promise<RegExpMatchArray> {
  return withTimeout(
    what,
    new Promise((resolve, reject) => {
      let seen = '';
      const onData = (chunk: Buffer) => {
        seen += chunk.toString();
        const match = seen.match(pattern);
        if (match) {
          child.stdout?.off('data', onData);
          child.stderr?.off('data', onData);
          resolve(match);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) =>
        reject(new Error(`${what}: the process ended (${code}) first:\n${seen.slice(-2000)}`)),
      );
    }),
    START_TIMEOUT_MS,
  );
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Wraps `fn` so that it runs with JSON arguments and hands back JSON text, the same in both protocols. */
function pageFunction(fn: (...args: never[]) => unknown): string {
  return `async function (argsJson) {
    try {
      const value = await (${fn.toString()})(...JSON.parse(argsJson));
      // An element found stands for "there": it has no JSON form.
      return JSON.stringify({ ok: value === undefined ? null : value instanceof Node ? true : value });
    } catch (error) {
      return JSON.stringify({ error: String((error && error.stack) || error) });
    }
  }`;
}

function unwrap<T>(json: unknown, what: string): T {
  if (typeof json !== 'string') throw new Error(`${what}: unexpected result ${JSON.stringify(json)}`);
  const parsed = JSON.parse(json) as { ok?: T; error?: string };
  if (parsed.error !== undefined) throw new Error(`${what}: ${parsed.error}`);
  return parsed.ok as T;
}

// ---------------------------------------------------------------------------------------------------------------
// The display and the sound card the browsers get

export interface Environment {
  env: NodeJS.ProcessEnv;
  close(): Promise<void>;
}

/**
 * A private PulseAudio server with one null sink, so the engines' audio clocks run as on a real machine,
 * and (for WebKit) a private X display. Both live in a temporary folder and end with the test file.
 */
export async function startEnvironment(withDisplay: boolean): Promise<Environment> {
  const dir = mkdtempSync(join(tmpdir(), 'engines-'));
  const children: ChildProcess[] = [];
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, TMPDIR: dir };
  const close = async () => {
    await Promise.all(children.map(stop));
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const socket = join(dir, 'sound.socket');
    const pulse = spawn(
      'pulseaudio',
      [
        '-n',
        '--daemonize=no',
        '--exit-idle-time=-1',
        '--use-pid-file=false',
        '--disallow-module-loading',
        '--log-target=stderr',
        '--load=module-null-sink sink_name=quiet',
        `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
      ],
      { env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(pulse);
    pulse.stderr?.resume();
    await withTimeout(
      'PulseAudio start',
      (async () => {
        while (!existsSync(socket)) {
          if (pulse.exitCode !== null) throw new Error(`pulseaudio ended (${pulse.exitCode})`);
          await new Promise((r) => setTimeout(r, 50));
        }
      })(),
      START_TIMEOUT_MS,
    );
    env.PULSE_SERVER = `unix:${socket}`;
    if (withDisplay) {
      const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
        env,
        stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      });
      children.push(xvfb);
      const displayNumber = await withTimeout(
        'Xvfb start',
        new Promise<string>((resolve, reject) => {
          let text = '';
          xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
            text += chunk.toString();
            if (text.includes('\n')) resolve(text.trim());
          });
          xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
        }),
        START_TIMEOUT_MS,
      );
      xvfb.stderr?.resume();
      env.DISPLAY = `:${displayNumber}`;
    }
    return { env, close };
  } catch (error) {
    await close();
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Firefox ESR over WebDriver BiDi

const FIREFOX_PREFS: Record<string, string | number | boolean> = {
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'browser.startup.page': 0,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'app.update.disabledForTesting': true,
  'browser.aboutwelcome.enabled': false,
  'extensions.autoDisableScopes': 0,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  // Like a teacher's browser after the first tap; the app unlocks sound on the first gesture anyway.
  'media.autoplay.default': 0,
  'intl.accept_languages': 'zh-CN',
  'browser.download.folderList': 2,
  'browser.download.useDownloadDir': true,
};

export function firefoxPath(env = process.env): string {
  if (env.FIREFOX_PATH) return env.FIREFOX_PATH;
  for (const candidate of ['/usr/bin/firefox-esr', '/usr/bin/firefox']) if (existsSync(candidate)) return candidate;
  throw new Error('Firefox not found (set FIREFOX_PATH or install firefox-esr); see tests/engines/README.md');
}

/** One decoded message of a command protocol: the answer to a command, or an event. */
export type SocketMessage =
  | { kind: 'answer'; id: number; result?: unknown; error?: string }
  | { kind: 'event'; method: string; params: unknown; sessionId?: string };

/**
 * Commands by id over a WebSocket, as WebDriver BiDi and the DevTools protocol both speak them: a command's
 * answer settles its promise (or its time limit fails it), events go to the listeners, and a closed connection
 * fails whatever is still waiting. `decode` reads the protocol's own message shape.
 */
export class CommandSocket {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Set<(method: string, params: unknown, sessionId: string | undefined) => void>();

  private constructor(
    private readonly ws: WebSocket,
    decode: (message: never) => SocketMessage | undefined,
  ) {
    ws.on('message', (data) => {
      const message = decode(JSON.parse(data.toString()) as never);
      if (message?.kind === 'event') {
        for (const listener of this.listeners) listener(message.method, message.params, message.sessionId);
        return;
      }
      const waiting = message && this.pending.get(message.id);
      if (!message || !waiting) return;
      this.pending.delete(message.id);
      if (message.error !== undefined) waiting.reject(new Error(message.error));
      else waiting.resolve(message.result);
    });
    ws.on('close', () => {
      for (const { reject } of this.pending.values()) reject(new Error('the browser closed the connection'));
      this.pending.clear();
    });
  }

  static open(
    url: string,
    decode: (message: never) => SocketMessage | undefined,
    options?: WebSocket.ClientOptions,
  ): Promise<CommandSocket> {
    return withTimeout(
      'connect',
      new Promise((resolve, reject) => {
        const ws = new WebSocket(url, options);
        ws.once('open', () => resolve(new CommandSocket(ws, decode)));
        ws.once('error', reject);
      }),
    );
  }

  /** Sends `method` with `params` (to a DevTools session when `sessionId` is given) and waits `ms` for its answer. */
  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    { sessionId, ms }: { sessionId?: string; ms?: number } = {},
  ): Promise<T> {
    const id = this.nextId++;
    const answer = new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });
    this.ws.send(JSON.stringify({ id, method, params, sessionId }));
    return withTimeout(method, answer, ms);
  }

  /** Listens to every event; the returned function stops it. */
  onEvent(listener: (method: string, params: unknown, sessionId: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.ws.close();
  }
}

/** WebDriver BiDi's messages: `type` tells events, errors and answers apart. */
function decodeBidi(message: {
  id?: number;
  type: string;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: string;
  message?: string;
}): SocketMessage | undefined {
  if (message.type === 'event' && message.method) {
    return { kind: 'event', method: message.method, params: message.params ?? {} };
  }
  if (message.id === undefined) return undefined;
  const error = message.type === 'error' ? `${message.error}: ${message.message}` : undefined;
  return { kind: 'answer', id: message.id, result: message.result, error };
}

export async function openFirefox(environment: Environment, viewport: { width: number; height: number }) {
  const profile = mkdtempSync(join(environment.env.TMPDIR ?? tmpdir(), 'firefox-profile-'));
  writeFileSync(
    join(profile, 'user.js'),
    Object.entries({ ...FIREFOX_PREFS, 'browser.download.dir': join(profile, 'downloads') })
      .map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
      .join('\n'),
  );
  const child = spawn(
    firefoxPath(),
    ['--headless', '--no-remote', '--remote-debugging-port=0', '--profile', profile, 'about:blank'],
    { env: { ...environment.env, MOZ_CRASHREPORTER_DISABLE: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let connection: CommandSocket | undefined;
  try {
    const [, address] = await waitForOutput(child, /WebDriver BiDi listening on (ws:\/\/[^\s]+)/, 'Firefox start');
    connection = await CommandSocket.open(`${address}/session`, decodeBidi);
    const bidi = connection;
    await bidi.send('session.new', {
      capabilities: { alwaysMatch: { unhandledPromptBehavior: { default: 'ignore' } } },
    });
    const tree = await bidi.send<{ contexts: { context: string }[] }>('browsingContext.getTree', {});
    const context = tree.contexts[0]!.context;
    await bidi.send('browsingContext.setViewport', { context, viewport });
    const log: string[] = [];
    bidi.onEvent((method, params) => {
      const entry = params as { level?: unknown; text?: unknown };
      if (method === 'log.entryAdded') log.push(`${entry.level}: ${entry.text}`);
    });
    await bidi.send('session.subscribe', { events: ['log.entryAdded'] });
    if (process.env.ENGINES_DEBUG) child.stderr?.pipe(process.stderr);
    child.stdout?.resume();
    child.stderr?.resume();
    const tab: EngineTab = {
      engine: 'firefox',
      log,
      async goto(url) {
        await bidi.send('browsingContext.navigate', { context, url, wait: 'complete' });
      },
      async run(fn, ...args) {
        const reply = await bidi.send<{
          type: string;
          result?: { value?: unknown };
          exceptionDetails?: { text: string };
        }>('script.callFunction', {
          functionDeclaration: pageFunction(fn),
          arguments: [{ type: 'string', value: JSON.stringify(args) }],
          target: { context },
          awaitPromise: true,
          resultOwnership: 'none',
          userActivation: false,
        });
        if (reply.type === 'exception') throw new Error(`script: ${reply.exceptionDetails?.text}`);
        return unwrap(reply.result?.value, 'script');
      },
      async input(sources) {
        await bidi.send('input.performActions', { context, actions: sources });
      },
      async close() {
        await bidi.send('browser.close', {}, { ms: 5_000 }).catch(() => {});
        bidi.close();
        await stop(child);
      },
    };
    return tab;
  } catch (error) {
    connection?.close();
    await stop(child);
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// WebKitGTK through WebKitWebDriver

export function miniBrowserPath(env = process.env): string {
  if (env.MINIBROWSER_PATH) return env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec']) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const candidate = join(lib, api, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('MiniBrowser not found (install webkit2gtk-driver or set MINIBROWSER_PATH)');
}

export async function openWebKit(environment: Environment, viewport: { width: number; height: number }) {
  const port = await freePort();
  const child = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: environment.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = `http://127.0.0.1:${port}`;
  const call = async <T>(method: string, path: string, body?: unknown, ms?: number): Promise<T> => {
    const reply = await withTimeout(
      `${method} ${path}`,
      fetch(`${base}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ value: T & { error?: string; message?: string } }>),
      ms,
    );
    if (reply.value && typeof reply.value === 'object' && 'error' in reply.value && reply.value.error) {
      throw new Error(`${method} ${path}: ${reply.value.error}: ${reply.value.message}`);
    }
    return reply.value;
  };
  let session: string | undefined;
  try {
    child.stdout?.resume();
    child.stderr?.resume();
    await withTimeout(
      'WebKitWebDriver start',
      (async () => {
        for (;;) {
          if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
          const ready = await fetch(`${base}/status`).then(
            (r) => r.ok,
            () => false,
          );
          if (ready) return;
          await new Promise((r) => setTimeout(r, 100));
        }
      })(),
      START_TIMEOUT_MS,
    );
    const created = await call<{ sessionId: string }>(
      'POST',
      '/session',
      {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
            unhandledPromptBehavior: 'ignore',
          },
        },
      },
      START_TIMEOUT_MS,
    );
    session = created.sessionId;
    const s = `/session/${session}`;
    await call('POST', `${s}/timeouts`, { script: COMMAND_TIMEOUT_MS - 2_000, pageLoad: COMMAND_TIMEOUT_MS - 2_000 });
    const tab: EngineTab = {
      engine: 'webkit',
      log: [],
      async goto(url) {
        await call('POST', `${s}/url`, { url });
      },
      async run(fn, ...args) {
        const script = `const done = arguments[arguments.length - 1];
          (${pageFunction(fn)})(arguments[0]).then(done, (e) => done(JSON.stringify({ error: String(e) })));`;
        return unwrap(await call('POST', `${s}/execute/async`, { script, args: [JSON.stringify(args)] }), 'script');
      },
      async input(sources) {
        await call('POST', `${s}/actions`, { actions: sources });
        await call('DELETE', `${s}/actions`);
      },
      async close() {
        await call('DELETE', s, undefined, 10_000).catch(() => {});
        await stop(child);
      },
    };
    // The window's frame takes room from its viewport: grow the window until the page gets the size asked for.
    for (let i = 0; i < 3; i++) {
      const inner = await tab.run(() => ({ w: window.innerWidth, h: window.innerHeight }));
      if (inner.w === viewport.width && inner.h === viewport.height) break;
      const rect = await call<{ width: number; height: number }>('GET', `${s}/window/rect`);
      await call('POST', `${s}/window/rect`, {
        width: rect.width + viewport.width - inner.w,
        height: rect.height + viewport.height - inner.h,
      });
    }
    return tab;
  } catch (error) {
    if (session) await call('DELETE', `/session/${session}`, undefined, 10_000).catch(() => {});
    await stop(child);
    throw error;
  }
}
