// The development server as a separate process under requests that arrive together, driven over HTTP from
// many loopback addresses the way a crowd of clients (or an abuser) would.
// Goals: 200 logins at once on one account from one address → at most 5 passwords checked; 0 sessions opened
// with the old password survive a reset, in any trial; class list p99 < 50 ms beside 4 senders of
// many-parameter bodies; main bundle p99 < 200 ms beside 50 clients logging in as the guest; static and read
// p99 < 200 ms while another process holds the write lock; two servers started at once on a new file both
// start, 5 of 5; failed-login time registered/unknown between 0.5 and 2; a trickled body cut off within 60 s.
// `npm run bench -- server`. The machine is shared: latencies vary from run to run.
// BENCH_DIST reuses a built app; BENCH_SERVER_ROOT runs the server of another checkout (to measure old code).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { build } from 'vite';
import { DEMO_TEACHER, GUEST, SECOND_TEACHER } from '../server/seed.ts';
import { type Reply, rawRequest, signedCall } from './serverHttp.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Only the path of server/main.ts comes from here. The child's working directory and the Vite
 * build stay with ROOT, so two checkouts are measured against the same app.
 */
const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? ROOT;
/**
 * Holds every database of the run and, unless BENCH_DIST is set, the built app. The last block
 * deletes it whole, so nothing worth keeping may be written here.
 */
const work = mkdtempSync(join(tmpdir(), 'server-bursts-'));
const distDir = process.env.BENCH_DIST ?? join(work, 'dist');
/** BENCH_PARTS=burst,lock runs only those parts (burst reset params static lock timing trickle start). */
const parts = process.env.BENCH_PARTS?.split(',');
/**
 * Names must match exactly. The account setup, the sign-in and the class list measured alone run
 * whatever is chosen.
 */
const part = (name: string) => !parts || parts.includes(name);

interface Target {
  port: number;
}

/** Loopback addresses other than 127.0.0.1, each its own client for the per-address limits. */
let nextAddress = 0;
/**
 * The counter fills the last two octets: i = 0 gives 1 and 1, i = 249 gives 1 and 250, i = 250
 * gives 2 and 1. No address repeats within a run, so no part inherits another's per-address count.
 * The third octet stays valid up to i = 63,749.
 */
