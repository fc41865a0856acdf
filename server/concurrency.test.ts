/*
 * Checks what the server does when work overlaps: logins arriving together, a password reset
 * during a login, a write lock held elsewhere, two processes opening one new file, and a client
 * that sends too slowly. The overlap is arranged, not left to luck, by holding back password
 * checks, by locking the database from a worker thread or by starting processes at an agreed
 * moment. What a test opens is mostly registered in `closers` and undone in reverse order after
 * it. The last tests cover the limiter's cap and how pending SMS codes share their attempts.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrations } from './db/migrations.ts';
import { HashPool, HashQueueFull, type PasswordHasher } from './security/passwords.ts';
import { SlidingWindowLimiter } from './security/rateLimit.ts';
import { DEMO_TEACHER, GUEST, SECOND_TEACHER } from './seed.ts';
import { startServer } from './start.ts';
import { type TestServer, testServer } from './testClient.testing.ts';

/**
 * The folder above server/, used as the child processes' working directory so that their import of
 * ./server/app.ts resolves.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The real hashing, counted, with verifications that can be held back until the test lets them go. */
function watchedHasher() {
  const real = new HashPool();
  // Undefined until a test asks for a hold, and awaiting undefined lets a verification pass
  // straight on.
  let hold: Promise<void> | undefined;
  let letGo = () => {};
  const hasher = {
    verifications: 0,
    hash: (password: string) => real.hash(password),
    async verify(password: string, stored: string) {
      // Counted before the hashing starts, so a test can tell that a verification is under way
      // while it is still held.
      hasher.verifications++;
      const result = await real.verify(password, stored);
      // The comparison is finished before the wait, so a held login resumes with a verdict on the
      // old password even if the stored hash has changed since.
      await hold;
      return result;
    },
    close: () => real.close(),
    holdVerifications() {
      // The promise runs its callback at once, so `letGo` is already set when this method returns.
      hold = new Promise<void>((resolve) => {
        letGo = resolve;
      });
    },
    // Looks up `letGo` at the time of the call; handing over the function itself would keep the
    // empty one it starts with.
    releaseVerifications: () => letGo(),
  } satisfies PasswordHasher & Record<string, unknown>;
  return hasher;
}

const closers: Array<() => Promise<unknown> | unknown> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it takes it, so nothing is closed again after the next test.
  // The reverse order closes a server before the folder or hasher it was given, as those were
  // registered earlier.
  for (const close of closers.splice(0).reverse()) await close();
});

function server(options: Parameters<typeof testServer>[0] = {}) {
  const s = testServer(options);
  closers.push(() => s.close());
  return s;
}

const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  closers.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};

/**
 * Falls back to the state when the reply has no target, so a busy server shows as 5 and not as
 * undefined.
 */
const loginResult = (s: TestServer, mobile: string, password: string, remoteAddress = '10.0.0.1') =>
  s.call('POST', 'user/login', { mobile, password }, { remoteAddress }).then((r) => r.target?.result ?? r.state);

