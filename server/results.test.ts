/*
 * Checks the results made up for a class question, mostly through calls to a test server and in
 * places by calling resultAt and makeResults directly. Before each test a server and a login token
 * are put into s and token, which the helpers get and send read. No answers are handed in: results
 * follow from the ids, the questions, the send moment and the clock, so a test sends a question,
 * moves the clock with s.advance and reads again. Many expected values are worked out from one
 * reply and compared with what another reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeResults, RESULTS_SETTLED_AFTER_SECONDS, resultAt } from './results.ts';
import { DEMO_TEACHER } from './seed.ts';
import { type TestServer, testServer } from './testClient.testing.ts';
import { dayNumber } from './timeZone.ts';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = testServer();
  token = await s.login(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
});
afterEach(() => s.close());

/**
 * Runs from 10+1-3 to 21+12-3. No formula occurs twice, so a mistake listed by its text can be
 * traced back to one index.
 */
const QUESTIONS = Array.from({ length: 12 }, (_, i) => `${i + 10}+${i + 1}-3`);
async function get(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  return (await s.call('GET', path, params, { token })).target ?? {};
}

/**
 * A sendTime of 0 means sent at once, with the creation time as the send moment; a later time
 * leaves the question waiting until the clock reaches it. By default it goes to students 1 to 6,
 * which the counts of 6 below rely on.
 */
async function send(sendTime: number, tmplType = 1, questions = QUESTIONS, students = '1,2,3,4,5,6') {
  const reply = await s.call(
    'POST',
    'me/class/classquestions/add',
    {
      class: '1',
      name: '听心算',
      tmpl: '0',
      questions: JSON.stringify(questions),
      students,
      tmplType: String(tmplType),
      tmplArgs: JSON.stringify({ bit: '2-2', l_cnt: '3', ques_cnt: 2 }),
      sendTime: String(sendTime),
    },
    { token },
  );
  expect(reply.target?.result, JSON.stringify(reply)).toBe(0);
  return (reply.target?.classquestion as { id: number } | undefined)?.id ?? 0;
}

/**
 * Accuracy is in ten-thousandths: 9 right of 12 reads 7500. The rank is text, empty for a student
 * who has not started, and mistakeIdxes counts questions from 0.
 */
type Result = {
  id: number;
  name: string;
  rank: string;
  accuracy: number;
  state: number;
  mistakeIdxes: number[];
  mistakeFormulas: string[];
};

