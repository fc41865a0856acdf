/*
 * Walks one signed-in teacher through the HTTP endpoints in a single long test and checks that
 * every reply succeeds and carries fields of the expected types. Requests go through `ok`, which
 * records the path, sends the shared token and hands back the reply's target for `hasShape` and
 * `list` to inspect. The order matters: the login fills the token, ids taken from one reply become
 * parameters of later requests, and later steps alter the data that earlier ones read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEACHER, SECOND_TEACHER } from './seed.ts';
import { type TestServer, testServer } from './testClient.testing.ts';

// Every endpoint the app names, called once for the demo teacher, with the reply keys its screens read.

let s: TestServer;
/**
 * Empty until the login reply fills it. `ok` reads it at call time, so a call made before that
 * would go out without an Authorization header.
 */
let token: string;
/**
 * A set, so paths requested several times, such as me/classes, count once in the closing total.
 */
const called = new Set<string>();

beforeAll(async () => {
  s = testServer();
});
afterAll(() => s.close());

/**
 * Requires success at both levels, the envelope's `state` and the target's own `result`; other
 * keys in the reply are ignored. The message passed to `expect` prints the path and the whole
 * reply, which tells a failing step apart from the dozens around it. Pass `auth` as false for
 * endpoints used without a token.
 */
async function ok(method: 'GET' | 'POST', path: string, params: Record<string, string> = {}, auth = true) {
  called.add(path);
  const reply = await s.call(method, path, params, auth ? { token } : {});
  expect(reply, `${path}: ${JSON.stringify(reply)}`).toMatchObject({ state: 0, target: { result: 0 } });
  return reply.target as Record<string, unknown>;
}

type Shape = Record<string, 'number' | 'string' | 'object' | 'array'>;
/**
 * Checks only the keys named in the shape; extra ones pass. `typeof` gives 'object' for arrays and
 * null as well, so 'array' needs its own test and an 'object' entry also accepts null.
 */
function hasShape(value: unknown, shape: Shape) {
  expect(value).toBeTypeOf('object');
  for (const [key, type] of Object.entries(shape)) {
    const v = (value as Record<string, unknown>)[key];
    if (type === 'array') expect(Array.isArray(v), key).toBe(true);
    else expect(typeof v, key).toBe(type);
  }
}
const named: Shape = { id: 'number', name: 'string' };
/**
 * The default minimum of 1 keeps an empty list from passing with no item checked, and lets callers
 * take the first element. Pass 0 where an empty list is a valid answer.
 */
function list(target: Record<string, unknown>, key: string, shape: Shape, min = 1) {
  const items = target[key] as unknown[];
  expect(Array.isArray(items), key).toBe(true);
  expect(items.length, key).toBeGreaterThanOrEqual(min);
  for (const item of items) hasShape(item, shape);
  return items as Array<Record<string, unknown>>;
}

