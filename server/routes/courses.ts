/*
 * Serves the course tree for reading, one step per request: courses, then the stages of a course,
 * the level groups of a stage, the levels of a group and at last a single level in full. Each step
 * takes the id returned by the one before. No ownership check is made, and the handlers write
 * nothing.
 */
import type { ApiRouter } from '../http/api.ts';
import { RESULT_NOT_FOUND, TargetError } from '../http/envelope.ts';

// The course tree is shared material: every signed-in teacher, the review guest included, reads all of it.

export function courseRoutes(api: ApiRouter): void {
  api.get('courses', ({ db }) => ({ courses: db.prepare('SELECT id, name FROM courses ORDER BY sort, id').all() }));

  api.get('course/stages', ({ p, db }) => {
    const course = p.id('course');
    // Tells an unknown course from one that has no stages yet: the first is an error, the second
    // an empty list. The two routes below do the same for their parent.
    if (!db.prepare('SELECT 1 FROM courses WHERE id = ?').get(course))
      throw new TargetError(RESULT_NOT_FOUND, '课程不存在');
    return { stages: db.prepare('SELECT id, name FROM stages WHERE course_id = ? ORDER BY sort, id').all(course) };
  });

  api.get('course/stage/levelgroups', ({ p, db }) => {
    const stage = p.id('stage');
    if (!db.prepare('SELECT 1 FROM stages WHERE id = ?').get(stage))
      throw new TargetError(RESULT_NOT_FOUND, '阶段不存在');
    return {
      levelgroups: db.prepare('SELECT id, name FROM levelgroups WHERE stage_id = ? ORDER BY sort, id').all(stage),
    };
  });

  api.get('course/stage/levels', ({ p, db }) => {
    const group = p.id('levelgroup');
    // Levels are listed for one talent level, in the same 0 to 2 range that a student's own
    // setting accepts.
    const talentLevel = p.int('talentLevel', 0, 2);
    if (!db.prepare('SELECT 1 FROM levelgroups WHERE id = ?').get(group)) {
      throw new TargetError(RESULT_NOT_FOUND, '关卡组不存在');
    }
    const levels = db
      .prepare(
        `SELECT id, name, tmpl_type AS tmplType FROM levels WHERE levelgroup_id = ? AND talent_level = ?
         ORDER BY sort, id`,
      )
      .all(group, talentLevel);
    return { levels };
  });

  api.get('course/stage/level/info', ({ p, db }) => {
    // formulas and exampleFormulas are stored as JSON text and parsed in the answer, where they
    // must follow the spread row to replace its text. tmplArgs stays text.
    const row = db
      .prepare(
        `SELECT id, name, talent_level AS talentLevel, tmpl_type AS tmplType, question_type AS questionType,
           question_count AS questionCount, formulas, example_formulas AS exampleFormulas, tmpl_args AS tmplArgs
         FROM levels WHERE id = ?`,
      )
      .get(p.id('level')) as Record<string, unknown> | undefined;
    if (!row) throw new TargetError(RESULT_NOT_FOUND, '关卡不存在');
    return {
      level: {
        ...row,
        formulas: JSON.parse(row.formulas as string),
        exampleFormulas: JSON.parse(row.exampleFormulas as string),
      },
    };
  });
}
