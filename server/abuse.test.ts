/*
 * Drives a test server through its API to check how it holds back excess and improper use: too
 * many logins, tokens or requests, and changes to students who are not free. A fresh server in `s`
 * is made before each test and closed after it, and the helpers read `s` when they are called.
 * Time passes through `s.advance` instead of real waiting, and the caller's address decides which
 * client a request is counted against. Where a reply alone would not prove the effect, the test
 * reads or changes the database directly. The secret and lock tests start servers of their own,
 * because they need a database file in a temporary folder.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';
import { logFailure } from './http/failures.ts';
import { SlidingWindowLimiter } from './security/rateLimit.ts';
import { DEMO_TEACHER, GUEST, SECOND_TEACHER } from './seed.ts';
import { type TestServer, testServer } from './testClient.testing.ts';

/**
 * Limits are counted by address, so B shows what a client with no history of its own gets while A
 * is refused.
 */
const A = { remoteAddress: '10.0.0.1' };
const B = { remoteAddress: '10.0.0.2' };

/**
 * Unset while vitest collects the tests, so anything built at that time must reach it through a
 * function.
 */
let s: TestServer;
beforeEach(() => {
  s = testServer();
});
afterEach(() => s.close());

/**
 * Resolves to the result code in the reply: 0 for a login, 401 for a wrong password, 429 for a
 * refusal by the limits.
 */
const login = (mobile: string, password: string, opts = A) =>
  s.call('POST', 'user/login', { mobile, password }, opts).then((r) => r.target?.result);

describe('login throttling', () => {
  it('locks a number out for the guessing client only: the owner elsewhere still logs in', async () => {
    // Five failures are still answered 401. The sixth attempt gets 429 although its password is
    // right, so the lock applies before the password can help.
    for (let i = 0; i < 5; i++) expect(await login(GUEST.mobile, 'wrong')).toBe(401);
    expect(await login(GUEST.mobile, GUEST.password)).toBe(429);
    expect(await login(GUEST.mobile, GUEST.password, B)).toBe(0);
    // A right login from the other client does not lift the guesser's lock.
    expect(await login(GUEST.mobile, GUEST.password)).toBe(429);
    // After 601 seconds the failures have left the window, and the right password is accepted
    // again.
    s.advance(601);
    expect(await login(GUEST.mobile, GUEST.password)).toBe(0);
  });

  it('slows a client spraying many numbers, whatever numbers it tries next', async () => {
    // Twenty different numbers fail once each (i = 7 gives 17000000007), so no number comes near
    // its own limit of five and only the client's total can cause the 429 that follows.
    for (let i = 0; i < 20; i++) expect(await login(`1700000${String(i).padStart(4, '0')}`, 'x')).toBe(401);
    expect(await login('17000009999', 'x')).toBe(429);
    expect(await login(DEMO_TEACHER.mobile, DEMO_TEACHER.password)).toBe(429);
    expect(await login(DEMO_TEACHER.mobile, DEMO_TEACHER.password, B)).toBe(0);
  });

  it('keeps its memory bounded: expired keys are swept, and beyond the cap the oldest goes', () => {
    // Five records per key within 60 seconds, and at most 1000 keys kept.
    const limiter = new SlidingWindowLimiter(5, 60, 1000);
    for (let i = 0; i < 5000; i++) limiter.record(`k${i}`, 0);
    expect(limiter.size).toBeLessThanOrEqual(1000);
    // One record out of the five allowed does not block, even for the newest key.
    expect(limiter.isBlocked('k4999', 0)).toBe(false);
    // The fifth record reaches the limit, so a key is blocked at five, not from the sixth on.
    for (let i = 0; i < 5; i++) limiter.record('hot', 0);
    expect(limiter.isBlocked('hot', 0)).toBe(true);
    // At 120 all records made at 0 are outside the 60-second window. Up to 1000 old keys plus 200
    // new ones must shrink to 300 or fewer, so expired keys have to go while recording; the slack
    // of 100 means the sweep need not be exact.
    for (let i = 0; i < 200; i++) limiter.record(`late${i}`, 120);
    expect(limiter.size).toBeLessThanOrEqual(300);
    expect(limiter.isBlocked('hot', 120)).toBe(false);
  });
});

