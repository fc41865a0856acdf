/*
 * Seeds one in-memory database at a fixed moment and checks what the seeding wrote. The database
 * and the level rows read from it are shared by the tests, which do not change them; even the last
 * test only calls the seeding again to see it refuse. Levels are checked against the argument keys
 * listed here and the real question parser, and results are worked out with `resultAt` from stored
 * ids and times. A second database, seeded for the same moment, shows that the data can be
 * repeated.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from './db/database.ts';
import { RESULTS_SETTLED_AFTER_SECONDS, resultAt } from './results.ts';
import { parseQuestions } from './routes/questionText.ts';
import { seedIfEmpty } from './seed.ts';

/**
 * The schema must exist before the seeding, so `migrate` runs first. The fixed default moment is
 * what makes two calls without an argument comparable.
 */
function seeded(now = 1_800_000_000) {
  const db = new Database(':memory:');
  migrate(db);
  seedIfEmpty(db, now);
  return db;
}

// Every key of each template type's argument map, hidden ones included.
const KEYS: Record<number, string[]> = {
  1: ['bit', 'l_cnt', 'ans_t', 'ap_tps', 'l_t', 'sPlus_b', 'sLBit_b'],
  2: ['bit', 'l_cnt', 'ans_t', 'ap_tps', 'ques_t'],
  3: ['bit', 'l_cnt', 'ans_t', 'ap_tps', 'l_t', 'bg_b'],
  4: ['bit', 'l_cnt', 'ans_t', 'l_t'],
  5: ['bit', 'l_cnt', 'ans_t', 'ques_cnt', 'form', 'l_t'],
  6: ['bit', 'l_cnt', 'ans_t', 'l_t', 'bg_b', 'rand'],
  7: ['bit', 'l_cnt', 'ans_t', 'l_t'],
  8: ['bit', 'l_cnt', 'ans_t', 'l_t'],
  9: ['bit', 'l_cnt', 'ans_t', 'l_t'],
  10: ['bit', 'l_cnt', 'ans_t', 'ap_tps', 'l_t', 'sPlus_b', 'sLBit_b'],
  11: ['bit', 'l_cnt', 'ans_t', 'ap_tps', 'ques_t'],
};
/**
 * Keys holding the number 0 or 1. A new flag has to be added here too, or the level test will
 * expect text for it.
 */
const FLAGS = new Set(['sPlus_b', 'sLBit_b', 'bg_b']);

interface LevelRow {
  talent: number;
  type: number;
  questionType: number;
  questionCount: number;
  formulas: string;
  examples: string;
  args: string;
}

describe('seed', () => {
  const db = seeded();
  const levels = db
    .prepare(
      `SELECT talent_level AS talent, tmpl_type AS type, question_type AS questionType,
         question_count AS questionCount, formulas, example_formulas AS examples, tmpl_args AS args FROM levels`,
    )
    .all() as LevelRow[];

  it.each([0, 1, 2])('has levels of all 11 template types for talent level %i', (talent) => {
    const types = new Set(levels.filter((l) => l.talent === talent).map((l) => l.type));
    // The numeric comparator matters: a plain sort compares as text and would put 10 and 11 before
    // 2.
    expect([...types].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('gives every level a complete, well-typed argument map and valid formulas', () => {
    for (const level of levels) {
      const args = JSON.parse(level.args) as Record<string, unknown>;
      // With both sides sorted, key order is irrelevant, but one missing or one extra key fails.
      // The spread copies the list so that sorting leaves `KEYS` as it was.
      expect(Object.keys(args).sort()).toEqual([...KEYS[level.type]].sort());
      for (const [key, value] of Object.entries(args)) {
        if (key === 'ap_tps') expect(Array.isArray(value)).toBe(true);
        else if (key === 'ques_cnt') expect([2, 3, 4]).toContain(value);
        else if (FLAGS.has(key)) expect([0, 1]).toContain(value);
        else expect(typeof value, key).toBe('string');
      }
      // One digit count or a range, each from 1 to 99 without a leading zero: "3" and "1-4" pass,
      // "0-4" does not.
      expect(args.bit).toMatch(/^[1-9][0-9]?(-[1-9][0-9]?)?$/);
      const formulas = JSON.parse(level.formulas) as string[];
      const examples = JSON.parse(level.examples) as string[];
      expect(examples.length).toBeGreaterThan(0);
      // Question type 2 carries its own formulas, as many as the level announces. Type 1 may store
      // an empty list, which the filter below drops before parsing.
      if (level.questionType === 2) expect(formulas).toHaveLength(level.questionCount);
      else expect(level.questionType).toBe(1);
      for (const list of [formulas, examples].filter((l) => l.length > 0)) {
        expect(() => parseQuestions(list, level.type)).not.toThrow();
        // One type 5 question is several formulas joined by commas, so "12+3,40-5" counts as two.
        if (level.type === 5) expect(list.every((q) => q.split(',').length === args.ques_cnt)).toBe(true);
        if ([7, 8, 9].includes(level.type)) expect(list.every((q) => /^[0-9]+$/.test(q))).toBe(true);
      }
    }
  });

  it('has class questions whose results are already in, showing every state of the result screens', () => {
    const now = 1_800_000_000;
    const sent = db
      .prepare(
        `SELECT q.id, q.questions, q.sent_at AS sentAt, r.student_id AS studentId
         FROM classquestion_results r JOIN classquestions q ON q.id = r.classquestion_id WHERE q.send_state = 1`,
      )
      .all() as Array<{ id: number; questions: string; sentAt: number; studentId: number }>;
    const results = sent.map((r) => resultAt(r.id, JSON.parse(r.questions), r.studentId, r.sentAt, now));
    // Without this, the `every` check below would pass on an empty list and prove nothing.
    expect(results.length).toBeGreaterThan(0);
    // Each question was sent long enough ago for every student who takes it up to have done so.
    expect(sent.every((r) => r.sentAt + RESULTS_SETTLED_AFTER_SECONDS <= now)).toBe(true);
    const count = (pick: (r: (typeof results)[number]) => boolean) => results.filter(pick).length;
    const row: Record<string, number> = {
      done: count((r) => r.state === 2),
      halfway: count((r) => r.state === 1),
      waiting: count((r) => r.state === 0),
      firstGo: count((r) => r.state === 2 && r.retryCount === 0),
      partial: count((r) => r.state === 2 && r.accuracy < 10000),
      withMistakes: count((r) => r.mistakeIdxes.length > 0),
    };
    for (const key of ['done', 'halfway', 'waiting', 'firstGo', 'partial', 'withMistakes']) {
      // The key is passed as the message, so a failure names the state that no result shows.
      expect(row[key], key).toBeGreaterThan(0);
    }
  });

  it('is the same on every run for the same moment', () => {
    // Ordering by rowid fixes the row order. The teachers table is left out because its password
    // hashes use a fresh random salt on each seeding and would differ.
    const dump = (d: Database.Database) =>
      JSON.stringify(
        [
          'courses',
          'stages',
          'levelgroups',
          'levels',
          'classes',
          'students',
          'stage_progress',
          'classquestions',
          'classquestion_results',
        ].map((t) => d.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
      );
    expect(dump(seeded())).toBe(dump(db));
  });

  it('loads only into an empty database', () => {
    expect(seedIfEmpty(db, 1_800_000_000)).toBe(false);
  });
});
