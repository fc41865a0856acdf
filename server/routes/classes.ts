/*
 * Lets a teacher manage classes and students: creating, renaming and deleting classes, moving
 * students in and out of them, and handing a student to another teacher. Handlers first resolve
 * the request's ids through ownClass, ownStudent or classMember, which throw when the record is
 * not the teacher's, and then write by plain id. Membership is held in one place,
 * students.class_id: null means a free student, so a student is in at most one class and joining,
 * leaving and deleting a class all come down to updating that column.
 */
import type { Db } from '../db/database.ts';
import type { ApiRouter } from '../http/api.ts';
import { RESULT_BAD_PARAM, RESULT_CONFLICT, RESULT_NOT_FOUND, TargetError } from '../http/envelope.ts';
import { classMember, ownClass, ownStudent, type StudentRow } from './access.ts';

const NAME_MAX = 50;
const INTRO_MAX = 500;

/**
 * COUNT(*) gives one row even when nothing matches, so an empty class yields 0 and reading n needs
 * no check.
 */
function memberCount(db: Db, classId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM students WHERE class_id = ?').get(classId) as { n: number }).n;
}

function studentItem(s: StudentRow) {
  return { id: s.id, name: s.name, talentLevel: s.talentLevel };
}

/**
 * Sent in place of a missing class or stage, so the client finds an object with id 0 there and not
 * null.
 */
const NONE = { id: 0, name: '' };

/** The stage a student works on: that of the class's course first, else of any course with progress. */
function currentStage(db: Db, studentId: number, classCourseId: number | null) {
  // The comparison in ORDER BY is 1 for the class's course and 0 for others, so DESC puts that
  // course first and the lowest course id decides the rest. With progress in courses 1, 3 and 5, a
  // class on course 3 gives the stage of course 3; a class on course 4 makes all flags 0 and gives
  // that of course 1.
  const row = db
    .prepare(
      `SELECT s.id, s.name FROM stage_progress p JOIN stages s ON s.id = p.stage_id
       WHERE p.student_id = ? ORDER BY (p.course_id = ?) DESC, p.course_id LIMIT 1`,
    )
    .get(studentId, classCourseId ?? 0) as { id: number; name: string } | undefined;
  return row ?? NONE;
}

