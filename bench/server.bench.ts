// The development server as a separate process, driven over HTTP the way the app and an abuser would.
// Goals: the class list keeps p99 under 20 ms while 10 clients log in continuously; 200,000 failed logins
// with distinct numbers leave the server's memory within 20 MB of where it started; a cold load of the
// app transfers under 200 KB (compressed, as a browser receives it).
// `npm run bench -- server`. The machine is shared: latencies vary from run to run.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { listFiles, unexpectedFiles } from '../scripts/builtApp.ts';
import { chromiumPath } from '../scripts/chromium.mjs';
import { DEMO_TEACHER, SECOND_TEACHER } from '../server/seed.ts';
import { type Reply, signedCall } from './serverHttp.ts';

/**
 * The new URL('..') step climbs from bench/ to the project root, so the paths built on it do not
 * depend on the directory the command runs in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Holds the built app and the server's database file for one run; the finally block at the end
 * removes it whole.
 */
const work = mkdtempSync(join(tmpdir(), 'server-bench-'));
const distDir = join(work, 'dist');

/**
 * Drops the leading port from signedCall's parameters and keeps the rest, including the optional
 * token, so call below follows any change in that signature.
 */
type CallArgs = Parameters<typeof signedCall> extends [number, ...infer Rest] ? Rest : never;
const call = (base: URL, ...args: CallArgs): Promise<Reply> => signedCall(Number(base.port), ...args);

/**
 * Expects ascending input and picks an existing sample without interpolating. With 200 samples and
 * p = 99 the index is floor(198) = 198, the second largest; the Math.min keeps p = 100 from
 * running past the end. An empty list gives NaN, which fails every "goal <" comparison.
 */
function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Resident memory as Linux reports it under /proc, converted from kB: 204800 kB becomes 200.
 * Reading throws if the process is gone, and a missing VmRSS line gives NaN.
 */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves once the server has printed its address, which is how the port is learned: PORT 0 lets
 * the system pick a free one. An exit before that rejects with the collected stderr; an exit
 * afterwards finds the promise settled and changes nothing.
 */
async function startChild(): Promise<{ child: ChildProcess; base: URL }> {
  // Running Node directly with tsx loaded through --import makes child.pid the server's own
  // process, which the memory readings rely on.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: join(work, 'bench.sqlite'), STATIC_DIR: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (c: Buffer) => {
    errors += c.toString();
  });
  const base = await new Promise<URL>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      // Output can arrive in pieces, so the match runs over everything received so far. Requiring
      // whitespace after the address stops a chunk that ends in the middle of the port from being
      // taken as complete.
      const m = /App and API: (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(new URL(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors}`)));
  });
  // The server's console is not read further; left unread, a full pipe would stall it.
  child.stdout?.resume();
  return { child, base };
}

/**
 * Gives the session token, or undefined when the reply carries no user. A reply that is not JSON
 * throws.
 */
async function login(base: URL, agent: Agent, mobile: string, password: string): Promise<string | undefined> {
  const r = await call(base, agent, 'POST', 'user/login', { mobile, password });
  const env = JSON.parse(r.body) as { state: number; target?: { result: number; user?: { apiToken: string } } };
  return env.target?.user?.apiToken;
}

/**
 * Runs the login clients and one class list reader side by side until a shared deadline. Each has
 * its own keep-alive agent with a single socket, so it sends one request at a time over its own
 * connection. With loginClients at 0 the reader runs alone, which gives the baseline.
 */
async function classListUnderLogins(base: URL, token: string, loginClients: number, seconds: number) {
  const stopAt = Date.now() + seconds * 1000;
  let logins = 0;
  const loginTimes: number[] = [];
  const loops = Array.from({ length: loginClients }, async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    while (Date.now() < stopAt) {
      const t = performance.now();
      // Successful logins are counted, but the time of a refused one is recorded as well.
      if (await login(base, agent, DEMO_TEACHER.mobile, DEMO_TEACHER.password)) logins++;
      loginTimes.push(performance.now() - t);
    }
    agent.destroy();
  });
  const listAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const listTimes: number[] = [];
  const lister = (async () => {
    while (Date.now() < stopAt) {
      const t = performance.now();
      const r = await call(base, listAgent, 'GET', 'me/classes', {}, token);
      // A refusal must not enter the timings as if it were a served list. Throwing here rejects
      // the Promise.all below and ends the run through the outer finally.
      if (!r.body.startsWith('{"state":0')) throw new Error(`class list refused: ${r.body}`);
      listTimes.push(performance.now() - t);
    }
  })();
  await Promise.all([...loops, lister]);
  listAgent.destroy();
  // pct needs ascending order, and sort without a comparator would order the numbers as text,
  // putting 10 before 9.
  listTimes.sort((a, b) => a - b);
  loginTimes.sort((a, b) => a - b);
  return { logins, loginTimes, listTimes, seconds };
}

async function failedLogins(base: URL, total: number, concurrency: number) {
  // Spread over many loopback source addresses: a sprayer from many addresses must not grow memory either.
  const agents = Array.from(
    { length: 200 },
    (_, i) => new Agent({ keepAlive: true, maxSockets: 4, localAddress: `127.0.${1 + (i >> 8)}.${1 + (i & 255)}` }),
  );
  // Shared by all workers. No await stands between the check and next++, so no two workers take
  // the same i and exactly total requests are made. Each i becomes an 11-digit number: 5 gives
  // 17000000005. Counting restarts at 0 on each call, so numbers are distinct within one call.
  let next = 0;
  let refusedForRate = 0;
  const worker = async () => {
    while (next < total) {
      const i = next++;
      const r = await call(base, agents[i % agents.length], 'POST', 'user/login', {
        mobile: `170${String(i).padStart(8, '0')}`,
        password: 'wrong-password',
      });
      if (r.body.includes('"result":429')) refusedForRate++;
    }
  };
  const t = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (performance.now() - t) / 1000;
  for (const a of agents) a.destroy();
  return { seconds, refusedForRate };
}

/**
 * Returns undefined when no Chromium is found, which the caller reports as skipped. A new browser
 * context starts with an empty cache, so everything the page needs is fetched.
 */
async function coldLoad(base: URL) {
  let path: string;
  try {
    path = chromiumPath();
  } catch {
    return undefined;
  }
  const browser = await chromium.launch({ executablePath: path, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const requests: Array<import('playwright-core').Request> = [];
    page.on('requestfinished', (r) => requests.push(r));
    await page.goto(`${base.origin}/`, { waitUntil: 'networkidle' });
    // wire counts bytes as transferred, headers included, while body counts them after
    // decompression. pictures is a part of wire, so the report can subtract it to get the rest.
    let wire = 0;
    let body = 0;
    let pictures = 0;
    for (const r of requests) {
      const sizes = await r.sizes();
      wire += sizes.responseBodySize + sizes.responseHeadersSize;
      if (r.resourceType() === 'image') pictures += sizes.responseBodySize + sizes.responseHeadersSize;
      const response = await r.response();
      // A body that cannot be read counts as 0 and lowers the decoded figure; wire, which the goal
      // is judged by, is unaffected.
      body += response ? (await response.body().catch(() => Buffer.alloc(0))).length : 0;
    }
    await context.close();
    return { requests: requests.length, wire, body, pictures };
  } finally {
    await browser.close();
  }
}

function distSummary(dir: string) {
  const sizes = new Map(listFiles(dir).map((f) => [f, statSync(join(dir, f)).size]));
  // Sums sizes by file name; a name that is not in the map adds 0.
  const total = (files: Iterable<string>) => [...files].reduce((s, f) => s + (sizes.get(f) ?? 0), 0);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const maps = [...sizes.keys()].filter((f) => f.endsWith('.map'));
  const odd = unexpectedFiles(dir);
  console.log(`dist: ${sizes.size} files, ${kb(total(sizes.keys()))}`);
  console.log(`  source maps: ${maps.length}, ${kb(total(maps))}`);
  console.log(
    `  not the app's: ${odd.length} files, ${kb(total(odd))}${odd.length ? ` (${odd.slice(0, 4).join(', ')}, ...)` : ''}`,
  );
}

