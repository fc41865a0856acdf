/*
 * Creates, lists, shows and deletes the questions set to a class, and reports how its students
 * did. Here a classquestion_results row only says which student was given which question; state,
 * accuracy and mistakes are worked out for the moment `now` by resultAt and makeResults. Each GET
 * route therefore calls settleDueClassquestions before it reads send_state or sent_at. For the day
 * and mistake views, sentResults joins stored rows with computed results, and mistakesOf then
 * breaks the wrong questions into single formulas, which are returned as they are or grouped over
 * the class.
 */
import type { Db } from '../db/database.ts';
import type { ApiRouter } from '../http/api.ts';
import { RESULT_BAD_PARAM, RESULT_NOT_FOUND, TargetError } from '../http/envelope.ts';
import { makeResults, type RankedResult, resultAt, settleDueClassquestions } from '../results.ts';
import { dayNumber } from '../timeZone.ts';
import { CLASSQUESTION_COLUMNS, type ClassquestionRow, ownClass, ownClassquestion, ownStudent } from './access.ts';
import { MULTI_FORMULA_TYPE, parseQuestions, parseTmplArgs } from './questionText.ts';

/**
 * The editor's largest class question is 一脑多算 with 50 questions of 4 formulas of 100 twelve-digit terms:
 * 260,101 characters of JSON. The cap leaves room above it while still bounding what one request may store.
 */
export const MAX_QUESTIONS_TEXT = 320_000;

/**
 * The students of a class question who are still members of its class: a student moved to another class,
 * taken out of it or transferred to another teacher keeps a result row, but no longer counts or ranks here.
 */
const CURRENT_MEMBERS = `JOIN classquestions q ON q.id = r.classquestion_id
  JOIN classes c ON c.id = q.class_id
  JOIN students s ON s.id = r.student_id AND s.teacher_id = c.teacher_id AND s.class_id = c.id`;

/**
 * Counts through CURRENT_MEMBERS, so the figure can fall after the question was created: given to
 * 5 students, one of whom has left the class, it reports 4.
 */