function freshAddress(): string {
  const i = nextAddress++;
  return `127.1.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
}

/**
 * One socket per agent makes each agent one client: requests on the same agent queue behind each
 * other, so things that must overlap need agents of their own. With keepAlive false the connection
 * is not kept for a later request.
 */
function agentFor(localAddress: string, keepAlive = true): Agent {
  return new Agent({ keepAlive, maxSockets: 1, localAddress });
}

const raw = (t: Target, agent: Agent, method: string, path: string, headers: Record<string, string>, body?: string) =>
  rawRequest(t.port, agent, method, path, headers, body);

const api = (
  t: Target,
  agent: Agent,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  token?: string,
) => signedCall(t.port, agent, method, path, params, token);

/**
 * Two levels of outcome: `state` is about the call as a whole, `target.result` about the action.
 * The parts below take result 0 as accepted and result 401 as a password that was checked and
 * found wrong; other answers count as refused unchecked.
 */
interface Envelope {
  state: number;
  msg?: string;
  target?: { result: number; msg?: string; user?: { apiToken: string } };
}

/**
 * Throws when the body is not JSON, which ends the part that asked. Use it for API replies, not
 * for static files.
 */
const envelope = (r: Reply) => JSON.parse(r.body) as Envelope;

async function login(t: Target, agent: Agent, mobile: string, password: string) {
  const r = await api(t, agent, 'POST', 'user/login', { mobile, password });
  return { reply: r, env: envelope(r) };
}

/**
 * Takes the value at index floor(p/100 x n) of the sorted copy. The median of 40 values is index
 * 20, the 21st smallest; p99 of up to 100 values is simply the largest. Empty input gives NaN,
 * which fails every `<` comparison, so a goal without samples prints as not met.
 */
function pct(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;

/**
 * A server that has already reported its port. `codes` is the live map the output handler keeps
 * filling, so a code can appear in it long after start.
 */
interface Child {
  child: ChildProcess;
  target: Target;
  /** SMS codes the server printed, newest last, by mobile. */
  codes: Map<string, string>;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so several servers can run at once; the real port is
 * read from the child's log line. The settings come after the copied environment and therefore win
 * over variables of the same name.
 */
function spawnServer(dbFile: string): { child: ChildProcess; started: Promise<Child> } {
  const child = spawn(process.execPath, ['--import', 'tsx', join(SERVER_ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: dbFile, STATIC_DIR: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  // The pipe has to be read, or a talkative child would block once it is full. Past 20,000
  // characters only the last 10,000 are kept.
  child.stderr?.on('data', (c: Buffer) => {
    errors += c.toString();
    if (errors.length > 20_000) errors = errors.slice(-10_000);
  });
  const codes = new Map<string, string>();
  // Registered at spawn rather than in stop(), so stopping a child that has already exited still
  // resolves instead of waiting for an event that is past.
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const started = new Promise<Child>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      // Output arrives in arbitrary chunks, so text is gathered before matching; a line split over
      // two chunks would otherwise be missed.
      out += c.toString();
      // Matches come in log order, so when a number has asked twice the later code replaces the
      // earlier one.
      for (const m of out.matchAll(/验证码 (\d{6}) 已发送至 (\d+)/g)) codes.set(m[2], m[1]);
      const listening = /App and API: http:\/\/[^:]+:(\d+)/.exec(out);
      if (listening)
        resolve({
          child,
          target: { port: Number(listening[1]) },
          codes,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      // Only the tail is kept: the codes have been read, and the log would grow without end.
      const cut = out.lastIndexOf('\n');
      if (cut > 0 && listening) out = out.slice(cut + 1);
    });
    // Matters only before the listening line: once the promise has resolved, an exit at stop()
    // changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${errors.trim().split('\n')[0]}`)));
  });
  // Marks the rejection as handled, in case the child dies before a caller awaits `started`; Node
  // would otherwise end the benchmark. Callers still receive the rejection from the promise
  // itself.
  started.catch(() => {});
  return { child, started };
}

// ---- 1: login limits under a burst
async function loginBurst(t: Target) {
  const address = freshAddress();
  // An agent for each request gives 200 separate connections, so the logins really overlap instead
  // of queuing on one socket.
  const agents = Array.from({ length: 200 }, () => agentFor(address, false));
  const replies = await Promise.all(
    agents.map((a, i) =>
      login(t, a, DEMO_TEACHER.mobile, i === 199 ? DEMO_TEACHER.password : `wrong-${i}`).then((r) => r.env),
    ),
  );
  const checked = replies.filter((e) => e.target?.result === 401).length;
  // Promise.all keeps the order, so index 199 is the login with the right password. The goal wants
  // that one refused too: a limit that let it through would still tell a guesser which password is
  // right.
  const rightAccepted = replies[199].target?.result === 0;
  console.log(
    `200 logins at once, one address, one account: ${checked} wrong passwords checked, the right one ${rightAccepted ? 'accepted' : 'refused'} (goal at most 5 checked: ${met(checked <= 5 && !rightAccepted)})`,
  );
  // A new address, so the count left by the first burst does not weigh on this one. The 300
  // attempts fall evenly on three numbers, 100 each, which puts the per-address limit to the test
  // rather than one account's.
  const spread = freshAddress();
  const mobiles = [DEMO_TEACHER.mobile, SECOND_TEACHER.mobile, GUEST.mobile];
  const many = await Promise.all(
    Array.from({ length: 300 }, (_, i) => login(t, agentFor(spread, false), mobiles[i % 3], `wrong-${i}`)),
  );
  const checked300 = many.filter((r) => r.env.target?.result === 401).length;
  console.log(`300 at once on the registered numbers, one address: ${checked300} checked (limit 20 per address)`);
}

