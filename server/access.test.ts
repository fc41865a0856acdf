/*
 * Checks that the API refuses requests for another teacher's records and malformed input on a
 * teacher's own. Every test gets a new server and two logins, so a write in one cannot reach the
 * next. Refusals go through expectRefused, which compares database contents before and after the
 * call; one positive case uses the second teacher's own class.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TEACHER, SECOND_TEACHER } from './seed.ts';
import { type TestServer, testServer } from './testClient.testing.ts';

// Seed ids: the demo teacher owns classes 1-3, students 1-14 in them and free students 18-21, class questions
// 1-10; the second teacher owns class 4 with students 15-17 and class questions 11-15.

let s: TestServer;
let demo: string;
let other: string;
beforeEach(async () => {
  s = testServer();
  demo = await s.login(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
  other = await s.login(SECOND_TEACHER.mobile, SECOND_TEACHER.password);
});
afterEach(() => s.close());

/**
 * Turns five tables into one string, with rowid order keeping two calls comparable. Tables outside
 * the list, such as tokens, are not compared, so a table that a refused call might write to has to
 * be added here.
 */
function snapshot(): string {
  const tables = ['classes', 'students', 'stage_progress', 'classquestions', 'classquestion_results'];
  return JSON.stringify(tables.map((t) => s.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

const CHINESE = /[\u4e00-\u9fff]/;
/**
 * Because extra is spread last, it replaces defaults: addQuestion('1', '1,2', { tmplType: '12' })
 * changes tmplType from '2' to '12' and leaves the rest alone, so a refusal points at that field.
 */
const addQuestion = (klass: string, students: string, extra: Record<string, string> = {}) => ({
  class: klass,
  name: '看心算',
  tmpl: '0',
  questions: '["1+2","3+4"]',
  students,
  tmplType: '2',
  tmplArgs: '{"bit":"1-1","l_cnt":"2","ans_t":"1","ap_tps":[],"ques_t":"2"}',
  sendTime: '0',
  ...extra,
});

/**
 * Expects the handler itself to refuse: state 0 means signature and token were accepted, while a
 * non-zero result inside target says no. An invalid token answers with state 1 and so fails this
 * check.
 */
async function expectRefused(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
): Promise<void> {
  const before = snapshot();
  const reply = await s.call(method, path, params, { token });
  expect(reply.state, JSON.stringify(reply)).toBe(0);
  // A missing target would pass this line, since undefined is not 0; the message and key checks
  // after it catch that case.
  expect(reply.target?.result).not.toBe(0);
  expect(reply.target?.msg).toMatch(CHINESE);
  // A refusal carries no data at all, only its result and message.
  expect(Object.keys(reply.target ?? {}).sort()).toEqual(['msg', 'result']);
  expect(snapshot()).toBe(before);
}

describe('one teacher cannot reach another teacher’s records', () => {
  const progress = JSON.stringify({ courses: { '1': 2 } });
  // The caller is the second teacher, and each row touches something of the demo teacher's. The
  // lists '15,18' and '15,1' begin with the caller's own student 15, which catches a handler that
  // checks only the first id.
  it.each<[string, 'GET' | 'POST', string, Record<string, string>]>([
    ['read a class', 'GET', 'me/class/info', { class: '1' }],
    ['change a class', 'POST', 'me/class/info/change', { class: '1', name: '改', intro: '' }],
    ['dissolve a class', 'POST', 'me/class/delete', { class: '1' }],
    ['list a class’s members', 'GET', 'me/class/students', { class: '1' }],
    ['put own students into it', 'POST', 'me/class/students/add', { class: '1', students: '22' }],
    ['take its students into own class', 'POST', 'me/class/students/add', { class: '4', students: '15,18' }],
    ['remove a member', 'POST', 'me/class/students/delete', { class: '1', student: '1' }],
    ['read a member', 'GET', 'me/class/student/info', { class: '1', student: '1' }],
    ['change a talent level', 'POST', 'me/class/student/info/change', { class: '1', student: '1', talentLevel: '2' }],
    ['read stage progress', 'GET', 'me/class/student/stageprogress', { class: '1', student: '1' }],
    [
      'change stage progress',
      'POST',
      'me/class/student/stageprogress/change',
      { class: '1', student: '1', stageprogress: progress },
    ],
    ['read a student', 'GET', 'me/student/info', { student: '18' }],
    ['delete a student', 'POST', 'me/students/delete', { student: '18' }],
    ['transfer a student to oneself', 'POST', 'me/students/transfer', { student: '18', teacher: '2' }],
    ['list class questions', 'GET', 'me/class/classquestions', { class: '1' }],
    ['read a class question', 'GET', 'me/class/classquestion/info', { classquestion: '1' }],
    ['read its results', 'GET', 'me/class/classquestion/students', { classquestion: '1' }],
    ['delete a class question', 'POST', 'me/class/classquestion/delete', { classquestion: '1' }],
    ['send a question to its class', 'POST', 'me/class/classquestions/add', addQuestion('1', '1')],
    ['send to its students from own class', 'POST', 'me/class/classquestions/add', addQuestion('4', '15,1')],
    ['read statistics', 'GET', 'me/class/student/classquestions/statics', { class: '1', student: '1' }],
    ['read a student’s mistakes', 'GET', 'me/class/student/mistakeFormulas', { class: '1', student: '1' }],
    ['read a class’s mistakes', 'GET', 'me/class/mistakeFormulas', { class: '1' }],
  ])('cannot %s', async (_title, method, path, params) => {
    await expectRefused(other, method, path, params);
  });

  it('still reaches its own records with the same calls', async () => {
    // Class 4 instead of 1 is the only difference from the first refused row, which shows that the
    // token works.
    const reply = await s.call('GET', 'me/class/info', { class: '4' }, { token: other });
    expect(reply.target).toMatchObject({ result: 0, class: { name: '李老师启蒙班' } });
  });
});

describe('bad input gets a clear answer and changes nothing', () => {
  // Number() would read '1.0', '01', ' 1', '1 ' and '0x1' as 1, a class this teacher owns, so
  // loose parsing would return data. The twenty-digit value lies above 2^53, where numbers lose
  // precision. %j keeps the spaces visible in test names.
  it.each(['1.0', '01', ' 1', '1 ', 'abc', '-1', '1e3', '0x1', '', '99999999999999999999'])(
    'an id written %j',
    async (id) => {
      await expectRefused(demo, 'GET', 'me/class/info', { class: id });
    },
  );

  it('a missing id', async () => {
    await expectRefused(demo, 'GET', 'me/class/info', {});
  });

  // Each row replaces one field of a form for the teacher's own class 1, so ownership of the class
  // cannot be the reason for the refusal.
  it.each<[string, Record<string, string>]>([
    ['questions that are not JSON', { questions: '1+2' }],
    ['questions that are an object', { questions: '{"a":"1+2"}' }],
    ['no questions', { questions: '[]' }],
    ['a question that is a number', { questions: '[12]' }],
    ['a formula with a letter', { questions: '["1+x"]' }],
    ['a formula ending in an operator', { questions: '["1+"]' }],
    ['several formulas outside the multi-formula type', { questions: '["1+2,3+4"]' }],
    ['an unknown template type', { tmplType: '12' }],
    ['template type 0', { tmplType: '0' }],
    ['tmplArgs that are a list', { tmplArgs: '[]' }],
    ['tmplArgs that are not JSON', { tmplArgs: '{bit:1}' }],
    ['a digit-count setting that is no setting', { tmplArgs: '{"bit":"a-b"}' }],
    ['formula types that are text', { tmplArgs: '{"ap_tps":"1,2"}' }],
    ['no students', { students: '' }],
    ['a malformed student list', { students: '1,,2' }],
    ['one student of another class', { students: '1,7' }],
    ['a negative send time', { sendTime: '-5' }],
    ['a send time that is no number', { sendTime: 'soon' }],
  ])('a class question with %s', async (_title, extra) => {
    await expectRefused(demo, 'POST', 'me/class/classquestions/add', addQuestion('1', '1,2', extra));
  });

  // In the last row the change for course 1 is good and the one for course 99 is not; the snapshot
  // proves that the good half is not kept.
  it.each([
    ['not JSON', 'courses'],
    ['without courses', '{}'],
    ['with no course changed', '{"courses":{}}'],
    ['a stage id as text', '{"courses":{"1":"2"}}'],
    ['a stage of another course', '{"courses":{"1":5}}'],
    ['a good change beside an unknown course', '{"courses":{"1":2,"99":1}}'],
  ])('a stage-progress change %s', async (_title, value) => {
    await expectRefused(demo, 'POST', 'me/class/student/stageprogress/change', {
      student: '1',
      class: '1',
      stageprogress: value,
    });
  });

  it.each(['3', '-1', 'x', '1.5'])('a talent level %j', async (talentLevel) => {
    await expectRefused(demo, 'POST', 'me/class/student/info/change', { class: '1', student: '1', talentLevel });
  });

  it.each([
    ['an empty class name', { name: '', intro: 'x' }],
    ['a class name of 51 characters', { name: '班'.repeat(51), intro: 'x' }],
    ['no introduction field', { name: '新的班级' }],
  ])('a class form with %s', async (_title, params) => {
    await expectRefused(demo, 'POST', 'me/classes/add', params as Record<string, string>);
  });

  // Student 18 is free and belongs to the caller, so the receiver is what gets refused: 1 is the
  // caller, 999 matches nobody.
  it('a transfer to oneself or to nobody', async () => {
    await expectRefused(demo, 'POST', 'me/students/transfer', { student: '18', teacher: '1' });
    await expectRefused(demo, 'POST', 'me/students/transfer', { student: '18', teacher: '999' });
  });

  it('a teacher query for an unknown mobile', async () => {
    await expectRefused(demo, 'GET', 'teachers/query', { mobile: '10000000000' });
  });
});
