import { getDownAbacusFormulaTypesFor, isAbacusFormulaTypeAdd, isAbacusFormulaTypeSub } from './abacusRules';
import {
  FormulaGenerateConfig,
  generateFormulaTemplate,
  generateValidFormula,
  generateValidFormulaAddSubLessThan4,
} from './formulaGen';
import { generateFormula2Async } from './formulaWorker';
import { NumberRange } from './numberRange';
import { MAX_FORMULA_DIGITS } from './policies';
import { RandomSource } from './random';
import { Segment } from './segment';

/**
 * One side (additions or subtractions) of the chosen types: [chosen, largest first; the simpler types the
 * largest implies that were not chosen, largest first]. A mix of both sides, or neither, gives [[], []].
 */
export function normalizeAbacusFormulaTypes(types: readonly number[]): [number[], number[]] {
  const list: number[] = [];
  for (const t of types) if (Number.isInteger(t) && t >= 1 && t <= 9 && !list.includes(t)) list.push(t);
  if (list.length === 1 && list[0] === 9) return [[9], []];
  const hasAdd = list.some((t) => t === 9 || isAbacusFormulaTypeAdd(t));
  const hasSub = list.some((t) => t === 9 || isAbacusFormulaTypeSub(t));
  if (hasAdd === hasSub) return [[], []];
  const sorted = [...list].sort((a, b) => b - a);
  const implied = [...new Set(getDownAbacusFormulaTypesFor(sorted[0]).filter((t) => !sorted.includes(t)))].sort(
    (a, b) => b - a,
  );
  return [sorted, implied];
}

/** The dispatch's view of the teacher's "ap_tps". */
export class NormalizeAbacusFormulaTypes {
  private constructor(
    readonly addTypes: readonly number[],
    readonly subTypes: readonly number[],
    readonly contains9: boolean,
  ) {}

  static from(types: readonly number[]): NormalizeAbacusFormulaTypes {
    const [add, addImplied] = normalizeAbacusFormulaTypes(types.filter(isAbacusFormulaTypeAdd));
    const [sub, subImplied] = normalizeAbacusFormulaTypes(types.filter(isAbacusFormulaTypeSub));
    return new NormalizeAbacusFormulaTypes([...add, ...addImplied], [...sub, ...subImplied], types.includes(9));
  }

  get containsAddTypes(): boolean {
    return this.addTypes.length > 0;
  }

  get containsSubTypes(): boolean {
    return this.subTypes.length > 0;
  }
}

/** Which generator a set of types and digit counts goes to; exported so that the choice can be tested. */
export type GeneratorKind = 'abacus' | 'within4' | 'range' | 'plain';

export function chooseGenerator(types: readonly number[], numberBits: readonly number[]): GeneratorKind {
  const norm = NormalizeAbacusFormulaTypes.from(types);
  if (norm.containsAddTypes || norm.containsSubTypes) return 'abacus';
  if (norm.contains9) return 'within4';
  return numberBits.length > 0 && numberBits.every((c) => c === numberBits[0]) ? 'range' : 'plain';
}

/** One formula for given digit counts per line, by the generator the types call for; "" when none is found. */
export async function generateFormulaAsync(types: readonly number[], numberBits: readonly number[]): Promise<string> {
  if (numberBits.some((c) => !Number.isInteger(c) || c < 1 || c > MAX_FORMULA_DIGITS)) return '';
  switch (chooseGenerator(types, numberBits)) {
    case 'within4':
      return generateValidFormulaAddSubLessThan4(numberBits.length);
    case 'range': {
      const c = numberBits[0];
      const config = new FormulaGenerateConfig(numberBits, RandomSource.create(), NumberRange.range(c, c + 1));
      const f = generateFormulaTemplate(config);
      return f ? f.toString() : generateValidFormula(numberBits);
    }
    case 'plain':
      return generateValidFormula(numberBits);
    default: {
      const item = await generateFormula2Async(types, numberBits, RandomSource.create());
      return item ? item.toString() : '';
    }
  }
}

/**
 * The digit counts per line for a line count and a digit-count range, before shuffling; undefined when the
 * setting cannot be met. With at least as many lines as digit counts every count occurs and the remaining
 * lines take the largest. With fewer (the editor's defaults: "2-4" over 2 lines) each line draws its count
 * from the range on its own, so over many questions every count of the range occurs on every line. Counts
 * beyond what a formula number can hold give undefined.
 */
export function numberBitsForSetting(
  lineSetting: string,
  bitSetting: string,
  random: RandomSource = RandomSource.create(),
): number[] | undefined {
  const bits = Segment.fromSettingString(bitSetting);
  const lines = Segment.fromSettingString(lineSetting);
  if (!bits || !lines || lines.min !== lines.max || bits.max > MAX_FORMULA_DIGITS) return undefined;
  const n = lines.min;
  if (n < bits.length()) {
    // Every line draws on its own: pinning lines to the range's ends would never give a middle count with two
    // lines (2-4 over 2 lines was always a 2-digit and a 4-digit number).
    return Array.from({ length: n }, () => random.nextInt(bits.min, bits.max));
  }
  return Array.from({ length: n }, (_, i) => (i < bits.length() ? bits.min + i : bits.max));
}

/** One formula for a question's "ap_tps", "l_cnt" and "bit", or "" when the setting cannot be met. */
export async function generateFormulaForSettingAsync(
  abacusFormulaTypes: readonly number[] | null | undefined,
  lineSetting: string | null | undefined,
  bitSetting: string | null | undefined,
): Promise<string> {
  const random = RandomSource.create();
  const counts = numberBitsForSetting(lineSetting ?? '', bitSetting ?? '', random);
  if (!counts) return '';
  random.shuffle(counts);
  console.log(`numberBits = ${JSON.stringify(counts)}`);
  return generateFormulaAsync(abacusFormulaTypes ?? [], counts);
}