describe('logins arriving together', () => {
  it('check no more passwords than the limits allow, however many arrive at once', async () => {
    const hasher = watchedHasher();
    // The app closes only a pool it made itself, so a hasher passed in has to be closed by the
    // test.
    closers.push(() => hasher.close());
    const s = server({ passwords: hasher });
    // None of these is awaited before the next is sent. A limit that counted a failure only after
    // the hashing would let them all through.
    const wrong = Array.from({ length: 199 }, (_, i) => loginResult(s, DEMO_TEACHER.mobile, `wrong-${i}`));
    const right = loginResult(s, DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    const results = await Promise.all(wrong);
    expect(results.filter((r) => r === 401).length).toBeLessThanOrEqual(5);
    // The right password comes last, when the wrong ones have used up the five attempts, so it is
    // refused as well.
    expect(await right).toBe(429);
    expect(hasher.verifications).toBeLessThanOrEqual(5);

    // Many numbers from one address: the per-address limit holds too.
    const mobiles = [DEMO_TEACHER.mobile, SECOND_TEACHER.mobile, GUEST.mobile];
    const spread = await Promise.all(
      Array.from({ length: 300 }, (_, i) => loginResult(s, mobiles[i % 3], `wrong-${i}`, '10.0.0.2')),
    );
    expect(spread.filter((r) => r === 401).length).toBeLessThanOrEqual(20);
  });

  it('hash an unknown number as a known one, so a wrong password takes as long on either', async () => {
    const hasher = watchedHasher();
    closers.push(() => hasher.close());
    const s = server({ passwords: hasher });
    expect(await loginResult(s, '17700000000', 'whatever')).toBe(401);
    // A verification ran although the number has no account. Skipping it would give a faster
    // answer and so tell which numbers are registered.
    expect(hasher.verifications).toBe(1);
    expect(await loginResult(s, SECOND_TEACHER.mobile, 'whatever')).toBe(401);
    expect(hasher.verifications).toBe(2);
  });

  it('open no session with a password that a reset replaced while it was being checked', async () => {
    const hasher = watchedHasher();
    closers.push(() => hasher.close());
    const s = server({ passwords: hasher });
    const mobile = DEMO_TEACHER.mobile;
    await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' });
    const smscode = s.sms.at(-1)?.code ?? '';
    // Set after the code was requested and before the login, so the login's password check is the
    // one that gets held.
    hasher.holdVerifications();
    const login = s.call('POST', 'user/login', { mobile, password: DEMO_TEACHER.password });
    // Waits until the login has reached its password check, for at most 1000 rounds of 5 ms; a
    // reset sent earlier could simply finish first and prove nothing.
    for (let i = 0; i < 1000 && hasher.verifications === 0; i++) await new Promise((r) => setTimeout(r, 5));
    const reset = await s.call('POST', 'user/password/change', {
      mobile,
      password: 'newpass1',
      passwordConfirm: 'newpass1',
      smscode,
    });
    expect(reset.target?.result).toBe(0);
    hasher.releaseVerifications();
    // The held check itself finds the old password right, so this 401 requires the server to
    // notice the replaced password after the check.
    expect((await login).target?.result).toBe(401);
    const tokens = s.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE teacher_id = 1').get() as { n: number };
    expect(tokens.n).toBe(0);
    expect(await loginResult(s, mobile, 'newpass1', '10.0.0.9')).toBe(0);
  });
});

describe('password hashing', () => {
  it('runs a bounded number at once and refuses beyond its queue', async () => {
    // One hash running and two waiting makes three accepted, so of the five calls below two are
    // rejected.
    const pool = new HashPool({ threads: 1, maxQueued: 2 });
    closers.push(() => pool.close());
    const stored = await pool.hash('secret');
    const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => pool.verify('secret', stored)));
    expect(outcomes.filter((o) => o.status === 'fulfilled' && o.value === true)).toHaveLength(3);
    expect(outcomes.filter((o) => o.status === 'rejected' && o.reason instanceof HashQueueFull)).toHaveLength(2);
    // The pool still works after refusing calls, and a wrong password resolves to false instead of
    // rejecting.
    expect(await pool.verify('wrong', stored)).toBe(false);
  });

  it('answers a login beyond the queue as busy, without counting it as a failure', async () => {
    // With one thread and no queue, three logins sent together cannot all be hashed.
    const s = server({ settings: { passwordHashThreads: 1, passwordHashQueue: 0 } });
    const replies = await Promise.all(
      [0, 1, 2].map(() =>
        s.call('POST', 'user/login', { mobile: GUEST.mobile, password: 'wrong' }, { remoteAddress: '10.0.0.1' }),
      ),
    );
    const busy = replies.filter((r) => r.state === 5);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].msg).toBe('服务器繁忙，请稍后再试');
    const failures = replies.filter((r) => r.target?.result === 401).length;
    // Tops the real failures up to five. If one login got 401 and two were busy, four more must
    // still get 401; had the busy ones counted, 429 would come too early.
    for (let i = failures; i < 5; i++) expect(await loginResult(s, GUEST.mobile, 'wrong')).toBe(401);
    expect(await loginResult(s, GUEST.mobile, GUEST.password)).toBe(429);
  });

  it('leaves static files out of its queue: the app loads while many log in', async () => {
    const dir = tempDir('qiv-static-');
    // The app is served only if index.html exists, so without this file the script below would
    // answer 404.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(dir, '_app'));
    writeFileSync(join(dir, '_app/index-AbCd1234.js'), 'export {};');
    const s = server({ staticDir: dir });
    let done = 0;
    // Each login has its own address, which keeps the per-client limits out of the measurement.
    const logins = Array.from({ length: 40 }, (_, i) =>
      loginResult(s, GUEST.mobile, GUEST.password, `10.1.0.${i + 1}`).then((r) => {
        done++;
        return r;
      }),
    );
    const file = await s.app.inject({ url: '/_app/index-AbCd1234.js' });
    // Noted as soon as the file arrives, before the remaining logins are awaited.
    const loggedInBefore = done;
    expect(file.statusCode).toBe(200);
    expect(await Promise.all(logins)).toEqual(logins.map(() => 0));
    // Behind the hashes (libuv's four threads) the file would come after nearly all of them.
    expect(loggedInBefore).toBeLessThan(20);
  });
});