describe('results of a class question', () => {
  it('wait for a timed send moment, then appear in ranking, statistics and mistake lists', async () => {
    const sendTime = s.nowSeconds() + 3600;
    const id = await send(sendTime);

    const waiting = await get('me/class/classquestion/info', { classquestion: String(id) });
    expect(waiting.classquestion).toMatchObject({ sendState: 0, settingSendTime: sendTime, studentsCnt: 6 });
    const pending = (await get('me/class/classquestion/students', { classquestion: String(id) })).students as Result[];
    expect(pending.map((r) => r.state)).toEqual([0, 0, 0, 0, 0, 0]);
    const statsBefore = (await get('me/class/student/classquestions/statics', { class: '1', student: '1' }))
      .days as Array<{
      classquestions: Array<{ id: number }>;
    }>;
    expect(statsBefore.flatMap((d) => d.classquestions).some((q) => q.id === id)).toBe(false);

    // The latest start is 600 seconds after the send moment and the longest work 1200, so 1800
    // seconds on even the slowest student is done and the states are final.
    s.advance(3600 + RESULTS_SETTLED_AFTER_SECONDS);
    expect((await get('me/class/classquestion/info', { classquestion: String(id) })).classquestion).toMatchObject({
      sendState: 1,
    });
    const results = (await get('me/class/classquestion/students', { classquestion: String(id) })).students as Result[];
    expect(results).toHaveLength(6);
    for (const r of results) {
      expect([0, 1, 2]).toContain(r.state);
      // This takes questions not yet answered as right, which fits finished students only. With 6
      // of 12 answered and 1 wrong, whole is 9167 while the accuracy is 5 of 12, 4167, so a
      // half-way student must stay below it.
      const right = QUESTIONS.length - r.mistakeIdxes.length;
      const whole = Math.round((right / QUESTIONS.length) * 10000);
      // Half-way through, the questions still to come count as not right.
      if (r.state === 2) expect(r.accuracy).toBe(whole);
      if (r.state === 1) expect(r.accuracy).toBeLessThan(whole);
      if (r.state === 0) expect(r).toMatchObject({ accuracy: 0, rank: '', mistakeIdxes: [] });
      expect(r.mistakeFormulas).toEqual(r.mistakeIdxes.map((i) => QUESTIONS[i]));
    }
    // Ranked finished first, then half-way, each by accuracy, equal standing sharing a rank; not started last.
    const ranked = results.filter((r) => r.state !== 0);
    expect(ranked[0].rank).toBe('1');
    expect(results.slice(ranked.length).every((r) => r.state === 0)).toBe(true);
    // The place in the list gives the rank unless the student ties with the one before. With two
    // sharing rank 2 at i = 1 and 2, the next at i = 3 must read 4, not 3.
    for (let i = 1; i < ranked.length; i++) {
      const [a, b] = [ranked[i - 1], ranked[i]];
      expect(b.state).toBeLessThanOrEqual(a.state);
      if (b.state === a.state) expect(b.accuracy).toBeLessThanOrEqual(a.accuracy);
      expect(b.rank).toBe(b.accuracy === a.accuracy && b.state === a.state ? a.rank : String(i + 1));
    }
    // There must be some mistakes, but fewer than the possible 72: with none at all, the
    // comparisons of mistake lists below would hold for empty lists and prove nothing.
    const all = results.flatMap((r) => r.mistakeIdxes);
    expect(all.length).toBeGreaterThan(0);
    expect(all.length).toBeLessThan(6 * QUESTIONS.length);

    const first = results.find((r) => r.id === 1) as Result;
    const days = (await get('me/class/student/classquestions/statics', { class: '1', student: '1' })).days as Array<{
      date: number;
      classquestions: Array<Record<string, unknown>>;
    }>;
    expect(days[0].date).toBe(dayNumber(sendTime, 'Asia/Shanghai'));
    expect(days[0].classquestions[0]).toMatchObject({
      id,
      name: '听心算',
      state: first.state,
      accuracy: first.accuracy,
      questionCount: QUESTIONS.length,
      mistakeCount: first.mistakeIdxes.length,
      mistakeIdxes: first.mistakeIdxes,
      mistakeFormulas: first.mistakeFormulas,
    });

    const own = (await get('me/class/student/mistakeFormulas', { class: '1', student: '1' })).mistakeFormulas as Array<{
      formula: string;
      tmplType: number;
      createTime: number;
    }>;
    const fromThis = own.filter((m) => QUESTIONS.includes(m.formula));
    expect(fromThis.map((m) => m.formula).sort()).toEqual([...first.mistakeFormulas].sort());
    for (const m of fromThis) {
      expect(m.tmplType).toBe(1);
      expect(m.createTime).toBeGreaterThanOrEqual(sendTime);
    }

    const classWide = (await get('me/class/mistakeFormulas', { class: '1' })).mistakeFormulas as Array<{
      formula: string;
      studentsCnt: number;
    }>;
    for (const [i, q] of QUESTIONS.entries()) {
      const wrong = results.filter((r) => r.mistakeIdxes.includes(i)).length;
      expect(classWide.find((m) => m.formula === q)?.studentsCnt ?? 0).toBe(wrong);
    }
  });

  it('unfold from the send moment: nobody has started at once, progress shows over the minutes, none dated later', async () => {
    const id = await send(0);
    const info = (await get('me/class/classquestion/info', { classquestion: String(id) })).classquestion;
    expect(info).toMatchObject({ sendState: 1 });
    const sentAt = s.nowSeconds();
    const students = async () =>
      (await get('me/class/classquestion/students', { classquestion: String(id) })).students as Result[];
    const atOnce = await students();
    // The earliest start is one second after the send moment, so a read at the same second finds
    // all six not started.
    expect(atOnce.map((r) => [r.state, r.rank, r.accuracy])).toEqual(Array(6).fill([0, '', 0]));

    const seen: number[][] = [];
    // Reads once a minute from 0 to 1800 seconds, 31 times in all. The clock moves after the
    // reading, so the last states are taken at 1800, when they are final.
    for (let t = 0; t <= RESULTS_SETTLED_AFTER_SECONDS; t += 60) {
      seen.push((await students()).map((r) => r.state));
      const mistakes = (await get('me/class/mistakeFormulas', { class: '1' })).mistakeFormulas as Array<{
        createTime: number;
      }>;
      expect(mistakes.every((m) => m.createTime <= s.nowSeconds())).toBe(true);
      s.advance(60);
    }
    // Every student's state only moves forward, and the class is seen half-way at some refresh.
    const doneCounts = seen.map((states) => states.filter((x) => x === 2).length);
    expect(doneCounts[0]).toBe(0);
    expect(doneCounts.every((n, i) => i === 0 || n >= doneCounts[i - 1])).toBe(true);
    expect(doneCounts.at(-1)).toBeGreaterThan(0);
    expect(seen.some((states) => states.includes(1))).toBe(true);
    // At least three different counts must occur: 0 and then 6 would be just two, the whole class
    // finishing in one step.
    expect(new Set(doneCounts).size).toBeGreaterThan(2);
    // Later reads change nothing more.
    s.advance(86400);
    expect((await students()).map((r) => r.state)).toEqual(seen.at(-1));

    for (const student of [1, 2, 3, 4, 5, 6]) {
      // Steps of 17 seconds mostly fall between the whole minutes tried above. Calling resultAt
      // directly gives access to completedAt, which must be set exactly when the state is 2 and
      // not lie ahead of now.
      for (let now = sentAt; now < sentAt + RESULTS_SETTLED_AFTER_SECONDS + 60; now += 17) {
        const r = resultAt(id, QUESTIONS, student, sentAt, now);
        if (r.completedAt !== null) expect(r.completedAt).toBeLessThanOrEqual(now);
        expect(r.completedAt !== null).toBe(r.state === 2);
      }
    }
  });

  it('rank and count only the students still in the class, ranks reading 1, 2, … and none for those not started', async () => {
    const id = await send(0);
    s.advance(RESULTS_SETTLED_AFTER_SECONDS);
    const students = async () =>
      (await get('me/class/classquestion/students', { classquestion: String(id) })).students as Result[];
    const caption = async () =>
      (
        (await get('me/class/classquestion/info', { classquestion: String(id) })).classquestion as {
          studentsCnt: number;
        }
      ).studentsCnt;
    const listed = async () =>
      (
        (await get('me/class/classquestions', { class: '1' })).classquestions as Array<{
          id: number;
          studentsCnt: number;
        }>
      ).find((q) => q.id === id)?.studentsCnt;
    expect((await students()).map((r) => r.id).sort()).toEqual([1, 2, 3, 4, 5, 6]);

    // Students come in rank order, so the first two entries are the best two. Once they are gone,
    // the ranks of the others have to close up and start from 1 again.
    const ranked = (await students()).filter((r) => r.rank !== '');
    const [best, second] = ranked;
    // One leaves the class, one moves to another class, one leaves the class and goes to another teacher.
    const call = async (path: string, params: Record<string, string>) =>
      expect((await s.call('POST', path, params, { token })).target?.result).toBe(0);
    await call('me/class/students/delete', { class: '1', student: String(best.id) });
    await call('me/class/students/delete', { class: '1', student: String(second.id) });
    await call('me/class/students/add', { class: '2', students: String(second.id) });
    const third = (await students()).find((r) => r.rank !== '') as Result;
    await call('me/class/students/delete', { class: '1', student: String(third.id) });
    await call('me/students/transfer', { student: String(third.id), teacher: '2' });

    const left = await students();
    expect(left.map((r) => r.id)).not.toEqual(expect.arrayContaining([best.id]));
    expect(left.map((r) => r.id).some((x) => [best.id, second.id, third.id].includes(x))).toBe(false);
    expect(left).toHaveLength(3);
    expect(await caption()).toBe(3);
    expect(await listed()).toBe(3);
    const ranks = left.filter((r) => r.state !== 0).map((r) => r.rank);
    expect(ranks[0]).toBe('1');
    // The index can serve as the rank because students not started stand at the end of the list;
    // one of them in between would shift the expected ranks after it.
    for (const [i, r] of left.entries()) {
      if (r.state === 0) expect(r.rank).toBe('');
      else if (i > 0 && left[i - 1].state === r.state && left[i - 1].accuracy === r.accuracy)
        expect(r.rank).toBe(left[i - 1].rank);
      else expect(r.rank).toBe(String(i + 1));
    }
    // The class-wide mistakes count only members, too.
    const classWide = (await get('me/class/mistakeFormulas', { class: '1' })).mistakeFormulas as Array<{
      formula: string;
      studentsCnt: number;
    }>;
    for (const [i, q] of QUESTIONS.entries()) {
      const wrong = left.filter((r) => r.mistakeIdxes.includes(i)).length;
      expect(classWide.find((m) => m.formula === q)?.studentsCnt ?? 0).toBe(wrong);
    }

    // Back in the class, a student counts and ranks again.
    await call('me/class/students/delete', { class: '2', student: String(second.id) });
    await call('me/class/students/add', { class: '1', students: String(second.id) });
    // No new send is made: leaving the class hides a student from the question without taking them
    // off it, so joining again brings the count from 3 back to 4.
    expect(await caption()).toBe(4);
    expect((await students()).map((r) => r.id)).toContain(second.id);
  });

  it('takes the largest question the editor composes: 一脑多算, 50 × 4 formulas of 100 twelve-digit terms', async () => {
    const formula = (q: number, f: number) =>
      Array.from({ length: 100 }, (_, t) => String(100000000000 + q * 1000 + f * 100 + t)).join('+');
    const questions = Array.from({ length: 50 }, (_, q) =>
      Array.from({ length: 4 }, (_, f) => formula(q, f)).join(','),
    );
    // A formula has 100 * 12 digits and 99 plus signs, 1299 characters. Four with 3 commas make
    // 5199, or 5201 quoted; 50 of those with 49 commas and 2 brackets give 260101.
    expect(JSON.stringify(questions).length).toBe(260_101);
    const id = await send(0, 5, questions);
    const info = (await get('me/class/classquestion/info', { classquestion: String(id) })).classquestion as {
      questions: string[];
    };
    expect(info.questions).toEqual(questions);
  });

  it('list each formula of a wrong multi-formula question as its own mistake', async () => {
    const questions = Array.from({ length: 10 }, (_, i) => `${i + 1}+1,${i + 2}-1`);
    const id = await send(0, 5, questions);
    s.advance(RESULTS_SETTLED_AFTER_SECONDS);
    const results = (await get('me/class/classquestion/students', { classquestion: String(id) })).students as Result[];
    const wrongOfFirst = results.find((r) => r.id === 1)?.mistakeIdxes ?? [];
    const mistakes = (await get('me/class/student/mistakeFormulas', { class: '1', student: '1' }))
      .mistakeFormulas as Array<{
      formula: string;
      tmplType: number;
    }>;
    // A wrong question yields two formulas: index 3 is 4+1,5-1 and must appear as 4+1 and 5-1. All
    // twenty formulas differ, so the expected count is twice the number of wrong questions.
    const expected = wrongOfFirst.flatMap((i) => questions[i].split(','));
    expect(mistakes.filter((m) => m.tmplType === 5 && expected.includes(m.formula)).length).toBe(expected.length);
    expect(mistakes.some((m) => m.formula.includes(','))).toBe(false);
  });

  it('mix every state a class shows: not started, half-way, finished at the first go or after more', () => {
    // Three questions for 60 students give 180 results. By the shares in finalStateOf, 12 in 100
    // do not start, 15 stay half-way and 73 finish, so about 22, 27 and 131 are to be expected,
    // enough for each state to turn up.
    const ids = Array.from({ length: 60 }, (_, i) => i + 1);
    const results = [1, 2, 3].flatMap((q) =>
      makeResults(q, QUESTIONS, ids, 1000, 1000 + RESULTS_SETTLED_AFTER_SECONDS),
    );
    const of = (state: number) => results.filter((r) => r.state === state);
    expect(of(0).length).toBeGreaterThan(0);
    expect(of(0).every((r) => r.retryCount === 0 && r.completedAt === null)).toBe(true);
    expect(of(1).length).toBeGreaterThan(0);
    expect(of(1).every((r) => r.completedAt === null && r.accuracy < 10000)).toBe(true);
    expect(new Set(of(2).map((r) => r.retryCount))).toEqual(new Set([0, 1, 2]));
    expect(of(2).some((r) => r.accuracy === 10000)).toBe(true);
    expect(of(2).some((r) => r.accuracy > 0 && r.accuracy < 10000)).toBe(true);
    // A single question cannot be half done.
    expect(makeResults(1, ['1+1'], ids, 0, 86400).some((r) => r.state === 1)).toBe(false);
  });

  it('are the same for the same ids and questions', () => {
    // The moment asked about is 4000 seconds after sending, when all work is done, so the
    // difference for question 8 comes from the id in the hashes and not from timing.
    const a = makeResults(7, QUESTIONS, [1, 2, 3], 1000, 5000);
    expect(makeResults(7, QUESTIONS, [1, 2, 3], 1000, 5000)).toEqual(a);
    expect(makeResults(8, QUESTIONS, [1, 2, 3], 1000, 5000)).not.toEqual(a);
  });
});