// ---- 2: password reset against logins in flight
async function resetTrials(t: Target, server: Child, extra: Array<{ mobile: string; password: string }>) {
  const results: string[] = [];
  let survivedTotal = 0;
  // Each trial needs a number that has not been used before: the wait below ends as soon as the
  // map holds any code for it, even an old one.
  const trial = async (who: { mobile: string; password: string }, logins: number) => {
    const a = agentFor(freshAddress());
    await api(t, a, 'POST', 'smscode/request', { mobile: who.mobile, type: 'forgotPwd' });
    // The code is read from the server's log, which lags behind the reply. The wait is at most 50
    // x 20 ms, about one second; after that an empty code is sent.
    for (let i = 0; i < 50 && !server.codes.has(who.mobile); i++) await sleep(20);
    const smscode = server.codes.get(who.mobile) ?? '';
    const fresh = 'reset-9x';
    // Started but not awaited, so these logins with the old password are under way when the reset
    // is sent. Each has its own address to stay clear of the per-address limit.
    const inFlight = Array.from({ length: logins }, () =>
      login(t, agentFor(freshAddress(), false), who.mobile, who.password),
    );
    const reset = api(t, a, 'POST', 'user/password/change', {
      mobile: who.mobile,
      password: fresh,
      passwordConfirm: fresh,
      smscode,
    }).then(envelope);
    const [resetEnv, ...loginEnvs] = await Promise.all([reset, ...inFlight]);
    if (resetEnv.target?.result !== 0) return `reset refused (${resetEnv.target?.msg ?? resetEnv.msg})`;
    let survived = 0;
    for (const l of loginEnvs) {
      // A refused login has no token and so no session that could survive.
      const token = l.env.target?.user?.apiToken;
      if (!token) continue;
      // Asked only after the reset and every login have answered, so state 0 means a session
      // opened with the old password still works after the change.
      const me = envelope(await api(t, a, 'GET', 'me/info', {}, token));
      if (me.state === 0) survived++;
    }
    survivedTotal += survived;
    return `${survived}/${logins}`;
  };
  // One after another, using the first four entries of `extra`: three trials with a single login,
  // then one with 20.
  for (let i = 0; i < 3; i++) results.push(await trial(extra[i], 1));
  results.push(await trial(extra[3], 20));
  console.log(
    `password reset beside logins in flight: sessions surviving the reset ${results.slice(0, 3).join(', ')} (1 login per trial), ${results[3]} (20 at once) (goal 0 in every trial: ${met(survivedTotal === 0)})`,
  );
}

// ---- read latency beside a load
async function sampleWhile<T>(seconds: number, probe: () => Promise<Reply>, load: (stopAt: number) => Promise<T>) {
  const stopAt = Date.now() + seconds * 1000;
  const times: number[] = [];
  let failures = 0;
  const sampler = (async () => {
    while (Date.now() < stopAt) {
      const r = await probe();
      if (r.status !== 200) failures++;
      times.push(r.ms);
    }
  })();
  const [, loadResult] = await Promise.all([sampler, load(stopAt)]);
  return { times, failures, load: loadResult };
}

// ---- 3: many-parameter bodies
async function manyParameters(t: Target, token: string) {
  // Base-36 numbers make every key different and short. The joined text is about 855,000
  // characters, so the slice, which caps it one byte under 1 MiB, leaves it whole; raising the
  // count is what would bring the cap into play.
  const body = Array.from({ length: 129_000 }, (_, i) => `k${i.toString(36)}=`)
    .join('&')
    .slice(0, 1024 * 1024 - 1);
  const list = agentFor(freshAddress());
  const probe = () => api(t, list, 'GET', 'me/classes', {}, token);
  const senderTimes: number[] = [];
  const result = await sampleWhile(8, probe, async (stopAt) => {
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        const a = agentFor(freshAddress());
        while (Date.now() < stopAt) {
          const started = Date.now();
          const r = await raw(
            t,
            a,
            'POST',
            '/api/v1/me/classes/add',
            { 'content-type': 'application/x-www-form-urlencoded', timestamp: '1', sign: 'x' },
            body,
          );
          senderTimes.push(r.ms);
          // The pause is counted from the start of the request: a reply after 60 ms is followed by
          // 190 ms of waiting, one slower than 250 ms by none. Four a second is thus the upper
          // rate for each sender.
          await sleep(Math.max(0, 250 - (Date.now() - started)));
        }
      }),
    );
  });
  const p99 = pct(result.times, 99);
  console.log(
    `4 senders of 1 MB bodies with ${(body.split('&').length / 1000).toFixed(0)}k parameters, ~4/s each: sender reply p50 ${ms(pct(senderTimes, 50))}; class list p50 ${ms(pct(result.times, 50))}, p99 ${ms(p99)} (goal < 50 ms: ${met(p99 < 50)})`,
  );
}