describe('parameters', () => {
  it('refuses a body of too many parameters at once, signed or not', async () => {
    const s = server();
    // The joined text is slightly longer than 1 MiB and is cut below to one byte under the body
    // limit, so it is the number of parameters that gets it refused and not its size.
    const body = Array.from({ length: 129_000 }, (_, i) => `k${i}=`).join('&');
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/v1/me/classes/add',
      headers: { 'content-type': 'application/x-www-form-urlencoded', timestamp: '1', sign: 'x' },
      payload: body.slice(0, 1024 * 1024 - 1),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ state: 3, msg: '请求参数过多' });
    // The same rule on a query string, which does not pass through the form parser; 65 parameters
    // are already too many.
    const many = Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`k${i}`, '1']));
    expect(await s.call('GET', 'courses', many)).toEqual({ state: 3, msg: '请求参数过多' });
    // An ordinary request afterwards shows that the server still answers.
    expect((await s.call('POST', 'logs/add', { tp: 'launch', tm: '1', content: '{}' })).target?.result).toBe(0);
  });
});

/** Another connection on its own thread holds the write lock until told to let go. */
async function holdWriteLock(file: string) {
  // Shared with the worker: 0 means hold the lock, 1 means let go. The worker's wait returns at
  // once if the value is no longer 0, so a release that comes early is not lost, and it ends by
  // itself after 20 seconds.
  const release = new Int32Array(new SharedArrayBuffer(4));
  const holder = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const Database = require('better-sqlite3');
     const db = new Database(workerData.file);
     db.exec('BEGIN IMMEDIATE');
     db.prepare('UPDATE teachers SET name = name WHERE id = 1').run();
     parentPort.postMessage('locked');
     Atomics.wait(workerData.release, 0, 0, 20000);
     db.exec('COMMIT');
     db.close();
     parentPort.postMessage('released');`,
    { eval: true, workerData: { file, release } },
  );
  // The caller gets the lock object only once the transaction has begun.
  await new Promise((resolve) => holder.once('message', resolve));
  // Listening starts before anyone can ask for the release, so the message cannot be missed.
  const released = new Promise((resolve) => holder.on('message', (m) => m === 'released' && resolve(m)));
  return {
    held: () => Atomics.load(release, 0) === 0,
    async release() {
      Atomics.store(release, 0, 1);
      Atomics.notify(release, 0);
      // The worker sends this after its commit and close, so the lock is free once `release`
      // resolves.
      await released;
      await holder.terminate();
    },
  };
}

describe('a write lock held by another process', () => {
  it('holds back writes only: reads are answered meanwhile, and a write answers busy in time', async () => {
    const file = join(tempDir('qiv-lock-'), 'db.sqlite');
    const s = server({ db: file, settings: { writeWaitMs: 300 } });
    // The token is written at login, so this has to come before the lock.
    const token = await s.login(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    const lock = await holdWriteLock(file);
    // Registered last and therefore run first: if a check fails midway, the lock is freed before
    // the server closes and the folder is removed.
    closers.push(() => (lock.held() ? lock.release() : undefined));
    // Sent before the read and not awaited. If the waiting write blocked the thread, the read
    // could not be answered until it gave up.
    const write = s.call('POST', 'me/classes/add', { name: '锁下的班级', intro: '' }, { token });
    const read = await s.call('GET', 'me/classes', {}, { token });
    const answeredWhileHeld = lock.held();
    expect(read.state).toBe(0);
    expect(answeredWhileHeld).toBe(true);
    expect(await write).toEqual({ state: 5, msg: '服务器繁忙，请稍后再试' });
    // Shows that the busy answer came while the lock was still held and not because it had been
    // freed.
    expect(lock.held()).toBe(true);
    await lock.release();
    expect((await s.call('POST', 'me/classes/add', { name: '锁后的班级', intro: '' }, { token })).target?.result).toBe(
      0,
    );
  });
});

describe('two servers starting at once on a new file', () => {
  it('both start, and the file is migrated and seeded once', async () => {
    const dir = tempDir('qiv-pair-');
    const start = (file: string, at: number) =>
      new Promise<{ code: number | null; err: string }>((resolve) => {
        // The child loads TypeScript through tsx, then spins until the agreed time so that both
        // processes open the file together. With -e there is no script path, so the file name
        // arrives as argv[1].
        const child = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            '--input-type=module',
            '-e',
            `const { buildApp } = await import('./server/app.ts');
             while (Date.now() < ${at});
             const built = buildApp({ db: process.argv[1] });
             await built.app.close();`,
            file,
          ],
          { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
        );
        let err = '';
        child.stderr.on('data', (c: Buffer) => {
          err += c.toString();
        });
        child.once('exit', (code) => resolve({ code, err }));
      });
    // Each pair waits for one moment, late enough for both to have loaded.
    const at = Date.now() + 4000;
    // Three files with two processes each give the race three chances to show itself.
    const files = [0, 1, 2].map((i) => join(dir, `new-${i}.sqlite`));
    const outcomes = await Promise.all(files.flatMap((f) => [start(f, at), start(f, at)]));
    // A failed process is shown by the first line of its output that mentions an error, so a
    // mismatch names the cause.
    expect(outcomes.map((o) => (o.code === 0 ? 'started' : o.err.split('\n').find((l) => /Error/.test(l))))).toEqual(
      outcomes.map(() => 'started'),
    );
    for (const f of files) {
      const db = new Database(f, { readonly: true });
      // The version equals the number of migrations, so the loser of the race neither skipped nor
      // repeated one.
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      // Seeding twice would leave more than these three teachers or make one of the processes
      // fail.
      expect(db.prepare('SELECT COUNT(*) AS n FROM teachers').get()).toEqual({ n: 3 });
      db.close();
    }
  }, 30_000);
});

describe('a slow client', () => {
  it('has its connection cut off once the request takes longer than the request time-out', async () => {
    // Port 0 lets the system choose a free port, which is then read from the server's address.
    const running = await startServer({
      port: 0,
      dbFile: ':memory:',
      staticDir: join(tmpdir(), 'no-such-dist'),
      settings: { requestTimeoutMs: 600 },
    });
    closers.push(() => running.close());
    const { port } = new URL(running.url);
    const closedAfter = await new Promise<string>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port: Number(port) });
      let sent = 0;
      // One byte every 100 ms would need 100 seconds for the 1000 promised. With a time-out of 600
      // ms the server looks for late connections every 150 ms, so the cut comes far sooner than
      // the 60 bytes after which the test gives up.
      const timer = setInterval(() => {
        // Given up long after the time-out: the connection was held.
        if (++sent > 60) {
          clearInterval(timer);
          socket.destroy();
          resolve('still open');
        } else socket.write('a');
      }, 100);
      socket.on('connect', () =>
        socket.write(
          'POST /api/v1/logs/add HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
        ),
      );
      // Writing to a connection that was cut can raise an error, which Node throws if nobody
      // listens. The close event that follows settles the result.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve('closed');
      });
    });
    expect(closedAfter).toBe('closed');
  });
});

describe('smaller limits', () => {
  it('keep a blocked key when fresh keys fill the limiter', () => {
    const limiter = new SlidingWindowLimiter(5, 600, 100);
    for (let i = 0; i < 5; i++) limiter.record('guesser', 0);
    // Nothing has expired, as the window is 600 seconds, so the cap of 100 must push keys out. The
    // blocked key is the oldest and has to be spared, or a flood of new keys would lift its lock.
    for (let i = 0; i < 1000; i++) limiter.record(`fresh${i}`, 1);
    expect(limiter.size).toBeLessThanOrEqual(100);
    expect(limiter.isBlocked('guesser', 2)).toBe(true);
    // Taken back, an attempt no longer counts.
    limiter.release('guesser', 0);
    // Four of the five records remain, one short of the limit.
    expect(limiter.isBlocked('guesser', 2)).toBe(false);
  });

  it("keep the owner's pending SMS code when somebody asks for another a minute later", async () => {
    const s = server();
    const mobile = DEMO_TEACHER.mobile;
    await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' }, { remoteAddress: '10.0.0.1' });
    const owners = s.sms.at(-1)?.code ?? '';
    // One second past a minute, so the number may be sent a code again.
    s.advance(61);
    await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' }, { remoteAddress: '10.6.6.6' });
    // Makes sure that a second code really went out, without which the first would never have been
    // at risk.
    expect(s.sms).toHaveLength(2);
    const reset = await s.call('POST', 'user/password/change', {
      mobile,
      password: 'newpass1',
      passwordConfirm: 'newpass1',
      smscode: owners,
    });
    expect(reset.target?.result).toBe(0);
    // Spent: neither code works a second time.
    const again = await s.call('POST', 'user/password/change', {
      mobile,
      password: 'newpass2',
      passwordConfirm: 'newpass2',
      smscode: s.sms[1].code,
    });
    expect(again.target?.result).toBe(400);
  });

  it('share one count of wrong attempts between the pending codes', async () => {
    const s = server();
    const mobile = DEMO_TEACHER.mobile;
    const change = (smscode: string) =>
      s.call('POST', 'user/password/change', { mobile, password: 'newpass1', passwordConfirm: 'newpass1', smscode });
    await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' });
    // Four wrong attempts against the first code, one short of the limit.
    for (let i = 0; i < 4; i++) await change('000000x');
    s.advance(61);
    await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' }, { remoteAddress: '10.6.6.6' });
    // The fifth wrong attempt, made after the second code was sent. With a count for each code the
    // new one would have a single failure and still work; with a shared count, 4 + 1 makes even
    // the right code below void.
    await change('000000x');
    expect((await change(s.sms[1].code)).target?.msg).toBe('验证码已失效，请重新获取');
  });
});
