/*
 * Looks up classes, students and class questions by id together with the teacher who must own
 * them, and either returns the row or throws RESULT_NOT_FOUND. The ownership test is part of each
 * query, so a handler can pass an id from the request and then use the returned row's id in
 * statements that no longer mention the teacher. Classes and students carry teacher_id themselves,
 * while a class question is owned through its class.
 */
import type { Db } from '../db/database.ts';
import { RESULT_NOT_FOUND, TargetError } from '../http/envelope.ts';

// Another teacher's record answers exactly like a missing one, so ids cannot be probed.

export interface ClassRow {
  id: number;
  name: string;
  intro: string;
  courseId: number | null;
}

export function ownClass(db: Db, teacherId: number, classId: number): ClassRow {
  const row = db
    .prepare('SELECT id, name, intro, course_id AS courseId FROM classes WHERE id = ? AND teacher_id = ?')
    .get(classId, teacherId) as ClassRow | undefined;
  if (!row) throw new TargetError(RESULT_NOT_FOUND, '班级不存在或无权访问');
  return row;
}

export interface StudentRow {
  id: number;
  classId: number | null;
  name: string;
  mobile: string;
  talentLevel: number;
  activeState: number;
  expireAt: number;
}

const STUDENT_COLUMNS = `id, class_id AS classId, name, mobile, talent_level AS talentLevel,
  active_state AS activeState, expire_at AS expireAt`;

export function ownStudent(db: Db, teacherId: number, studentId: number): StudentRow {
  const row = db
    .prepare(`SELECT ${STUDENT_COLUMNS} FROM students WHERE id = ? AND teacher_id = ?`)
    .get(studentId, teacherId) as StudentRow | undefined;
  if (!row) throw new TargetError(RESULT_NOT_FOUND, '学生不存在或无权访问');
  return row;
}

/**
 * The class, the student and the membership are checked in that order, each with its own message.
 * A free student has classId null, which never equals a numeric classId, so it is refused too.
 */
export function classMember(db: Db, teacherId: number, classId: number, studentId: number): StudentRow {
  ownClass(db, teacherId, classId);
  const student = ownStudent(db, teacherId, studentId);
  if (student.classId !== classId) throw new TargetError(RESULT_NOT_FOUND, '该学生不在本班级中');
  return student;
}

export interface ClassquestionRow {
  id: number;
  classId: number;
  name: string;
  tmpl: number;
  tmplType: number;
  tmplArgs: string;
  questions: string;
  settingSendTime: number;
  sendState: number;
  sentAt: number | null;
  createTime: number;
}

/**
 * The q. prefixes are needed because ownClassquestion joins classes, which has an id and a name as
 * well. A query using this list must alias classquestions as q.
 */
export const CLASSQUESTION_COLUMNS = `q.id, q.class_id AS classId, q.name, q.tmpl, q.tmpl_type AS tmplType,
  q.tmpl_args AS tmplArgs, q.questions, q.setting_send_time AS settingSendTime, q.send_state AS sendState,
  q.sent_at AS sentAt, q.create_time AS createTime`;

export function ownClassquestion(db: Db, teacherId: number, classquestionId: number): ClassquestionRow {
  const row = db
    .prepare(
      `SELECT ${CLASSQUESTION_COLUMNS} FROM classquestions q JOIN classes c ON c.id = q.class_id
       WHERE q.id = ? AND c.teacher_id = ?`,
    )
    .get(classquestionId, teacherId) as ClassquestionRow | undefined;
  if (!row) throw new TargetError(RESULT_NOT_FOUND, '课堂题目不存在或无权访问');
  return row;
}