/**
 * The name carries a hash that changes with the build, so it is looked up in the folder the server
 * is given as STATIC_DIR.
 */
function mainBundle(): string {
  const file = readdirSync(join(distDir, '_app')).find((f) => /^index-[\w-]{8}\.js$/.test(f));
  if (!file) throw new Error('no main bundle in the build');
  return `/_app/${file}`;
}

// ---- 4: static files beside successful logins
async function bundleBesideGuestLogins(t: Target, token: string) {
  const bundle = mainBundle();
  const fileAgent = agentFor(freshAddress());
  // Apart from the file agent, because on a shared socket each probe's time would include waiting
  // for the other.
  const listAgent = agentFor(freshAddress());
  let logins = 0;
  let busy = 0;
  const listTimes: number[] = [];
  const result = await sampleWhile(
    8,
    () => raw(t, fileAgent, 'GET', bundle, { 'accept-encoding': 'br, gzip' }),
    async (stopAt) => {
      const lister = (async () => {
        while (Date.now() < stopAt) listTimes.push((await api(t, listAgent, 'GET', 'me/classes', {}, token)).ms);
      })();
      await Promise.all([
        lister,
        ...Array.from({ length: 50 }, async () => {
          // Made once per client, outside the loop: each of the 50 logs in again and again from
          // its own address.
          const a = agentFor(freshAddress());
          while (Date.now() < stopAt) {
            const { env } = await login(t, a, GUEST.mobile, GUEST.password);
            if (env.target?.result === 0) logins++;
            else busy++;
          }
        }),
      ]);
    },
  );
  const p99 = pct(result.times, 99);
  console.log(
    `50 clients logging in as the guest: ${(logins / 8).toFixed(0)} logins/s (${busy} refused); main bundle p50 ${ms(pct(result.times, 50))}, p99 ${ms(p99)} (goal < 200 ms: ${met(p99 < 200)}); class list p99 ${ms(pct(listTimes, 99))}`,
  );
}

