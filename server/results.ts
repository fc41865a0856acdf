import { createHash } from 'node:crypto';
import type { Db } from './db/database.ts';

/**
 * There are no students' devices behind this server, so once a class question's send moment has passed
 * its results are made up here: deterministically from the ids, so a test or a demo sees the same
 * rankings every time. The mix is that of a real class: most students finished (some at the first go, some
 * after one or two more), some are half-way through, some have not started, and mistakes fall on any question.
 * Results unfold from the send moment as a class's would: each student starts a few minutes after it and
 * works through the questions, so a refresh shows progress, and nothing is dated after the moment asked about.
 */

function hash(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

/** A student's state on a class question, as the result screens read it. */
export const RESULT_NOT_STARTED = 0;
export const RESULT_IN_PROGRESS = 1;
export const RESULT_COMPLETED = 2;

/** Every student who starts does so within this long after the send moment... */
const LATEST_START_SECONDS = 600;
/** ...and takes at most this long over the questions, so a question's results are all in within half an hour. */
const LONGEST_WORK_SECONDS = 1200;
export const RESULTS_SETTLED_AFTER_SECONDS = LATEST_START_SECONDS + LONGEST_WORK_SECONDS;

export interface StudentResult {
  studentId: number;
  state: number;
  accuracy: number;
  retryCount: number;
  mistakeIdxes: number[];
  mistakeFormulas: string[];
  /** When the student finished; null while not finished. */
  completedAt: number | null;
}

export interface RankedResult extends StudentResult {
  /** From 1, best first, equal standing sharing a rank; null for a student who has not started. */
  rank: number | null;
}

/** Where a student ends up on a class question, however long one waits. */
function finalStateOf(classquestionId: number, studentId: number, questionCount: number): number {
  const roll = hash(`state:${classquestionId}:${studentId}`) % 100;
  if (roll < 12) return RESULT_NOT_STARTED;
  // Half-way needs at least two questions: one answered, one still to come.
  if (roll < 27 && questionCount > 1) return RESULT_IN_PROGRESS;
  return RESULT_COMPLETED;
}

/**
 * One student's result on a class question sent at `sentAt` (null: not sent yet), as it stands at `now`
 * (Unix seconds).
 */
export function resultAt(
  classquestionId: number,
  questions: readonly string[],
  studentId: number,
  sentAt: number | null,
  now: number,
): StudentResult {
  const notStarted: StudentResult = {
    studentId,
    state: RESULT_NOT_STARTED,
    accuracy: 0,
    retryCount: 0,
    mistakeIdxes: [],
    mistakeFormulas: [],
    completedAt: null,
  };
  if (sentAt === null) return notStarted;
  const finalState = finalStateOf(classquestionId, studentId, questions.length);
  const startsAt = sentAt + 1 + (hash(`start:${classquestionId}:${studentId}`) % LATEST_START_SECONDS);
  if (finalState === RESULT_NOT_STARTED || now < startsAt) return notStarted;
  const workSeconds = 120 + (hash(`work:${classquestionId}:${studentId}`) % (LONGEST_WORK_SECONDS - 119));
  const finishesAt = startsAt + workSeconds;
  // Half-way through for good, a student has answered the first questions only, at the first go.
  const finalAnswered =
    finalState === RESULT_IN_PROGRESS
      ? 1 + (hash(`answered:${classquestionId}:${studentId}`) % (questions.length - 1))
      : questions.length;
  const completed = finalState === RESULT_COMPLETED && now >= finishesAt;
  const answered = completed
    ? questions.length
    : Math.min(finalAnswered, Math.floor((questions.length * (now - startsAt)) / workSeconds));
  // Each student has a steady error rate between 5 % and 40 %, so rankings look like a real class.
  const errorRate = 5 + (hash(`skill:${studentId}`) % 36);
  const mistakeIdxes = questions
    .slice(0, answered)
    .map((_, i) => i)
    .filter((i) => hash(`${classquestionId}:${studentId}:${i}`) % 100 < errorRate);
  const right = answered - mistakeIdxes.length;
  return {
    studentId,
    state: completed ? RESULT_COMPLETED : RESULT_IN_PROGRESS,
    // Of all the questions: one half-way through has not earned the ones still to come.
    accuracy: questions.length === 0 ? 0 : Math.round((right / questions.length) * 10000),
    retryCount: completed ? hash(`retry:${classquestionId}:${studentId}`) % 3 : 0,
    mistakeIdxes,
    mistakeFormulas: mistakeIdxes.map((i) => questions[i]),
    completedAt: completed ? finishesAt : null,
  };
}

/**
 * Ranks the results given (the question's students who are still in the class): finished students first,
 * then those half-way, each by accuracy; equal standing shares a rank and the next one skips, as in a
 * sports table. Those not started are not ranked.
 */
export function rankResults(results: readonly StudentResult[]): RankedResult[] {
  const ranked = results.map((r): RankedResult => ({ ...r, rank: null }));
  const ordered = ranked
    .filter((r) => r.state !== RESULT_NOT_STARTED)
    .sort((a, b) => b.state - a.state || b.accuracy - a.accuracy || a.studentId - b.studentId);
  ordered.forEach((r, i) => {
    const before = ordered[i - 1];
    r.rank = before && before.state === r.state && before.accuracy === r.accuracy ? before.rank : i + 1;
  });
  return ranked;
}

/** The results of the given students at `now`, ranked among themselves. */
export function makeResults(
  classquestionId: number,
  questions: readonly string[],
  studentIds: readonly number[],
  sentAt: number | null,
  now: number,
): RankedResult[] {
  return rankResults(studentIds.map((id) => resultAt(classquestionId, questions, id, sentAt, now)));
}

/**
 * Marks every class question whose moment has come as sent. Its results are not stored: they are a function
 * of the send moment and the clock (`resultAt`), read whenever they are asked for.
 */
export function settleDueClassquestions(db: Db, now: number): void {
  // Looked up first so that a read with nothing due takes no write lock.
  const due = db
    .prepare('SELECT id FROM classquestions WHERE send_state = 0 AND setting_send_time <= ?')
    .all(now) as Array<{ id: number }>;
  if (due.length === 0) return;
  const markSent = db.prepare(
    `UPDATE classquestions
       SET send_state = 1, sent_at = CASE WHEN setting_send_time > 0 THEN setting_send_time ELSE create_time END
     WHERE id = ?`,
  );
  db.transaction(() => {
    for (const q of due) markSent.run(q.id);
  })();
}
