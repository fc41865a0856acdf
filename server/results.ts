import { createHash } from 'node:crypto';
import type { Db } from './plugins/db.ts';

/**
 * There are no students' devices behind this server, so once a class question's send moment has passed
 * its results are made up here: deterministically from the ids, so a test or a demo sees the same
 * rankings every time. The mix is that of a real class: most students finished (some at the first go, some
 * after one or two more), some are half-way through, some have not started, and mistakes fall on any question.
 */

function hash(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

/** A student's state on a class question, as the result screens read it. */
export const RESULT_NOT_STARTED = 0;
export const RESULT_IN_PROGRESS = 1;
export const RESULT_COMPLETED = 2;

export interface StudentResult {
  studentId: number;
  state: number;
  accuracy: number;
  retryCount: number;
  mistakeIdxes: number[];
  mistakeFormulas: string[];
  /** When the student finished; null while not finished. */
  completedAt: number | null;
  /** From 1, best first; 0 for a student who has not started. */
  rank: number;
}

function stateOf(classquestionId: number, studentId: number, questionCount: number): number {
  const roll = hash(`state:${classquestionId}:${studentId}`) % 100;
  if (roll < 12) return RESULT_NOT_STARTED;
  // Half-way needs at least two questions: one answered, one still to come.
  if (roll < 27 && questionCount > 1) return RESULT_IN_PROGRESS;
  return RESULT_COMPLETED;
}

export function makeResults(
  classquestionId: number,
  questions: readonly string[],
  studentIds: readonly number[],
  sentAt: number,
): StudentResult[] {
  const results = studentIds.map((studentId): StudentResult => {
    const state = stateOf(classquestionId, studentId, questions.length);
    if (state === RESULT_NOT_STARTED) {
      return {
        studentId,
        state,
        accuracy: 0,
        retryCount: 0,
        mistakeIdxes: [],
        mistakeFormulas: [],
        completedAt: null,
        rank: 0,
      };
    }
    // Half-way through, a student has answered the first questions only, at the first go.
    const answered =
      state === RESULT_IN_PROGRESS
        ? 1 + (hash(`answered:${classquestionId}:${studentId}`) % (questions.length - 1))
        : questions.length;
    // Each student has a steady error rate between 5 % and 40 %, so rankings look like a real class.
    const errorRate = 5 + (hash(`skill:${studentId}`) % 36);
    const mistakeIdxes = questions
      .slice(0, answered)
      .map((_, i) => i)
      .filter((i) => hash(`${classquestionId}:${studentId}:${i}`) % 100 < errorRate);
    const right = answered - mistakeIdxes.length;
    return {
      studentId,
      state,
      // Of all the questions: one half-way through has not earned the ones still to come.
      accuracy: questions.length === 0 ? 0 : Math.round((right / questions.length) * 10000),
      retryCount: state === RESULT_IN_PROGRESS ? 0 : hash(`retry:${classquestionId}:${studentId}`) % 3,
      mistakeIdxes,
      mistakeFormulas: mistakeIdxes.map((i) => questions[i]),
      completedAt:
        state === RESULT_COMPLETED ? sentAt + 300 + (hash(`done:${classquestionId}:${studentId}`) % 3600) : null,
      rank: 0,
    };
  });
  // Finished students first, then those half-way, each by accuracy; those not started are not ranked.
  const ordered = results
    .filter((r) => r.state !== RESULT_NOT_STARTED)
    .sort((a, b) => b.state - a.state || b.accuracy - a.accuracy || a.studentId - b.studentId);
  ordered.forEach((r, i) => {
    const before = ordered[i - 1];
    // Equal standing shares a rank; the next one skips, as in a sports table.
    r.rank = before && before.state === r.state && before.accuracy === r.accuracy ? before.rank : i + 1;
  });
  return results;
}

/** Marks every class question whose moment has come as sent and fills in its students' results. */
export function settleDueClassquestions(db: Db, now: number): void {
  const due = db
    .prepare(
      `SELECT id, questions, setting_send_time AS settingSendTime, create_time AS createTime FROM classquestions
       WHERE send_state = 0 AND setting_send_time <= ?`,
    )
    .all(now) as Array<{ id: number; questions: string; settingSendTime: number; createTime: number }>;
  if (due.length === 0) return;
  const studentsOf = db.prepare('SELECT student_id AS id FROM classquestion_results WHERE classquestion_id = ?');
  const markSent = db.prepare('UPDATE classquestions SET send_state = 1, sent_at = ? WHERE id = ?');
  const write = db.prepare(
    `UPDATE classquestion_results SET state = ?, rank = ?, accuracy = ?, retry_count = ?, mistake_idxes = ?,
       mistake_formulas = ?, completed_at = ? WHERE classquestion_id = ? AND student_id = ?`,
  );
  db.transaction(() => {
    for (const q of due) {
      const sentAt = q.settingSendTime > 0 ? q.settingSendTime : q.createTime;
      markSent.run(sentAt, q.id);
      const ids = (studentsOf.all(q.id) as Array<{ id: number }>).map((r) => r.id);
      for (const r of makeResults(q.id, JSON.parse(q.questions) as string[], ids, sentAt)) {
        write.run(
          r.state,
          r.rank,
          r.accuracy,
          r.retryCount,
          JSON.stringify(r.mistakeIdxes),
          JSON.stringify(r.mistakeFormulas),
          r.completedAt,
          q.id,
          r.studentId,
        );
      }
    }
  })();
}

/** The local calendar day as year × 10000 + month × 100 + day, the form the statistics screen reads. */
export function localDayNumber(unixSeconds: number): number {
  const d = new Date(unixSeconds * 1000);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}