export function classRoutes(api: ApiRouter): void {
  api.get('me/classes', ({ db, teacherId }) => {
    const classes = db
      .prepare(
        `SELECT c.id, c.name, c.intro, (SELECT COUNT(*) FROM students s WHERE s.class_id = c.id) AS studentCnt
         FROM classes c WHERE c.teacher_id = ? ORDER BY c.id`,
      )
      .all(teacherId);
    return { classes };
  });

  api.post('me/classes/add', ({ p, db, teacherId, now }) => {
    const name = p.text('name', { maxLength: NAME_MAX });
    const intro = p.text('intro', { maxLength: INTRO_MAX, allowEmpty: true });
    const { lastInsertRowid } = db
      .prepare('INSERT INTO classes (teacher_id, name, intro, created_at) VALUES (?, ?, ?, ?)')
      .run(teacherId, name, intro, now);
    // The driver may report the row id as a bigint, which JSON cannot carry, hence the conversion
    // to a number.
    return { class: { id: Number(lastInsertRowid), name, intro } };
  });

  api.get('me/class/info', ({ p, db, teacherId }) => {
    const c = ownClass(db, teacherId, p.id('class'));
    // A class without a course skips the lookup, and the answer then has no course key at all,
    // unlike the student record, which fills gaps with NONE.
    const course = c.courseId
      ? (db.prepare('SELECT id, name FROM courses WHERE id = ?').get(c.courseId) as { id: number; name: string })
      : undefined;
    return {
      class: {
        id: c.id,
        name: c.name,
        intro: c.intro,
        ...(course ? { course } : {}),
        studentCnt: memberCount(db, c.id),
      },
    };
  });

  api.post('me/class/info/change', ({ p, db, teacherId }) => {
    // Ownership is settled before the texts are read, so a foreign class answers as not found even
    // when the name is invalid as well.
    const c = ownClass(db, teacherId, p.id('class'));
    const name = p.text('name', { maxLength: NAME_MAX });
    const intro = p.text('intro', { maxLength: INTRO_MAX, allowEmpty: true });
    db.prepare('UPDATE classes SET name = ?, intro = ? WHERE id = ?').run(name, intro, c.id);
    return undefined;
  });

  api.post('me/class/delete', ({ p, db, teacherId }) => {
    const c = ownClass(db, teacherId, p.id('class'));
    // Members become free students again; the class's questions and their results go with it.
    db.prepare('UPDATE students SET class_id = NULL WHERE class_id = ?').run(c.id);
    db.prepare('DELETE FROM classes WHERE id = ?').run(c.id);
    return undefined;
  });

  api.get('me/class/students', ({ p, db, teacherId }) => {
    const c = ownClass(db, teacherId, p.id('class'));
    const students = db
      .prepare('SELECT id, name, talent_level AS talentLevel FROM students WHERE class_id = ? ORDER BY id')
      .all(c.id);
    return { students };
  });

  api.post('me/class/students/add', ({ p, db, teacherId }) => {
    const c = ownClass(db, teacherId, p.id('class'));
    const ids = p.idList('students');
    // All ids are checked before the first update. With students 4, 7 and 9 where 9 sits in
    // another class, the conflict is thrown while 4 and 7 are still unmoved; checking and moving
    // in one loop would leave the list half done.
    for (const id of ids) {
      const s = ownStudent(db, teacherId, id);
      // Only free students join; one already here is left as it is, so a repeated press does no harm.
      if (s.classId !== null && s.classId !== c.id) {
        throw new TargetError(RESULT_CONFLICT, `学生${s.name}已在其他班级，请先将其移出原班级`);
      }
    }
    const move = db.prepare('UPDATE students SET class_id = ? WHERE id = ?');
    for (const id of ids) move.run(c.id, id);
    return undefined;
  });

  api.post('me/class/students/delete', ({ p, db, teacherId }) => {
    // classMember ties the student to the class named in the request, so a student of the same
    // teacher in another class is not removed by mistake.
    const s = classMember(db, teacherId, p.id('class'), p.id('student'));
    db.prepare('UPDATE students SET class_id = NULL WHERE id = ?').run(s.id);
    return undefined;
  });

  api.get('me/class/student/info', ({ p, db, teacherId }) => {
    const s = classMember(db, teacherId, p.id('class'), p.id('student'));
    return { student: studentItem(s) };
  });

  api.post('me/class/student/info/change', ({ p, db, teacherId }) => {
    const s = classMember(db, teacherId, p.id('class'), p.id('student'));
    const talentLevel = p.int('talentLevel', 0, 2);
    db.prepare('UPDATE students SET talent_level = ? WHERE id = ?').run(talentLevel, s.id);
    return undefined;
  });

  api.get('me/students', ({ p, db, teacherId }) => {
    // A missing filter and an empty one both mean all students. Other values are refused before
    // the query is built, and only fixed text, never the request's own, is put into the SQL.
    const filter = p.raw('filter') ?? '';
    if (filter !== '' && filter !== 'free') throw new TargetError(RESULT_BAD_PARAM, '不支持的筛选条件');
    const students = db
      .prepare(
        `SELECT id, name, talent_level AS talentLevel FROM students
         WHERE teacher_id = ? ${filter === 'free' ? 'AND class_id IS NULL' : ''} ORDER BY id`,
      )
      .all(teacherId);
    return { students };
  });

  api.get('me/student/info', ({ p, db, teacherId }) => {
    const s = ownStudent(db, teacherId, p.id('student'));
    // Stays undefined for a free student; the answer then shows NONE as the class, and
    // currentStage gets a null course and falls back to the lowest course id with progress.
    const c = s.classId
      ? (db.prepare('SELECT id, name, course_id AS courseId FROM classes WHERE id = ?').get(s.classId) as {
          id: number;
          name: string;
          courseId: number | null;
        })
      : undefined;
    return {
      student: {
        id: s.id,
        name: s.name,
        mobile: s.mobile,
        class: c ? { id: c.id, name: c.name } : NONE,
        stage: currentStage(db, s.id, c?.courseId ?? null),
        talentLevel: s.talentLevel,
        activeState: s.activeState,
        expireAt: s.expireAt,
      },
    };
  });

  api.post('me/students/delete', ({ p, db, teacherId }) => {
    const s = ownStudent(db, teacherId, p.id('student'));
    db.prepare('DELETE FROM students WHERE id = ?').run(s.id);
    return undefined;
  });

  api.post('me/students/transfer', ({ p, db, teacherId }) => {
    const s = ownStudent(db, teacherId, p.id('student'));
    const target = p.id('teacher');
    if (target === teacherId) throw new TargetError(RESULT_CONFLICT, '不能转给自己');
    // The target is checked first because the update would otherwise hand the student to a teacher
    // id that nobody holds.
    if (!db.prepare('SELECT 1 FROM teachers WHERE id = ?').get(target)) {
      throw new TargetError(RESULT_NOT_FOUND, '目标老师不存在');
    }
    // A student in a class stays in its rankings and questions: it leaves the class first.
    if (s.classId !== null) throw new TargetError(RESULT_CONFLICT, '该学生已在班级中，请先将其移出班级再转班');
    // From here on ownStudent finds the student only for the target teacher, and the student
    // arrives there free, ready to be added to a class.
    db.prepare('UPDATE students SET teacher_id = ?, class_id = NULL WHERE id = ?').run(target, s.id);
    return undefined;
  });
}
