/*
 * Fills an empty database with demo courses, levels, teachers, classes, students and class
 * questions, all in one transaction. `seedIfEmpty` drives it, and the order counts: students'
 * progress looks up levels already stored, class questions are assigned to students already
 * stored, and settling the due questions comes last. Ids are counted by hand, and later steps
 * compute other ids from them, so the sizes of the lists below are part of the logic. Questions
 * are drawn from a generator seeded with the row's id, which makes them repeat from run to run.
 */
import type { Db } from './db/database.ts';
import { settleDueClassquestions } from './results.ts';
import { hashPasswordSync as hashPassword } from './security/passwords.ts';
import { DEFAULT_TIME_ZONE, wallTime, zonedMoment } from './timeZone.ts';

/**
 * Demo data for an empty database. Everything is fixed except the moments of the class questions, which lie
 * a few days before the seeding so the statistics show recent days; their results come from the ids alone.
 */

export const DEMO_TEACHER = { mobile: '13800138000', password: 'demo123', name: '王老师' };
export const SECOND_TEACHER = { mobile: '13900139000', password: 'demo456', name: '李老师' };
export const GUEST = { mobile: '19900000000', password: 'review', name: '游客' };

const TYPE_NAMES: Record<number, string> = {
  1: '听心算',
  2: '看心算',
  3: '闪算',
  4: '马拉松',
  5: '一脑多算',
  6: '干扰算',
  7: '数码速记',
  8: '看珠译数',
  9: '听数拔珠',
  10: '听珠算',
  11: '看珠算',
};
/**
 * Holds each of the eleven types once. `seedCourses` picks from it with `% 11`, so a change of
 * length must be matched there.
 */