// ---- 5: another process holds the write lock
async function outsideWriteLock(t: Target, dbFile: string, token: string, classId: number) {
  const holdSeconds = 7;
  // BEGIN IMMEDIATE takes SQLite's write lock at once, and the update leaves the names as they
  // were. With `-e` there is no script path, so the database file is argv[1]; the working
  // directory lets `require` find better-sqlite3.
  const holder = spawn(
    process.execPath,
    [
      '-e',
      `const Database = require('better-sqlite3');
       const db = new Database(process.argv[1]);
       db.exec('BEGIN IMMEDIATE');
       db.prepare('UPDATE teachers SET name = name WHERE id = 1').run();
       console.log('locked');
       setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${holdSeconds * 1000});`,
      dbFile,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const released = new Promise((r) => holder.once('exit', r));
  // The holder prints only after its update, so the first output proves the lock is held before
  // any measuring starts.
  await new Promise<void>((resolve) => holder.stdout?.once('data', () => resolve()));
  const held = Date.now();
  const bundle = mainBundle();
  const fileAgent = agentFor(freshAddress());
  const listAgent = agentFor(freshAddress());
  const writeAgent = agentFor(freshAddress());
  const fileTimes: number[] = [];
  const writes: Array<{ ms: number; answer: string }> = [];
  // One second short of the hold, so no request is begun after the lock is released. A write
  // already waiting may still end later than this, and its full time is recorded.
  const stopAt = held + (holdSeconds - 1) * 1000;
  const reads = await sampleWhile(
    holdSeconds - 1,
    () => api(t, listAgent, 'GET', 'me/classes', {}, token),
    async () => {
      await Promise.all([
        (async () => {
          while (Date.now() < stopAt) fileTimes.push((await raw(t, fileAgent, 'GET', bundle, {})).ms);
        })(),
        (async () => {
          while (Date.now() < stopAt) {
            const r = await api(
              t,
              writeAgent,
              'POST',
              'me/class/info/change',
              { class: String(classId), name: '二班', intro: '' },
              token,
            );
            const e = envelope(r);
            writes.push({
              ms: r.ms,
              answer: e.state === 0 ? `result ${e.target?.result}` : (e.msg ?? String(e.state)),
            });
          }
        })(),
      ]);
    },
  );
  // The next part must not start while the lock is still held.
  await released;
  const fileP99 = pct(fileTimes, 99);
  const readP99 = pct(reads.times, 99);
  const answers = [...new Set(writes.map((w) => w.answer))].join(', ');
  console.log(
    `another process holds the write lock for ${holdSeconds} s: main bundle p99 ${ms(fileP99)} (${fileTimes.length} fetched), class list p99 ${ms(readP99)} (${reads.times.length} read) (goal both < 200 ms: ${met(fileP99 < 200 && readP99 < 200)}); ${writes.length} writes meanwhile, slowest ${ms(Math.max(...writes.map((w) => w.ms)))}, answered: ${answers}`,
  );
}

// ---- 7: failed logins, registered numbers and unknown ones
async function failedLoginTiming(t: Target) {
  const registered: number[] = [];
  const unknown: number[] = [];
  // The two kinds alternate, so a slow spell of the machine falls on both medians and mostly
  // cancels in the ratio. Every attempt has a fresh address, and every unknown number is used
  // once.
  for (let i = 0; i < 40; i++) {
    const a = agentFor(freshAddress(), false);
    const b = agentFor(freshAddress(), false);
    registered.push((await login(t, a, SECOND_TEACHER.mobile, `wrong-${i}`)).reply.ms);
    unknown.push((await login(t, b, `1770000${String(i).padStart(4, '0')}`, `wrong-${i}`)).reply.ms);
  }
  const ratio = pct(registered, 50) / pct(unknown, 50);
  console.log(
    `failed login, median of 40: registered number ${ms(pct(registered, 50))}, unknown number ${ms(pct(unknown, 50))}, ratio ${ratio.toFixed(2)} (goal between 0.5 and 2: ${met(ratio >= 0.5 && ratio <= 2)})`,
  );
}

// ---- 8: bodies trickled one byte a second
function trickle(t: Target, connections: number, giveUpSeconds: number) {
  // One clock for all connections, started before they connect; each promise yields the seconds
  // until its connection ended.
  const started = Date.now();
  return Promise.all(
    Array.from(
      { length: connections },
      () =>
        new Promise<number>((resolve) => {
          const socket = connect({ host: '127.0.0.1', port: t.port, localAddress: freshAddress() });
          let timer: NodeJS.Timeout | undefined;
          // Runs twice when the benchmark gives up, since destroy() leads to 'close'; the second
          // resolve has no effect.
          const done = () => {
            clearInterval(timer);
            socket.destroy();
            resolve((Date.now() - started) / 1000);
          };
          // The header promises 10,000 bytes and one is sent each second, so the body would take
          // nearly three hours. The connection ends early only if the server closes it.
          socket.on('connect', () => {
            socket.write(
              'POST /api/v1/me/classes/add HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\n',
            );
            timer = setInterval(() => {
              // Giving up yields a value above `giveUpSeconds`, which is how the caller tells a
              // connection still open from one cut off.
              if ((Date.now() - started) / 1000 > giveUpSeconds) return done();
              socket.write('a');
            }, 1000);
          });
          // Without a reader the socket would stay paused after a reply, and its end and 'close'
          // might not be seen.
          socket.on('data', () => {});
          socket.on('close', done);
          // An 'error' without a listener would be thrown. Nothing more is needed, as 'close'
          // follows and settles the promise.
          socket.on('error', () => {});
        }),
    ),
  );
}

// ---- 6: two servers at once on a new file
async function twoServersAtOnce(trials: number) {
  let bothStarted = 0;
  const failures: string[] = [];
  for (let i = 0; i < trials; i++) {
    // The folder does not exist yet either, so both servers meet a missing directory as well as a
    // missing file.
    const file = join(work, `pair-${i}`, 'new.sqlite');
    const pair = [spawnServer(file), spawnServer(file)];
    // Waits for both outcomes even if one fails, so the server that did start is known and can be
    // stopped. A rejected one has already exited.
    const outcomes = await Promise.allSettled(pair.map((p) => p.started));
    if (outcomes.every((o) => o.status === 'fulfilled')) bothStarted++;
    for (const o of outcomes) if (o.status === 'rejected') failures.push(String((o.reason as Error).message));
    await Promise.all(outcomes.map((o) => (o.status === 'fulfilled' ? o.value.stop() : Promise.resolve())));
  }
  console.log(
    `two servers started at once on a new file: both started in ${bothStarted} of ${trials} trials (goal ${trials} of ${trials}: ${met(bothStarted === trials)})${failures.length ? `; ${failures[0]}` : ''}`,
  );
}

// Has to finish before the first server starts, which is pointed at this folder.
if (!process.env.BENCH_DIST)
  await build({ root: ROOT, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
const dbFile = join(work, 'bursts.sqlite');
const first = spawnServer(dbFile);
const server = await first.started;
try {
  const t = server.target;
  // Accounts for the reset trials, each with the demo teacher's password: every trial needs an SMS code of
  // its own, and a number may ask for one a minute.
  const extra = Array.from({ length: 4 }, (_, i) => ({ mobile: `1880000000${i}`, password: DEMO_TEACHER.password }));
  {
    // A second connection to the file the running server uses; it waits up to five seconds for a
    // lock and is closed straight away. It can only be opened after the start, because the server
    // is what creates the tables.
    const db = new Database(dbFile, { timeout: 5000 });
    // Copying the stored hash gives the new accounts the same password without hashing anything
    // here.
    const { h } = db.prepare('SELECT password_hash AS h FROM teachers WHERE mobile = ?').get(DEMO_TEACHER.mobile) as {
      h: string;
    };
    const add = db.prepare('INSERT OR IGNORE INTO teachers (mobile, name, password_hash) VALUES (?, ?, ?)');
    for (const e of extra) add.run(e.mobile, '试验', h);
    db.close();
  }
  const home = agentFor(freshAddress());
  // This session serves the later parts too. The reset trials change only the accounts in `extra`,
  // so it stays valid through them.
  const token = (await login(t, home, SECOND_TEACHER.mobile, SECOND_TEACHER.password)).env.target?.user?.apiToken;
  if (!token) throw new Error('login failed');
  const classes = JSON.parse((await api(t, home, 'GET', 'me/classes', {}, token)).body) as {
    target: { classes: Array<{ id: number }> };
  };
  const classId = classes.target.classes[0]?.id ?? 1;

  // Not awaited here: the connections, up to 90 seconds long, run beside the other parts and are
  // collected at the end. They are therefore also open during the measurement of the class list
  // alone.
  const trickled = part('trickle') ? trickle(t, 20, 90) : undefined;
  const alone = await sampleWhile(
    3,
    () => api(t, home, 'GET', 'me/classes', {}, token),
    async () => undefined,
  );
  // The baseline for the class list figures printed by the parts that add load.
  console.log(`class list alone: p50 ${ms(pct(alone.times, 50))}, p99 ${ms(pct(alone.times, 99))}`);
  if (part('burst')) await loginBurst(t);
  if (part('reset')) await resetTrials(t, server, extra);
  if (part('params')) await manyParameters(t, token);
  if (part('static')) await bundleBesideGuestLogins(t, token);
  if (part('lock')) await outsideWriteLock(t, dbFile, token, classId);
  if (part('timing')) await failedLoginTiming(t);
  if (trickled) {
    const slowest = Math.max(...(await trickled));
    console.log(
      `20 connections trickling a body one byte a second: ${slowest > 90 ? 'still open at 90 s' : `all cut off by ${slowest.toFixed(0)} s`} (goal within 60 s: ${met(slowest <= 60)})`,
    );
  }
} finally {
  await server.stop();
}
// Comes after the first server has stopped, so the pairs compete only with each other. The folder
// goes last, when the servers using it have exited.
try {
  if (part('start')) await twoServersAtOnce(5);
} finally {
  rmSync(work, { recursive: true, force: true });
}
