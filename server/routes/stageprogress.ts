/*
 * Shows and changes where a student of a class stands in each course. Both routes go through
 * classMember, so the student must belong to the named class and teacher. Reading joins courses
 * with the student's stage_progress rows and puts names to the ids; changing takes a map from
 * course to stage, checks each pair and writes one row per student and course, with the level
 * derived by firstLevelOf and not chosen by the caller.
 */
import type { Db } from '../db/database.ts';
import type { ApiRouter } from '../http/api.ts';
import { RESULT_BAD_PARAM, RESULT_NOT_FOUND, TargetError } from '../http/envelope.ts';
import { badParam } from '../http/params.ts';
import { classMember } from './access.ts';

interface Named {
  id: number;
  name: string;
}

const NONE: Named = { id: 0, name: '' };

function named(db: Db, table: 'stages' | 'levels' | 'levelgroups', id: number | null): Named {
  // Null and an id whose row is gone both end as NONE, so callers get an object with a name in
  // every case.
  if (!id) return NONE;
  return (db.prepare(`SELECT id, name FROM ${table} WHERE id = ?`).get(id) as Named | undefined) ?? NONE;
}

/** Where a student starts on entering a stage: its first level for the student's talent level. */
function firstLevelOf(db: Db, stageId: number, talentLevel: number): number | null {
  // The talent comparison sorts before the group order, so a matching level in a later group beats
  // a non-matching one in the first. For talent level 1, a level of talent 0 in group 1 loses to
  // one of talent 1 in group 2. If no level matches, the stage's first level of another talent is
  // taken.
  const row = db
    .prepare(
      `SELECT l.id FROM levels l JOIN levelgroups g ON g.id = l.levelgroup_id
       WHERE g.stage_id = ? ORDER BY (l.talent_level = ?) DESC, g.sort, l.sort LIMIT 1`,
    )
    .get(stageId, talentLevel) as { id: number } | undefined;
  // Null for a stage without levels; the progress row is then stored with no level.
  return row?.id ?? null;
}

function parseChange(value: unknown): Array<[number, number]> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) badParam('参数 stageprogress 格式错误');
  const courses = (value as Record<string, unknown>).courses;
  if (typeof courses !== 'object' || courses === null || Array.isArray(courses)) {
    badParam('参数 stageprogress 缺少 courses');
  }
  // JSON object keys are strings, so {"courses":{"3":12}} arrives here as ["3", 12] and leaves as
  // [3, 12].
  const entries = Object.entries(courses as Record<string, unknown>);
  if (entries.length === 0) badParam('您没有修改任何数据');
  return entries.map(([course, stage]) => {
    // At most 15 digits, which stays below 2^53, so the conversion to a number is exact. Without
    // leading zeros, "3" and "03" cannot name one course twice.
    if (!/^[1-9][0-9]{0,14}$/.test(course)) badParam('参数 stageprogress 中的课程编号无效');
    if (typeof stage !== 'number' || !Number.isSafeInteger(stage) || stage <= 0) {
      badParam('参数 stageprogress 中的阶段编号无效');
    }
    return [Number(course), stage];
  });
}

export function stageprogressRoutes(api: ApiRouter): void {
  api.get('me/class/student/stageprogress', ({ p, db, teacherId }) => {
    const classId = p.id('class');
    const student = classMember(db, teacherId, classId, p.id('student'));
    const classCourse = (
      db.prepare('SELECT course_id AS courseId FROM classes WHERE id = ?').get(classId) as {
        courseId: number | null;
      }
    ).courseId;
    // Lists the courses with progress and also the class's own course when the student has not
    // begun it. With progress in 1 and 4 and a class on course 2, all three appear, course 2 with
    // null ids. The student test belongs in the ON clause: moved to WHERE alone, it would drop
    // course 2.
    const rows = db
      .prepare(
        `SELECT c.id, c.name, p.stage_id AS stageId, p.level_id AS levelId
         FROM courses c LEFT JOIN stage_progress p ON p.course_id = c.id AND p.student_id = ?
         WHERE p.student_id IS NOT NULL OR c.id = ? ORDER BY c.sort, c.id`,
      )
      .all(student.id, classCourse ?? 0) as Array<{
      id: number;
      name: string;
      stageId: number | null;
      levelId: number | null;
    }>;
    const stagesOf = db.prepare('SELECT id, name FROM stages WHERE course_id = ? ORDER BY sort, id');
    const groupOf = db.prepare('SELECT levelgroup_id AS id FROM levels WHERE id = ?');
    const courses = rows.map((r) => {
      // The level group is not stored with the progress but looked up from the level, so no level
      // means no group either.
      const group = r.levelId ? (groupOf.get(r.levelId) as { id: number } | undefined) : undefined;
      return {
        id: r.id,
        name: r.name,
        curStage: named(db, 'stages', r.stageId),
        curLevelGroup: named(db, 'levelgroups', group?.id ?? null),
        curLevel: named(db, 'levels', r.levelId),
        stages: stagesOf.all(r.id),
      };
    });
    return { stageprogress: { courses } };
  });

  api.post('me/class/student/stageprogress/change', ({ p, db, teacherId }) => {
    const student = classMember(db, teacherId, p.id('class'), p.id('student'));
    const changes = parseChange(p.json('stageprogress', 20_000));
    const stageInCourse = db.prepare('SELECT 1 FROM stages WHERE id = ? AND course_id = ?');
    // Relies on one row per student and course: a second change to the same course overwrites the
    // first. The level is replaced too, so choosing the stage a student is already in puts them
    // back at its starting level.
    const upsert = db.prepare(
      `INSERT INTO stage_progress (student_id, course_id, stage_id, level_id) VALUES (?, ?, ?, ?)
       ON CONFLICT(student_id, course_id) DO UPDATE SET stage_id = excluded.stage_id, level_id = excluded.level_id`,
    );
    for (const [course, stage] of changes) {
      if (!db.prepare('SELECT 1 FROM courses WHERE id = ?').get(course)) {
        throw new TargetError(RESULT_NOT_FOUND, '课程不存在');
      }
      // Both ids may exist and still not belong together, so the stage is looked up together with
      // its course.
      if (!stageInCourse.get(stage, course)) throw new TargetError(RESULT_BAD_PARAM, '所选阶段不属于该课程');
      upsert.run(student.id, course, stage, firstLevelOf(db, stage, student.talentLevel));
    }
    return undefined;
  });
}