const DISPLAY_ORDER = [10, 1, 11, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Types whose question is a bare number: `questionsFor` gives them one line whatever `l_cnt` says,
 * so no sign ever appears.
 */
const SINGLE_NUMBER_TYPES = new Set([7, 8, 9]);

type Args = Record<string, string | number | number[]>;

/** A complete argument map for a type (hidden keys included), harder with the talent level. */
export function tmplArgsFor(type: number, talent: number): Args {
  // Clamped because `t` indexes the three-element lists below: -1 becomes 0 and 7 becomes 2.
  const t = Math.max(0, Math.min(2, talent));
  const bit = ['1-4', '2-4', '3-6'][t];
  const lines = ['3', '5', '8'][t];
  const pace = ['1.5', '1', '0.5'][t];
  const answer = ['5', '3', '2'][t];
  const apTps = [[1, 2], [3, 4], []][t];
  switch (type) {
    case 1:
    case 10:
      return { bit, l_cnt: lines, ans_t: answer, ap_tps: apTps, l_t: pace, sPlus_b: 0, sLBit_b: 1 };
    case 2:
    case 11:
      return { bit, l_cnt: lines, ans_t: answer, ap_tps: apTps, ques_t: ['5', '3', '2'][t] };
    case 3:
      return { bit, l_cnt: lines, ans_t: answer, ap_tps: apTps, l_t: pace, bg_b: 0 };
    case 4:
      return { bit, l_cnt: ['5', '10', '20'][t], ans_t: ['10', '8', '5'][t], l_t: ['5', '3', '2'][t] };
    // `ques_cnt` is a number, not text like the other counts: 2, 3 or 4 formulas per question as
    // the talent level rises.
    case 5:
      return { bit, l_cnt: lines, ans_t: answer, ques_cnt: t + 2, form: ['same', 'turn', 'turn'][t], l_t: pace };
    case 6:
      return { bit, l_cnt: lines, ans_t: answer, l_t: pace, bg_b: 0, rand: ['h', 'v', 'hv'][t] };
    case 7:
    case 8:
      return { bit, l_cnt: '1', ans_t: answer, l_t: pace };
    // Takes type 9 and also any type not listed above, so an unknown type gets these settings
    // instead of an error.
    default:
      return { bit, l_cnt: '1', ans_t: ['5', '3', '1'][t], l_t: '1' };
  }
}

/**
 * A repeatable generator: the same seed gives the same sequence. `Math.imul` and `>>> 0` keep the
 * state within 32 bits, where plain multiplication would lose low bits.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // The divisor is 2 to the 32nd, so the result is at least 0 and stays below 1. Callers rely on
    // that: `Math.floor(rnd() * n)` never reaches `n`.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * "2-4" gives [2, 4]; a single "3" gives [3, 3].
 */
function digitsRange(bit: string): [number, number] {
  const [a, b] = bit.split('-').map(Number);
  return [a, b ?? a];
}

/** A formula of `lines` numbers whose running total never drops below zero. */
function formula(rnd: () => number, bit: string, lines: number): string {
  const [lo, hi] = digitsRange(bit);
  const number = () => {
    const digits = lo + Math.floor(rnd() * (hi - lo + 1));
    // Rules out zero and leading zeros: one digit starts at 1, three digits at 100. The next line
    // then spans 100 to 999.
    const min = digits === 1 ? 1 : 10 ** (digits - 1);
    return min + Math.floor(rnd() * (10 ** digits - min));
  };
  let total = number();
  let text = String(total);
  for (let i = 1; i < lines; i++) {
    const n = number();
    // A subtraction needs a number no larger than the total. From 5, drawing 8 must add and gives
    // 13; drawing 4 with 0.2 then subtracts, leaving 9 and the text "5+8-4". No random value is
    // used up when the number is too large, so reordering the two conditions would change
    // everything drawn afterwards from the same seed.
    if (n <= total && rnd() < 0.45) {
      total -= n;
      text += `-${n}`;
    } else {
      total += n;
      text += `+${n}`;
    }
  }
  return text;
}

export function questionsFor(type: number, args: Args, count: number, seed: number): string[] {
  // One generator serves the whole list, so each question depends on the draws before it.
  const rnd = random(seed);
  const bit = String(args.bit);
  const lines = SINGLE_NUMBER_TYPES.has(type) ? 1 : Number(args.l_cnt);
  return Array.from({ length: count }, () => {
    if (type === 5) return Array.from({ length: Number(args.ques_cnt) }, () => formula(rnd, bit, lines)).join(',');
    return formula(rnd, bit, lines);
  });
}

/**
 * A course's id is its position plus one, and `seedPeople` computes stage ids on the basis of
 * three stages per course.
 */
const COURSES = ['珠心算启蒙课程', '珠心算基础课程', '珠心算提高课程'];
const STAGES = ['第一阶段', '第二阶段', '第三阶段'];
const GROUPS = ['基础关卡', '进阶关卡'];
const TALENTS = [0, 1, 2];

function seedCourses(db: Db): void {
  const course = db.prepare('INSERT INTO courses (id, name, sort) VALUES (?, ?, ?)');
  const stage = db.prepare('INSERT INTO stages (id, course_id, name, sort) VALUES (?, ?, ?, ?)');
  const group = db.prepare('INSERT INTO levelgroups (id, stage_id, name, sort) VALUES (?, ?, ?, ?)');
  const level = db.prepare(
    `INSERT INTO levels (id, levelgroup_id, talent_level, name, tmpl_type, question_type, question_count,
       formulas, example_formulas, tmpl_args, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // These counters are never reset between courses, so ids are unique across the table: the second
  // course begins with stage 4 and group 7.
  let stageId = 0;
  let groupId = 0;
  let levelId = 0;
  COURSES.forEach((courseName, c) => {
    course.run(c + 1, courseName, c + 1);
    STAGES.forEach((stageName, s) => {
      stage.run(++stageId, c + 1, stageName, s + 1);
      GROUPS.forEach((groupName, g) => {
        group.run(++groupId, stageId, groupName, g + 1);
        // The very first group holds every template type at every talent level; the rest a rotating few.
        const types =
          groupId === 1 ? DISPLAY_ORDER : Array.from({ length: 4 }, (_, k) => DISPLAY_ORDER[(groupId + k * 3) % 11]);
        // Group 2 takes positions 2, 5, 8 and 0 of the display order, which are types 11, 4, 7 and
        // 10. The steps 0, 3, 6 and 9 differ modulo 11, so a group never repeats a type.
        for (const talent of TALENTS) {
          types.forEach((type, k) => {
            const id = ++levelId;
            const args = tmplArgsFor(type, talent);
            // Levels alternate, starting with one that stores its questions (question type 2). The
            // others store an empty list and only a count (question type 1).
            const preset = k % 2 === 0;
            const count = type === 4 ? 3 : preset ? 5 : 10;
            const formulas = preset ? questionsFor(type, args, count, id * 7919) : [];
            // A different multiplier from the one above gives the examples their own seed, so they
            // are not simply the level's first three questions.
            const examples = questionsFor(type, args, 3, id * 104729);
            level.run(
              id,
              groupId,
              talent,
              `第${k + 1}关 ${TYPE_NAMES[type]}`,
              type,
              preset ? 2 : 1,
              count,
              JSON.stringify(formulas),
              JSON.stringify(examples),
              JSON.stringify(args),
              k + 1,
            );
          });
        }
      });
    });
  });
}

/**
 * As many names as the classes and free students below need, 17 plus 6. With more students the
 * names start again from the top.
 */
const STUDENT_NAMES = [
  '张小明',
  '李思雨',
  '王子涵',
  '刘一诺',
  '陈嘉怡',
  '杨浩然',
  '赵欣妍',
  '黄俊杰',
  '周雨桐',
  '吴宇轩',
  '徐梓萌',
  '孙浩宇',
  '马可欣',
  '朱天佑',
  '胡若曦',
  '郭子墨',
  '何雨泽',
  '林诗涵',
  '高博文',
  '罗梦瑶',
  '梁晨曦',
  '宋佳琪',
  '郑俊熙',
];

interface ClassPlan {
  teacher: number;
  name: string;
  intro: string;
  course: number | null;
  members: number;
}

/**
 * A class's id is its position plus one. `seedClassquestions` names classes by id, so reordering
 * this list moves the questions to other classes.
 */
const CLASSES: ClassPlan[] = [
  { teacher: 1, name: '一年级珠心算A班', intro: '周二、周四下午上课，珠心算启蒙。', course: 1, members: 6 },
  { teacher: 1, name: '二年级珠心算B班', intro: '周六上午上课，巩固加减法。', course: 2, members: 5 },
  { teacher: 1, name: '周末提高班', intro: '面向比赛的提高训练。', course: null, members: 3 },
  { teacher: 2, name: '李老师启蒙班', intro: '周三下午上课。', course: 1, members: 3 },
];
const FREE_STUDENTS: Record<number, number> = { 1: 4, 2: 2 };

/**
 * Returns the first level by group order, then level order, or null when the stage has none for
 * that talent. As a stored `level_id`, null is also what marks a finished stage.
 */
function firstLevel(db: Db, stageId: number, talent: number): number | null {
  const row = db
    .prepare(
      `SELECT l.id FROM levels l JOIN levelgroups g ON g.id = l.levelgroup_id
       WHERE g.stage_id = ? AND l.talent_level = ? ORDER BY g.sort, l.sort LIMIT 1`,
    )
    .get(stageId, talent) as { id: number } | undefined;
  return row?.id ?? null;
}

/** The moment `dayOffset` days from `now`'s day at the given hour, on the clocks of `timeZone`. */
function localMoment(now: number, timeZone: string, dayOffset: number, hour: number, minute = 0): number {
  // The day is read from the clocks of `timeZone`, not from the machine's own zone. The sum below
  // may leave the month (the 2nd minus 3 gives -1), so `zonedMoment` is relied on to carry it
  // over.
  const today = wallTime(now, timeZone);
  return zonedMoment(today.year, today.month, today.day + dayOffset, hour, minute, timeZone);
}

function seedPeople(db: Db, now: number): void {
  const teacher = db.prepare(
    'INSERT INTO teachers (id, mobile, name, school_name, password_hash) VALUES (?, ?, ?, ?, ?)',
  );
  // The synchronous hash is needed here: a better-sqlite3 transaction cannot wait for a promise.
  teacher.run(1, DEMO_TEACHER.mobile, DEMO_TEACHER.name, '启明珠心算培训中心', hashPassword(DEMO_TEACHER.password));
  teacher.run(2, SECOND_TEACHER.mobile, SECOND_TEACHER.name, '育才珠心算学校', hashPassword(SECOND_TEACHER.password));
  teacher.run(3, GUEST.mobile, GUEST.name, '', hashPassword(GUEST.password));

  const klass = db.prepare(
    'INSERT INTO classes (id, teacher_id, name, intro, course_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const student = db.prepare(
    `INSERT INTO students (id, teacher_id, class_id, name, mobile, talent_level, active_state, expire_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const progress = db.prepare(
    'INSERT INTO stage_progress (student_id, course_id, stage_id, level_id) VALUES (?, ?, ?, ?)',
  );
  // Months count from 0, so 7 is August. The division turns milliseconds into the seconds used for
  // the other times.
  const expireAt = Math.floor(new Date(2027, 7, 31).getTime() / 1000);
  let studentId = 0;
  // Talent, active state and stage all follow from the running id, so adding a member to an early
  // class changes every student created after it.
  const addStudent = (teacherId: number, classId: number | null, course: number | null) => {
    const id = ++studentId;
    const talent = id % 3;
    student.run(
      id,
      teacherId,
      classId,
      STUDENT_NAMES[(id - 1) % STUDENT_NAMES.length],
      `1370000${String(id).padStart(4, '0')}`,
      talent,
      id % 5 === 0 ? 0 : 1,
      id % 5 === 0 ? 0 : expireAt,
    );
    const mainCourse = course ?? 1;
    // Course c owns stages 3c-2 to 3c. Student 7 in course 2 gets 3 + 1 + 1, stage 5.
    const stageId = (mainCourse - 1) * 3 + 1 + (id % 3);
    // Every fourth student has finished the levels of the current stage.
    progress.run(id, mainCourse, stageId, id % 4 === 3 ? null : firstLevel(db, stageId, talent));
    // Stage 7 is the first of course 3. Students whose main course is 3 are skipped, so nobody
    // gets two rows for one course.
    if (id % 2 === 0 && mainCourse !== 3) progress.run(id, 3, 7, firstLevel(db, 7, talent));
  };
  CLASSES.forEach((c, i) => {
    klass.run(i + 1, c.teacher, c.name, c.intro, c.course, now - 90 * 86400);
    for (let k = 0; k < c.members; k++) addStudent(c.teacher, i + 1, c.course);
  });
  // Object keys come back as text, hence `Number`. Whole-number keys are visited in ascending
  // order, which keeps the ids fixed: 18 to 21 for teacher 1, then 22 and 23.
  for (const [teacherId, count] of Object.entries(FREE_STUDENTS)) {
    for (let k = 0; k < count; k++) addStudent(Number(teacherId), null, null);
  }
}

interface QuestionPlan {
  type: number;
  count: number;
  /** Days before the seeding and the local hour of creation. */
  createdDay: number;
  /**
   * A negative hour is not a clock time: it means one hour before the seeding, and `createdDay` is
   * then ignored.
   */
  createdHour: number;
  /** A timed send: days from the seeding and the local hour; none sends at creation. */
  send?: [number, number];
}

/**
 * The first four are due on days before the seeding. The last goes out at nine the next morning,
 * so it is still waiting to be sent.
 */
const QUESTIONS: QuestionPlan[] = [
  { type: 10, count: 5, createdDay: -3, createdHour: 16 },
  { type: 1, count: 5, createdDay: -3, createdHour: 18, send: [-2, 9] },
  { type: 5, count: 3, createdDay: -1, createdHour: 15 },
  { type: 3, count: 5, createdDay: -1, createdHour: 17 },
  { type: 11, count: 4, createdDay: 0, createdHour: -1, send: [1, 9] },
];

/**
 * Questions go in with `send_state` 0 and their result rows with nothing but the two ids. The
 * settling step in `seedIfEmpty` deals with those already due.
 */
function seedClassquestions(db: Db, now: number, timeZone: string): void {
  const insert = db.prepare(
    `INSERT INTO classquestions (id, class_id, name, tmpl, tmpl_type, tmpl_args, questions, setting_send_time,
       send_state, create_time) VALUES (?, ?, ?, 0, ?, ?, ?, ?, 0, ?)`,
  );
  const assign = db.prepare('INSERT INTO classquestion_results (classquestion_id, student_id) VALUES (?, ?)');
  const members = db.prepare('SELECT id FROM students WHERE class_id = ? ORDER BY id');
  let id = 0;
  for (const classId of [1, 2, 4]) {
    for (const plan of QUESTIONS) {
      const qid = ++id;
      // The middle talent level for every class question, whatever the talent of the members.
      const args = tmplArgsFor(plan.type, 1);
      const created = plan.createdHour < 0 ? now - 3600 : localMoment(now, timeZone, plan.createdDay, plan.createdHour);
      const sendAt = plan.send ? localMoment(now, timeZone, plan.send[0], plan.send[1]) : 0;
      insert.run(
        qid,
        classId,
        TYPE_NAMES[plan.type],
        plan.type,
        JSON.stringify(args),
        JSON.stringify(questionsFor(plan.type, args, plan.count, qid * 31337)),
        sendAt,
        created,
      );
      // Reads the class's members as they are now, so the students must be stored first.
      for (const s of members.all(classId) as Array<{ id: number }>) assign.run(qid, s.id);
    }
  }
}

export function seedIfEmpty(db: Db, now: number, timeZone: string = DEFAULT_TIME_ZONE): boolean {
  // IMMEDIATE, and counted inside: two servers starting on one new file must not both seed it.
  return db
    .transaction(() => {
      // A single teacher is enough to count as not empty; the other tables are not looked at.
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM teachers').get() as { n: number };
      if (n > 0) return false;
      seedCourses(db);
      seedPeople(db, now);
      seedClassquestions(db, now, timeZone);
      // Must follow the inserts, as it works on the questions just written. An error here or in an
      // earlier step rolls the whole seeding back, so the next start finds the database still
      // empty and tries again.
      settleDueClassquestions(db, now);
      return true;
    })
    .immediate();
}