describe('tokens', () => {
  // Goes through a real request, so it tests what the server accepts and not merely which rows
  // exist.
  const tokenValid = async (token: string) => (await s.call('GET', 'me/info', {}, { token })).state === 0;

  it('keeps the newest 20 per teacher', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 21; i++) {
      tokens.push(await s.login(DEMO_TEACHER.mobile, DEMO_TEACHER.password));
      // Gives each login its own second, so there is no doubt which token is the oldest.
      s.advance(1);
    }
    // Logged in after the first teacher passed the cap, to show that one teacher's tokens do not
    // push out another's.
    const other = await s.login(SECOND_TEACHER.mobile, SECOND_TEACHER.password);
    // With 21 tokens and room for 20, tokens[0] is dropped and tokens[1] is the oldest one left.
    expect(await tokenValid(tokens[0])).toBe(false);
    expect(await tokenValid(tokens[1])).toBe(true);
    expect(await tokenValid(tokens[20])).toBe(true);
    expect(await tokenValid(other)).toBe(true);
    // The row count shows that the dropped token was deleted and is not just refused.
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE teacher_id = 1').get() as { n: number }).n).toBe(20);
  });

  it('are all revoked by a password reset', async () => {
    const mobile = DEMO_TEACHER.mobile;
    const old = await s.login(mobile, DEMO_TEACHER.password);
    const other = await s.login(SECOND_TEACHER.mobile, SECOND_TEACHER.password);
    await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' });
    const smscode = s.sms.at(-1)?.code ?? '';
    const reset = await s.call('POST', 'user/password/change', {
      mobile,
      password: 'newpass1',
      passwordConfirm: 'newpass1',
      smscode,
    });
    expect(reset.target?.result).toBe(0);
    expect((await s.call('GET', 'me/info', {}, { token: old })).state).toBe(1);
    expect(await tokenValid(other)).toBe(true);
    expect(await tokenValid(await s.login(mobile, 'newpass1'))).toBe(true);
  });
});

