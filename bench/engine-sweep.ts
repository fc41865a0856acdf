// The sweep over the settings the class-question editor offers: every bead operation alone, every pair and
// all eight together, each "bit" and "l_cnt" below, SAMPLES formulas each, the abacus-rule search alone in
// this thread (digit counts drawn as the dispatch draws them). Shared by engine.bench.ts; prints figures and
// the settings that fall short of the goals.
import { generateFormula2, numberBitsForSetting, POLICY_BUDGET_MS, RandomSource } from '../src/engine/index';
import { replayFormula } from '../src/engine/replay.testing';

export const SWEEP_BITS = ['1', '1-2', '2-4', '3-6', '1-12', '12'];
export const SWEEP_LINES = ['2', '3', '5', '10', '20', '50', '100'];
export const SWEEP_SAMPLES = 20;
/** Goals per setting: time to an answer, formula or empty. */
export const GOAL_P95_MS = 50;
export const GOAL_MAX_MS = 500;

export function sweepTypeSets(): number[][] {
  const sets: number[][] = [];
  for (let a = 1; a <= 8; a++) sets.push([a]);
  for (let a = 1; a <= 8; a++) for (let b = a + 1; b <= 8; b++) sets.push([a, b]);
  sets.push([1, 2, 3, 4, 5, 6, 7, 8]);
  return sets;
}

export interface SweepRow {
  types: number[];
  bit: string;
  lines: string;
  made: number;
  empty: number;
  /** Empty answers that took the whole budget: not proven, so possibly a setting some formula meets. */
  unproven: number;
  /** Formulas holding a step of a chosen type. */
  holding: number;
  times: number[];
}

const q = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;

export function runSweep(onRow?: (r: SweepRow) => void): SweepRow[] {
  const rows: SweepRow[] = [];
  for (const types of sweepTypeSets()) {
    for (const bit of SWEEP_BITS) {
      for (const lines of SWEEP_LINES) {
        const row: SweepRow = { types, bit, lines, made: 0, empty: 0, unproven: 0, holding: 0, times: [] };
        for (let i = 0; i < SWEEP_SAMPLES; i++) {
          const random = RandomSource.create();
          const bits = random.shuffle(numberBitsForSetting(lines, bit, random)!);
          const start = performance.now();
          const f = generateFormula2(types, bits, random);
          const took = performance.now() - start;
          row.times.push(took);
          if (!f) {
            row.empty++;
            if (took >= POLICY_BUDGET_MS) row.unproven++;
            continue;
          }
          row.made++;
          const steps = replayFormula(f.toString(), []).badSteps;
          if (steps.some((s) => types.includes(Number(s.split(': ')[1])))) row.holding++;
        }
        row.times.sort((a, b) => a - b);
        rows.push(row);
        onRow?.(row);
      }
    }
  }
  return rows;
}

export function printSweep(rows: SweepRow[], print: (s: string) => void) {
  const name = (r: SweepRow) => `[${r.types.join(',')}] bit ${r.bit} l_cnt ${r.lines}`;
  const all = rows.flatMap((r) => r.times).sort((a, b) => a - b);
  const made = rows.reduce((a, r) => a + r.made, 0);
  const holding = rows.reduce((a, r) => a + r.holding, 0);
  print(`\n## Sweep: ${rows.length} settings x ${SWEEP_SAMPLES} formulas, the search alone`);
  print(
    `${made}/${all.length} formulas; median ${q(all, 0.5).toFixed(2)} ms, p95 ${q(all, 0.95).toFixed(1)} ms, max ${q(all, 1).toFixed(0)} ms; ` +
      `${((100 * holding) / Math.max(1, made)).toFixed(1)}% of formulas hold a step of a chosen type`,
  );
  const mixed = rows.filter((r) => r.made > 0 && r.empty > 0);
  const unproven = rows.filter((r) => r.unproven > 0);
  const slow = rows.filter((r) => q(r.times, 0.95) >= GOAL_P95_MS || q(r.times, 1) >= GOAL_MAX_MS);
  const never = rows.filter((r) => r.made === 0);
  print(
    `settings where no formula exists (every answer empty, proven): ${never.length - never.filter((r) => r.unproven > 0).length}`,
  );
  print(`settings with some empty answers although others gave a formula: ${mixed.length}`);
  for (const r of mixed) print(`  ${name(r)}: ${r.empty} of ${r.times.length} empty`);
  print(`settings with an empty answer the search could not prove (budget spent): ${unproven.length}`);
  for (const r of unproven) print(`  ${name(r)}: ${r.unproven} of ${r.times.length}`);
  print(`settings short of p95 < ${GOAL_P95_MS} ms or max < ${GOAL_MAX_MS} ms: ${slow.length}`);
  for (const r of slow)
    print(`  ${name(r)}: p95 ${q(r.times, 0.95).toFixed(1)} ms, max ${q(r.times, 1).toFixed(0)} ms, ${r.made} made`);
}
