import { createHash } from 'node:crypto';
import type { Db } from './plugins/db.ts';

/**
 * There are no students' devices behind this server, so once a class question's send moment has passed
 * its results are made up here: deterministically from the ids, so a test or a demo sees the same
 * rankings every time, with some questions right and some wrong.
 */

function hash(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

export interface StudentResult {
  studentId: number;
  accuracy: number;
  retryCount: number;
  mistakeIdxes: number[];
  mistakeFormulas: string[];
  completedAt: number;
  rank: number;
}

export function makeResults(
  classquestionId: number,
  questions: readonly string[],
  studentIds: readonly number[],
  sentAt: number,
): StudentResult[] {
  const results = studentIds.map((studentId) => {
    // Each student has a steady error rate between 5 % and 40 %, so rankings look like a real class.
    const errorRate = 5 + (hash(`skill:${studentId}`) % 36);
    const mistakeIdxes = questions
      .map((_, i) => i)
      .filter((i) => hash(`${classquestionId}:${studentId}:${i}`) % 100 < errorRate);
    const right = questions.length - mistakeIdxes.length;
    return {
      studentId,
      accuracy: questions.length === 0 ? 0 : Math.round((right / questions.length) * 10000),
      retryCount: hash(`retry:${classquestionId}:${studentId}`) % 3,
      mistakeIdxes,
      mistakeFormulas: mistakeIdxes.map((i) => questions[i]),
      completedAt: sentAt + 300 + (hash(`done:${classquestionId}:${studentId}`) % 3600),
      rank: 0,
    };
  });
  const ordered = [...results].sort((a, b) => b.accuracy - a.accuracy || a.studentId - b.studentId);
  ordered.forEach((r, i) => {
    // Equal accuracy shares a rank; the next one skips, as in a sports table.
    r.rank = i > 0 && ordered[i - 1].accuracy === r.accuracy ? ordered[i - 1].rank : i + 1;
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
    `UPDATE classquestion_results SET state = 2, rank = ?, accuracy = ?, retry_count = ?, mistake_idxes = ?,
       mistake_formulas = ?, completed_at = ? WHERE classquestion_id = ? AND student_id = ?`,
  );
  db.transaction(() => {
    for (const q of due) {
      const sentAt = q.settingSendTime > 0 ? q.settingSendTime : q.createTime;
      markSent.run(sentAt, q.id);
      const ids = (studentsOf.all(q.id) as Array<{ id: number }>).map((r) => r.id);
      for (const r of makeResults(q.id, JSON.parse(q.questions) as string[], ids, sentAt)) {
        write.run(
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