describe('SMS codes', () => {
  it('are stored keyed with the server secret, not as a plain hash of mobile and code', async () => {
    const mobile = DEMO_TEACHER.mobile;
    await s.call('POST', 'smscode/request', { mobile, type: 'forgotPwd' });
    const code = s.sms.at(-1)?.code ?? '';
    const row = s.db.prepare('SELECT code_hash AS h FROM sms_codes WHERE mobile = ?').get(mobile) as { h: string };
    // Rebuilds the hash that needs no secret. If it matched, whoever read the table could find a
    // code by hashing candidates for the known number.
    expect(row.h).not.toBe(createHash('sha256').update(`${mobile}:${code}`).digest('hex'));
    expect(row.h).not.toContain(code);
  });

  it('use a secret generated once into the data folder when none is set', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-secret-'));
    try {
      const file = join(dir, 'db.sqlite');
      const first = testServer({ db: file, seed: false });
      const secret = first.services.storeSecret.toString();
      void first.close();
      expect(readFileSync(join(dir, 'server-secret'), 'utf8').trim()).toBe(secret);
      // The mask keeps the permission bits of group and others: 0o600 leaves 0, while 0o644 would
      // leave 0o044 and fail.
      expect(statSync(join(dir, 'server-secret')).mode & 0o077).toBe(0);
      const second = testServer({ db: file, seed: false });
      // The second server must read the stored secret. A new one would make the code hashes
      // already in the database useless.
      expect(second.services.storeSecret.toString()).toBe(secret);
      void second.close();
      const set = testServer({ db: ':memory:', seed: false, settings: { storeSecret: 'x'.repeat(32) } });
      expect(set.services.storeSecret.toString()).toBe('x'.repeat(32));
      void set.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('per-client limits', () => {
  // The requests are wrapped in functions because this table is built before `beforeEach` has set
  // `s`.
  it.each([
    ['usage events', 30, () => s.call('POST', 'logs/add', { tp: 'launch', tm: '1', content: '{}' }, A)],
    [
      'SMS-code requests, registered numbers or not',
      10,
      () =>
        s.call(
          'POST',
          'smscode/request',
          { mobile: `1${Math.random().toString().slice(2, 12)}`, type: 'forgotPwd' },
          A,
        ),
    ],
  ])('%s: %i, then refused until the window has passed', async (_what, limit, send) => {
    // Checks for 429 alone, since whatever else a request for a random number may answer does not
    // matter here.
    for (let i = 0; i < limit; i++) expect((await send()).target?.result).not.toBe(429);
    expect((await send()).target?.result).toBe(429);
    expect((await s.call('POST', 'logs/add', { tp: 'launch', tm: '1', content: '{}' }, B)).target?.result).toBe(0);
    // Long enough for both rows: usage events are counted over 60 seconds, SMS requests by client
    // over 3600.
    s.advance(3601);
    expect((await send()).target?.result).not.toBe(429);
  });
});

describe('membership', () => {
  let demo: string;
  beforeEach(async () => {
    demo = await s.login(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
  });
  // A refusal still has state 0, because the request itself was understood. The non-zero result
  // and a message with at least one Chinese character carry the refusal; the message is returned
  // so a test can compare its exact text.
  const refusal = async (method: 'GET' | 'POST', path: string, params: Record<string, string>) => {
    const reply = await s.call(method, path, params, { token: demo });
    expect(reply.state).toBe(0);
    expect(reply.target?.result).not.toBe(0);
    expect(reply.target?.msg).toMatch(/[\u4e00-\u9fff]/);
    return reply.target?.msg;
  };
  // Reads the row past the API, so a refused call that changed something all the same would show.
  const classOf = (id: number) =>
    s.db.prepare('SELECT class_id AS c, teacher_id AS t FROM students WHERE id = ?').get(id) as {
      c: number;
      t: number;
    };

  // Seed: students 1-14 are in the demo teacher's classes 1-3 (student 1 in class 1), 18-21 are free.
  it('adds only free students to a class, and leaves a student already there as it is', async () => {
    // Student 18 is free but student 1 is in class 1, so the whole list is refused and 18 stays
    // without a class too.
    await refusal('POST', 'me/class/students/add', { class: '2', students: '18,1' });
    expect(classOf(1).c).toBe(1);
    expect(classOf(18).c).toBeNull();
    // Same list, but now for class 1: student 1 is already there, which is no reason to refuse.
    const ok = await s.call('POST', 'me/class/students/add', { class: '1', students: '18,1' }, { token: demo });
    expect(ok.target?.result).toBe(0);
    expect([classOf(1).c, classOf(18).c]).toEqual([1, 1]);
  });

  it('transfers only free students', async () => {
    await refusal('POST', 'me/students/transfer', { student: '1', teacher: '2' });
    expect(classOf(1)).toEqual({ c: 1, t: 1 });
    const ok = await s.call('POST', 'me/students/transfer', { student: '18', teacher: '2' }, { token: demo });
    expect(ok.target?.result).toBe(0);
    expect(classOf(18)).toEqual({ c: null, t: 2 });
  });

  it("answers a teacher query for one's own number at the first step", async () => {
    expect(await refusal('GET', 'teachers/query', { mobile: DEMO_TEACHER.mobile })).toBe('不能转给自己');
    const other = await s.call('GET', 'teachers/query', { mobile: SECOND_TEACHER.mobile }, { token: demo });
    expect(other.target?.teacher).toMatchObject({ id: 2, name: SECOND_TEACHER.name });
  });

  it('ranks only the students the class teacher still has', async () => {
    // Takes any student with a result in a question sent to class 1, so the student removed below
    // would otherwise be ranked.
    const q = s.db
      .prepare(
        `SELECT r.classquestion_id AS q, r.student_id AS st FROM classquestion_results r
         JOIN classquestions c ON c.id = r.classquestion_id WHERE c.class_id = 1 AND c.send_state = 1 LIMIT 1`,
      )
      .get() as { q: number; st: number };
    // A student who left this teacher by any way (an older server allowed a transfer straight from a class).
    s.db.prepare('UPDATE students SET teacher_id = 2, class_id = NULL WHERE id = ?').run(q.st);
    const reply = await s.call(
      'GET',
      'me/class/classquestion/students',
      { classquestion: String(q.q) },
      { token: demo },
    );
    const ids = ((reply.target?.students ?? []) as Array<{ id: number }>).map((r) => r.id);
    // Needed for the next check to mean anything, as an empty list would not contain the student
    // either.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(q.st);
  });
});

describe('writes under another connection’s lock', () => {
  it('wait for the lock and succeed once it is released', async () => {
    // A file is needed here, because a second connection cannot open another connection's
    // in-memory database.
    const dir = mkdtempSync(join(tmpdir(), 'qiv-lock-'));
    const file = join(dir, 'db.sqlite');
    openDatabase(file).close();
    const server = testServer({ db: file });
    try {
      // Logs in before the lock is taken, since storing the token is a write as well.
      const token = await server.login(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
      // The other connection lives on another thread: this one blocks inside SQLite while it waits.
      const holder = new Worker(
        `const { parentPort, workerData } = require('node:worker_threads');
         const Database = require('better-sqlite3');
         const db = new Database(workerData);
         db.exec('BEGIN IMMEDIATE');
         db.prepare("UPDATE teachers SET name = name WHERE id = 1").run();
         parentPort.postMessage('locked');
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
         db.exec('COMMIT');
         db.close();`,
        { eval: true, workerData: file },
      );
      // Without waiting for this message the write could run before the lock is held.
      await new Promise((resolve) => holder.once('message', resolve));
      const started = Date.now();
      const reply = await server.call('POST', 'me/classes/add', { name: '锁后的班级', intro: '' }, { token });
      // The worker keeps the lock for 400 ms after its message. Requiring 300 leaves 100 ms for
      // the message to arrive and the timer to start.
      expect(Date.now() - started).toBeGreaterThanOrEqual(300);
      expect(reply.target?.result).toBe(0);
      await holder.terminate();
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('logs a failure as one line, with the stack only the first time that error is seen', () => {
  const lines: string[] = [];
  const fail = () => new Error('database is locked');
  // One error object is logged twice: the first entry spans several lines with its stack, the
  // second is the single line compared below.
  const error = fail();
  logFailure('api error /x', error, (l) => lines.push(l));
  logFailure('api error /x', error, (l) => lines.push(l));
  expect(lines[0].split('\n').length).toBeGreaterThan(1);
  expect(lines[1]).toBe('api error /x: Error: database is locked');
});
