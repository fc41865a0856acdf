// Test helper: replays a formula rod by rod, the way a pupil works it on the abacus, and reports every bead
// step that is not allowed. Written apart from the generator so that the two can disagree.
import {
  getBitNumberAddAbacusFormulaType,
  getBitNumberSubAbacusFormulaType,
  getDownAbacusFormulaTypesFor,
} from './abacusRules';
import { Formula } from './formula';

export interface Replay {
  numbers: bigint[];
  /** 0 plus, 1 minus, one per line after the first. */
  signs: number[];
  /** Each bead step that is not one of the allowed operations, as "line@position: type". */
  badSteps: string[];
  /** Running totals after each line. */
  totals: bigint[];
}

export function replayFormula(text: string, chosenTypes: readonly number[]): Replay {
  const f = Formula.fromString(text);
  if (!f) throw new Error(`not a formula: ${text}`);
  const allowed = new Set<number>();
  for (const t of chosenTypes) {
    if (t < 1 || t > 8) continue;
    allowed.add(t);
    for (const d of getDownAbacusFormulaTypesFor(t)) allowed.add(d);
  }
  const texts = f.numbers.map((n) => n.toString());
  const width = Math.max(...texts.map((t) => t.length));
  const digits = texts.map((t) => t.padStart(width, '0').split('').map(Number));
  const lead = texts.map((t) => width - t.length);
  const n = texts.length;
  const badSteps: string[] = [];
  let carriesIn = new Array<number>(n).fill(0);
  for (let p = width - 1; p >= 0; p--) {
    const carriesOut = new Array<number>(n).fill(0);
    let rod = 0;
    let opened = false;
    for (let i = 0; i < n; i++) {
      const minus = i > 0 && f.signs[i - 1] === 1;
      let step = carriesIn[i];
      if (p >= lead[i]) {
        const x = digits[i][p];
        if (!opened) {
          opened = true;
          step += x;
        } else {
          const t = minus ? getBitNumberSubAbacusFormulaType(rod, x) : getBitNumberAddAbacusFormulaType(rod, x);
          if (!allowed.has(t)) badSteps.push(`${i}@${p}: ${t}`);
          step += minus ? -x : x;
        }
      }
      const v = rod + step;
      carriesOut[i] = Math.floor(v / 10);
      rod = v - carriesOut[i] * 10;
    }
    carriesIn = carriesOut;
  }
  const totals: bigint[] = [];
  let total = 0n;
  f.numbers.forEach((num, i) => {
    total += i > 0 && f.signs[i - 1] === 1 ? -num : num;
    totals.push(total);
  });
  return { numbers: f.numbers, signs: f.signs, badSteps, totals };
}