describe('every endpoint for the demo teacher', () => {
  it('answers with the keys the screens read', async () => {
    const login = await ok(
      'POST',
      'user/login',
      { mobile: DEMO_TEACHER.mobile, password: DEMO_TEACHER.password },
      false,
    );
    hasShape(login.user, {
      apiToken: 'string',
      mobile: 'string',
      name: 'string',
      classCnt: 'number',
      studentCnt: 'number',
      school: 'object',
    });
    // Every later `ok` call that leaves `auth` at its default carries this token.
    token = (login.user as { apiToken: string }).apiToken;

    // The time comes from the test server's clock, not the machine's, so it agrees with the
    // timestamp the request is signed with.
    await ok('POST', 'logs/add', {
      tp: 'launch',
      tm: String(s.nowSeconds()),
      content: '{"platform":"android","appVer":"1.0.0"}',
    });
    const info = await ok('GET', 'me/info');
    hasShape(info.user, {
      apiToken: 'string',
      mobile: 'string',
      name: 'string',
      classCnt: 'number',
      studentCnt: 'number',
    });
    // Stricter than the shape check, which would accept an empty school name or none at all.
    expect((info.user as { school: { name: string } }).school.name).toBeTruthy();

    // Course tree, down to a level.
    const [course] = list(await ok('GET', 'courses'), 'courses', named);
    // Ids arrive as numbers but parameters are sent as text, hence the `String` calls here and
    // below.
    const [stage] = list(await ok('GET', 'course/stages', { course: String(course.id) }), 'stages', named);
    const [group] = list(
      await ok('GET', 'course/stage/levelgroups', { stage: String(stage.id) }),
      'levelgroups',
      named,
    );
    const levels = list(
      await ok('GET', 'course/stage/levels', { levelgroup: String(group.id), talentLevel: '2' }),
      'levels',
      named,
    );
    const level = (await ok('GET', 'course/stage/level/info', { level: String(levels[0].id) })).level;
    hasShape(level, {
      tmplType: 'number',
      questionType: 'number',
      questionCount: 'number',
      formulas: 'array',
      exampleFormulas: 'array',
      tmplArgs: 'string',
    });

    // Classes and members.
    const classes = list(await ok('GET', 'me/classes'), 'classes', named);
    const classId = String(classes[0].id);
    const klass = (await ok('GET', 'me/class/info', { class: classId })).class;
    hasShape(klass, { name: 'string', intro: 'string', course: 'object' });
    const members = list(await ok('GET', 'me/class/students', { class: classId }), 'students', named);
    const studentId = String(members[0].id);
    hasShape((await ok('GET', 'me/class/student/info', { class: classId, student: studentId })).student, {
      talentLevel: 'number',
    });
    // Written through the class member's endpoint and read back through me/student/info, so the
    // check below also shows that both see the same value.
    await ok('POST', 'me/class/student/info/change', { class: classId, student: studentId, talentLevel: '2' });
    const student = (await ok('GET', 'me/student/info', { student: studentId })).student;
    hasShape(student, {
      name: 'string',
      mobile: 'string',
      class: 'object',
      stage: 'object',
      talentLevel: 'number',
      activeState: 'number',
      expireAt: 'number',
    });
    // The text '2' that was sent must come back as the number 2.
    expect(student).toMatchObject({ talentLevel: 2, class: { id: Number(classId) } });

    const progress = (await ok('GET', 'me/class/student/stageprogress', { class: classId, student: studentId }))
      .stageprogress as {
      courses: Array<Record<string, unknown>>;
    };
    const firstCourse = progress.courses[0];
    hasShape(firstCourse, {
      id: 'number',
      name: 'string',
      curStage: 'object',
      curLevelGroup: 'object',
      curLevel: 'object',
      stages: 'array',
    });
    const lastStage = (firstCourse.stages as Array<{ id: number }>).at(-1)?.id;
    // The change is a JSON text mapping course ids to stage ids: for course 3 and stage 9 it would
    // be {"courses":{"3":9}}.
    await ok('POST', 'me/class/student/stageprogress/change', {
      student: studentId,
      class: classId,
      stageprogress: JSON.stringify({ courses: { [String(firstCourse.id)]: lastStage } }),
    });
    const after = (await ok('GET', 'me/class/student/stageprogress', { class: classId, student: studentId }))
      .stageprogress as {
      courses: Array<{ id: number; curStage: { id: number } }>;
    };
    // Looked up by id, so the order of courses in the second reply does not matter.
    expect(after.courses.find((c) => c.id === firstCourse.id)?.curStage.id).toBe(lastStage);

    // Class questions, their results, statistics and mistakes.
    const questions = list(await ok('GET', 'me/class/classquestions', { class: classId }), 'classquestions', {
      ...named,
      sendState: 'number',
      settingSendTime: 'number',
      studentsCnt: 'number',
    });
    // Relies on the demo data holding a question with `sendState` 1; without one, `sent.id` below
    // throws.
    const sent = questions.find((q) => q.sendState === 1) as { id: number };
    const detail = (await ok('GET', 'me/class/classquestion/info', { classquestion: String(sent.id) })).classquestion;
    hasShape(detail, {
      ...named,
      tmplType: 'number',
      tmplArgs: 'string',
      questions: 'array',
      studentsCnt: 'number',
      sendState: 'number',
      settingSendTime: 'number',
      createTime: 'number',
    });
    list(await ok('GET', 'me/class/classquestion/students', { classquestion: String(sent.id) }), 'students', {
      // a text: the place, or empty for a student who has not started
      rank: 'string',
      name: 'string',
      accuracy: 'number',
      state: 'number',
      mistakeFormulas: 'array',
    });
    const days = list(
      await ok('GET', 'me/class/student/classquestions/statics', { class: classId, student: studentId }),
      'days',
      {
        date: 'number',
        classquestions: 'array',
      },
    );
    // A day written as digits, such as 20260615, lies above this bound, while a count of days
    // since 1970, about twenty thousand, would not.
    expect(days[0].date).toBeGreaterThan(20000000);
    // `list` has only established that `classquestions` is an array; its items are checked here. A
    // day without items passes.
    for (const day of days) {
      for (const item of day.classquestions as unknown[]) {
        hasShape(item, {
          ...named,
          state: 'number',
          retryCount: 'number',
          accuracy: 'number',
          questionCount: 'number',
          mistakeCount: 'number',
          mistakeIdxes: 'array',
          mistakeFormulas: 'array',
        });
      }
    }
    // One student may have no mistakes, so the first list allows zero items; the class-wide list
    // keeps the minimum of one.
    const mistake: Shape = { formula: 'string', tmplType: 'number', createTime: 'number' };
    list(
      await ok('GET', 'me/class/student/mistakeFormulas', { class: classId, student: studentId }),
      'mistakeFormulas',
      mistake,
      0,
    );
    list(await ok('GET', 'me/class/mistakeFormulas', { class: classId }), 'mistakeFormulas', {
      ...mistake,
      studentsCnt: 'number',
    });

    // Parameters are flat text, so the formulas and the template arguments travel as JSON strings
    // and the students as comma-separated ids. The reply's id is what the delete call below needs.
    const added = (
      await ok('POST', 'me/class/classquestions/add', {
        class: classId,
        name: '听珠算',
        tmpl: '0',
        questions: JSON.stringify(['12+34-5', '7+8']),
        students: members.map((m) => m.id).join(','),
        tmplType: '10',
        tmplArgs: JSON.stringify({ bit: '1-2', l_cnt: '2', ans_t: '1', ap_tps: [1], l_t: '1', sPlus_b: 0, sLBit_b: 1 }),
        sendTime: '0',
      })
    ).classquestion as { id: number };
    expect(added.id).toBeTypeOf('number');
    await ok('POST', 'me/class/classquestion/delete', { classquestion: String(added.id) });

    // Free students, placement, removal, transfer, deletion.
    const free = list(await ok('GET', 'me/students', { filter: 'free' }), 'students', named, 3);
    // Three free students take three routes: the first is placed, removed again and transferred,
    // the second stays in the class, the third is deleted. Adding takes a comma-separated
    // `students`, removing a single `student`.
    await ok('POST', 'me/class/students/add', { class: classId, students: `${free[0].id},${free[1].id}` });
    await ok('POST', 'me/class/students/delete', { class: classId, student: String(free[0].id) });
    const teacher = (await ok('GET', 'teachers/query', { mobile: SECOND_TEACHER.mobile })).teacher;
    hasShape(teacher, named);
    // The receiver is named by id, which the query by mobile number has just supplied.
    await ok('POST', 'me/students/transfer', {
      student: String(free[0].id),
      teacher: String((teacher as { id: number }).id),
    });
    await ok('POST', 'me/students/delete', { student: String(free[2].id) });
    // The minimum is 0 because the steps above may have used up all the free students.
    const freeAfter = list(await ok('GET', 'me/students', { filter: 'free' }), 'students', named, 0).map((x) => x.id);
    // Each absence has its own cause: the first student now belongs to another teacher, the second
    // sits in a class, the third is deleted.
    expect(freeAfter).not.toContain(free[0].id);
    expect(freeAfter).not.toContain(free[1].id);
    expect(freeAfter).not.toContain(free[2].id);

    // A class made, changed and dissolved.
    await ok('POST', 'me/classes/add', { name: '新班级', intro: '介绍' });
    // Takes the new class to be the last one listed; the id is not read from the reply to the add
    // call.
    const created = list(await ok('GET', 'me/classes'), 'classes', named).at(-1) as { id: number };
    // The empty `intro` is deliberate input: it must overwrite '介绍' rather than count as "not
    // given".
    await ok('POST', 'me/class/info/change', { class: String(created.id), name: '改名班级', intro: '' });
    expect((await ok('GET', 'me/class/info', { class: String(created.id) })).class).toMatchObject({
      name: '改名班级',
      intro: '',
    });
    await ok('POST', 'me/class/delete', { class: String(created.id) });

    // The two token-less account endpoints.
    await ok('POST', 'smscode/request', { mobile: DEMO_TEACHER.mobile, type: 'forgotPwd' }, false);
    // The code reaches the test through the `smsOutbox` callback, and the newest entry belongs to
    // the request just made.
    const code = s.sms.at(-1)?.code ?? '';
    // Kept at the end because it replaces the password the login above used; nothing after it
    // needs the old one or the token.
    await ok(
      'POST',
      'user/password/change',
      { mobile: DEMO_TEACHER.mobile, password: 'demo789', passwordConfirm: 'demo789', smscode: code },
      false,
    );

    // Counts distinct paths, not calls. Adding or dropping an endpoint in this test means changing
    // the number.
    expect(called.size).toBe(35);
  });
});