function studentsCount(db: Db, id: number): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM classquestion_results r ${CURRENT_MEMBERS} WHERE r.classquestion_id = ?`)
      .get(id) as { n: number }
  ).n;
}

/**
 * Questions are parsed back into a list, while tmplArgs goes out as the JSON text it is stored as.
 * Each call also runs a count query, so a list of 30 questions costs 30 of them.
 */
function item(db: Db, q: ClassquestionRow) {
  return {
    id: q.id,
    classId: q.classId,
    name: q.name,
    tmpl: q.tmpl,
    tmplType: q.tmplType,
    tmplArgs: q.tmplArgs,
    questions: JSON.parse(q.questions) as string[],
    studentsCnt: studentsCount(db, q.id),
    sendState: q.sendState,
    settingSendTime: q.settingSendTime,
    createTime: q.createTime,
  };
}

/**
 * mistakeIdxes are zero-based positions in questions, so that array must keep its stored order.
 */
interface ResultRow {
  classquestionId: number;
  name: string;
  tmplType: number;
  questions: string[];
  state: number;
  retryCount: number;
  accuracy: number;
  mistakeIdxes: number[];
  mistakeFormulas: string[];
  sentAt: number;
  completedAt: number | null;
  studentId: number;
}

/**
 * Sent class questions of a class with their results at `now`, newest first: one student's (whatever class
 * the student is in now), or, when none is given, those of the students still in the class.
 */
function sentResults(db: Db, classId: number, now: number, studentId?: number): ResultRow[] {
  // The same test on studentId picks the statement here and its parameters below; the two must
  // stay in step, as one statement takes one value and the other two. The descending order is
  // relied on by the statics route, which groups neighbouring rows into days.
  const rows = db
    .prepare(
      studentId === undefined
        ? `SELECT q.id AS classquestionId, q.name, q.tmpl_type AS tmplType, q.questions, q.sent_at AS sentAt,
             r.student_id AS studentId
           FROM classquestion_results r ${CURRENT_MEMBERS}
           WHERE q.class_id = ? AND q.send_state = 1
           ORDER BY q.sent_at DESC, q.id DESC`
        : `SELECT q.id AS classquestionId, q.name, q.tmpl_type AS tmplType, q.questions, q.sent_at AS sentAt,
             r.student_id AS studentId
           FROM classquestion_results r JOIN classquestions q ON q.id = r.classquestion_id
           WHERE q.class_id = ? AND q.send_state = 1 AND r.student_id = ?
           ORDER BY q.sent_at DESC, q.id DESC`,
    )
    .all(...(studentId === undefined ? [classId] : [classId, studentId])) as Array<{
    classquestionId: number;
    name: string;
    tmplType: number;
    questions: string;
    sentAt: number;
    studentId: number;
  }>;
  return rows.map((row) => {
    const questions = JSON.parse(row.questions) as string[];
    // The studentId in the computed result is dropped because the row already has it. In the
    // object below the parsed list follows the row, so it replaces the JSON text of the same name.
    const { studentId: _id, ...result } = resultAt(row.classquestionId, questions, row.studentId, row.sentAt, now);
    return { ...row, questions, ...result };
  });
}

interface Mistake {
  formula: string;
  tmplType: number;
  createTime: number;
  studentId: number;
}

/** Each wrong question gives one entry per formula, since the mistake list answers single formulas. */
function mistakesOf(rows: ResultRow[]): Mistake[] {
  const out: Mistake[] = [];
  for (const r of rows) {
    for (const i of r.mistakeIdxes) {
      const text = r.questions[i] ?? '';
      // For the multi-formula type a wrong "1+2,9-4" becomes the two entries "1+2" and "9-4", both
      // with the same time and student. Other types keep the text whole.
      const formulas = r.tmplType === MULTI_FORMULA_TYPE ? text.split(',') : [text];
      for (const formula of formulas) {
        out.push({ formula, tmplType: r.tmplType, createTime: r.completedAt ?? r.sentAt, studentId: r.studentId });
      }
    }
  }
  return out;
}

export function classquestionRoutes(api: ApiRouter): void {
  api.get('me/class/classquestions', ({ p, db, teacherId, now }) => {
    const c = ownClass(db, teacherId, p.id('class'));
    settleDueClassquestions(db, now);
    const rows = db
      .prepare(
        `SELECT ${CLASSQUESTION_COLUMNS} FROM classquestions q WHERE q.class_id = ? ORDER BY q.create_time DESC, q.id DESC`,
      )
      .all(c.id) as ClassquestionRow[];
    return {
      classquestions: rows.map((q) => {
        // item builds the full record; the list leaves out its two bulky fields, which the info
        // route delivers for a single question.
        const { questions: _questions, tmplArgs: _args, ...rest } = item(db, q);
        return rest;
      }),
    };
  });

  api.get('me/class/classquestion/info', ({ p, db, teacherId, now }) => {
    settleDueClassquestions(db, now);
    return { classquestion: item(db, ownClassquestion(db, teacherId, p.id('classquestion'))) };
  });

  api.get('me/class/classquestion/students', ({ p, db, teacherId, now }) => {
    settleDueClassquestions(db, now);
    const q = ownClassquestion(db, teacherId, p.id('classquestion'));
    const members = db
      .prepare(`SELECT s.id, s.name FROM classquestion_results r ${CURRENT_MEMBERS} WHERE r.classquestion_id = ?`)
      .all(q.id) as Array<{ id: number; name: string }>;
    // The map's keys are handed to makeResults, so places are given among the current members
    // only, and its values supply the names afterwards.
    const names = new Map(members.map((m) => [m.id, m.name]));
    // A question still waiting for its moment has no results yet: everybody is listed as not started.
    const sentAt = q.sendState === 1 ? q.sentAt : null;
    const results = makeResults(q.id, JSON.parse(q.questions) as string[], [...names.keys()], sentAt, now);
    const unranked = (r: RankedResult) => r.rank ?? Number.POSITIVE_INFINITY;
    // A null rank counts as infinity and sorts last. Two such students give infinity minus
    // infinity, which is NaN and falsy, so the student id decides. Students 7, 5, 9 and 3 with
    // ranks 2, null, 1 and null come out as 9, 7, 3, 5.
    const students = results
      .sort((a, b) => unranked(a) - unranked(b) || a.studentId - b.studentId)
      .map((r) => ({
        id: r.studentId,
        name: names.get(r.studentId) ?? '',
        // Shown as it stands: a student who has not started has no place in the ranking, not place "0".
        rank: r.rank === null ? '' : String(r.rank),
        accuracy: r.accuracy,
        state: r.state,
        retryCount: r.retryCount,
        mistakeIdxes: r.mistakeIdxes,
        mistakeFormulas: r.mistakeFormulas,
      }));
    return { students };
  });

  api.post('me/class/classquestions/add', ({ p, db, teacherId, now }) => {
    const c = ownClass(db, teacherId, p.id('class'));
    const name = p.text('name', { maxLength: 50 });
    const tmpl = p.int('tmpl', 0, 999_999_999);
    const tmplType = p.int('tmplType', -999_999, 999_999);
    // The range given to p.int is wider than the known types, so a value such as 0 or 12 reaches
    // this test and gets its own message. It runs before parseQuestions, which depends on the
    // type.
    if (tmplType < 1 || tmplType > 11) throw new TargetError(RESULT_BAD_PARAM, '未知的题目类型');
    const questions = parseQuestions(p.json('questions', MAX_QUESTIONS_TEXT), tmplType);
    const tmplArgs = parseTmplArgs(p.json('tmplArgs', 8000));
    const students = p.idList('students');
    const sendTime = p.int('sendTime', 0, 99_999_999_999);
    // The whole selection is checked before anything is inserted, so one student from another
    // class leaves no question behind.
    for (const id of students) {
      if (ownStudent(db, teacherId, id).classId !== c.id)
        throw new TargetError(RESULT_NOT_FOUND, '所选学生不在本班级中');
    }
    // A new question starts with send_state 0 whatever its send time is, even one already past;
    // moving it on is left to the settling call below.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO classquestions (class_id, name, tmpl, tmpl_type, tmpl_args, questions, setting_send_time,
           send_state, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(c.id, name, tmpl, tmplType, JSON.stringify(tmplArgs), JSON.stringify(questions), sendTime, now);
    const id = Number(lastInsertRowid);
    const addStudent = db.prepare('INSERT INTO classquestion_results (classquestion_id, student_id) VALUES (?, ?)');
    for (const s of students) addStudent.run(id, s);
    // Settled first and then read again from the table, so the answer shows the state after
    // settling and not the 0 just inserted.
    settleDueClassquestions(db, now);
    return { classquestion: item(db, ownClassquestion(db, teacherId, id)) };
  });

  api.post('me/class/classquestion/delete', ({ p, db, teacherId }) => {
    const q = ownClassquestion(db, teacherId, p.id('classquestion'));
    db.prepare('DELETE FROM classquestions WHERE id = ?').run(q.id);
    return undefined;
  });

  api.get('me/class/student/classquestions/statics', ({ p, db, teacherId, now, services }) => {
    // The class and the student are checked separately and not with classMember, which would
    // refuse a student who has since left the class and hide the results earned there.
    const c = ownClass(db, teacherId, p.id('class'));
    const s = ownStudent(db, teacherId, p.id('student'));
    settleDueClassquestions(db, now);
    const days: Array<{ date: number; classquestions: unknown[] }> = [];
    for (const r of sentResults(db, c.id, now, s.id)) {
      // Days of the configured zone, the teachers' own, whatever zone the server's machine is set to.
      const date = dayNumber(r.sentAt, services.settings.timeZone);
      // Comparing with the last group is enough because rows come newest first and those of one
      // day are neighbours: dates A, A, B give two groups. On the first row the list is empty,
      // undefined differs from the date, and a group is opened.
      if (days.at(-1)?.date !== date) days.push({ date, classquestions: [] });
      days.at(-1)?.classquestions.push({
        id: r.classquestionId,
        name: r.name,
        state: r.state,
        retryCount: r.retryCount,
        accuracy: r.accuracy,
        questionCount: r.questions.length,
        mistakeCount: r.mistakeIdxes.length,
        mistakeIdxes: r.mistakeIdxes,
        mistakeFormulas: r.mistakeFormulas,
      });
    }
    return { days };
  });

  api.get('me/class/student/mistakeFormulas', ({ p, db, teacherId, now }) => {
    const c = ownClass(db, teacherId, p.id('class'));
    const s = ownStudent(db, teacherId, p.id('student'));
    settleDueClassquestions(db, now);
    // Nothing is grouped here: a formula missed in two questions appears twice, each with its own
    // time.
    const mistakeFormulas = mistakesOf(sentResults(db, c.id, now, s.id)).map(({ studentId: _s, ...m }) => m);
    return { mistakeFormulas };
  });

  api.get('me/class/mistakeFormulas', ({ p, db, teacherId, now }) => {
    const c = ownClass(db, teacherId, p.id('class'));
    settleDueClassquestions(db, now);
    // Keyed by type and formula, so the same text under two types stays apart. If students 7 and 9
    // miss "3+4" and 7 misses it again later, there is one entry with the latest of the three
    // times, and the set counts 2 students.
    const grouped = new Map<string, { formula: string; tmplType: number; createTime: number; students: Set<number> }>();
    for (const m of mistakesOf(sentResults(db, c.id, now))) {
      const key = `${m.tmplType}|${m.formula}`;
      const entry = grouped.get(key) ?? { ...m, students: new Set<number>() };
      entry.createTime = Math.max(entry.createTime, m.createTime);
      entry.students.add(m.studentId);
      grouped.set(key, entry);
    }
    // Fields are picked by name because an entry also carries the studentId of the first mistake
    // found, which means nothing for a group. Latest mistakes come first, and equal times put the
    // more widely missed formula ahead.
    const mistakeFormulas = [...grouped.values()]
      .map(({ students, ...m }) => ({
        formula: m.formula,
        tmplType: m.tmplType,
        createTime: m.createTime,
        studentsCnt: students.size,
      }))
      .sort((a, b) => b.createTime - a.createTime || b.studentsCnt - a.studentsCnt);
    return { mistakeFormulas };
  });
}