const kbText = (n: number) => `${(n / 1024).toFixed(1)} KB`;

// Must finish before the server starts, since STATIC_DIR points at this output. The directory lies
// outside the project root, where Vite does not empty it unless told to.
await build({ root: ROOT, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
distSummary(distDir);

const { child, base } = await startChild();
const pid = child.pid as number;
try {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // Another teacher's list: the demo teacher's sessions are the ones the login clients keep replacing.
  const token = await login(base, agent, SECOND_TEACHER.mobile, SECOND_TEACHER.password);
  if (!token) throw new Error('demo login failed');

  // The same measurement with no login clients, to compare the loaded figures with.
  const alone = await classListUnderLogins(base, token, 0, 3);
  console.log(
    `class list alone: ${(alone.listTimes.length / alone.seconds).toFixed(0)} req/s, p99 ${pct(alone.listTimes, 99).toFixed(1)} ms`,
  );
  const loaded = await classListUnderLogins(base, token, 10, 8);
  console.log(
    `10 clients logging in: ${(loaded.logins / loaded.seconds).toFixed(1)} logins/s, login p99 ${pct(loaded.loginTimes, 99).toFixed(0)} ms`,
  );
  const p99 = pct(loaded.listTimes, 99);
  console.log(
    `class list meanwhile: ${(loaded.listTimes.length / loaded.seconds).toFixed(0)} req/s, p50 ${pct(loaded.listTimes, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (goal < 20 ms: ${p99 < 20 ? 'met' : 'NOT met'})`,
  );

  // A first round whose result is discarded, so that memory taken up by the first requests is
  // already in the baseline and not counted as growth.
  await failedLogins(base, 5_000, 32);
  await sleep(1000);
  const before = rssMb(pid);
  const total = 200_000;
  const spray = await failedLogins(base, total, 32);
  // The pause lets the server settle after the last request before memory is read again.
  const right = await sleep(2000).then(() => rssMb(pid));
  // If either reading is NaN, growth is NaN too and the goal prints as not met.
  const growth = right - before;
  console.log(
    `${total} failed logins, distinct numbers, 200 addresses: ${(total / spray.seconds).toFixed(0)}/s, ${spray.refusedForRate} refused as too many`,
  );
  console.log(
    `  server memory ${before.toFixed(0)} → ${right.toFixed(0)} MB (growth ${growth.toFixed(1)} MB; goal within 20 MB: ${growth < 20 ? 'met' : 'NOT met'})`,
  );

  const cold = await coldLoad(base);
  if (!cold) console.log('cold load: Chromium not found, skipped');
  else
    console.log(
      `cold load: ${cold.requests} requests, ${kbText(cold.wire)} on the wire (${kbText(cold.body)} decoded; goal < 200 KB: ${cold.wire < 200 * 1024 ? 'met' : 'NOT met'}); of it the login screen's pictures ${kbText(cold.pictures)}, the rest ${kbText(cold.wire - cold.pictures)}`,
    );
} finally {
  child.kill('SIGTERM');
  // Wait for the process to end before deleting the directory, because the server's database file
  // and the files it serves are inside.
  await new Promise((r) => child.once('exit', r));
  rmSync(work, { recursive: true, force: true });
}