describe('days of the statistics', () => {
  // 23:30 UTC on a 30 December is already 31 December in Shanghai, where the teachers are.
  const lateEvening = Date.UTC(2026, 11, 30, 23, 30) / 1000;
  // 23:30 UTC is 07:30 the next morning in Shanghai and 18:30 the same day in New York. The
  // undefined row leaves the setting out and expects the same day as Shanghai.
  it.each([
    [undefined, 20261231],
    ['Asia/Shanghai', 20261231],
    ['UTC', 20261230],
    ['America/New_York', 20261230],
  ])('are counted in the configured zone (%s), whatever zone the machine runs in', async (timeZone, day) => {
    // Each case needs a server of its own, since the one in s runs with the default settings. The
    // afterEach hook does not close it, so the finally block has to.
    const server = testServer(timeZone === undefined ? {} : { settings: { timeZone } });
    try {
      const demo = await server.login(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
      const reply = await server.call(
        'POST',
        'me/class/classquestions/add',
        {
          class: '1',
          name: '听心算',
          tmpl: '0',
          questions: JSON.stringify(QUESTIONS),
          students: '1',
          tmplType: '1',
          tmplArgs: '{}',
          sendTime: String(lateEvening),
        },
        { token: demo },
      );
      expect(reply.target?.result).toBe(0);
      // Whatever time the server's clock shows, this puts it 60 seconds past the send moment, so
      // the question counts as sent when the days are read.
      server.advance(lateEvening - server.nowSeconds() + 60);
      // Months on, the first session has run out.
      const later = await server.login(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
      const days = (
        await server.call(
          'GET',
          'me/class/student/classquestions/statics',
          { class: '1', student: '1' },
          { token: later },
        )
      ).target?.days as Array<{ date: number }>;
      expect(days[0].date).toBe(day);
    } finally {
      await server.close();
    }
  });

  it('refuse a zone the runtime does not know, at start', () => {
    // The zone name lacks the second h of Shanghai. The error has to come from testServer itself,
    // before any request, and as nothing is returned there is no server to close.
    expect(() => testServer({ settings: { timeZone: 'Asia/Shangai' } })).toThrow(/Unknown time zone/);
  });
});

describe('dissolving a class', () => {
  it('frees its members and takes its class questions and results with it', async () => {
    const reply = await s.call('POST', 'me/class/delete', { class: '1' }, { token });
    expect(reply.target?.result).toBe(0);
    const count = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM classquestions WHERE class_id = 1')).toBe(0);
    // The rows in classquestions are gone by now, so the results are picked by question ids 1 to 5
    // instead of by class.
    expect(count('SELECT COUNT(*) AS n FROM classquestion_results WHERE classquestion_id BETWEEN 1 AND 5')).toBe(0);
    const free = (await get('me/students', { filter: 'free' })).students as Array<{ id: number }>;
    expect(free.map((x) => x.id)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6]));
  });
});
