// How one step on one rod is classified into the eight bead operations a teacher chooses from. A rod
// holds one upper bead worth 5 and four lower beads worth 1.

const mod10 = (d: number) => ((d % 10) + 10) % 10;

export const isAbacusFormulaTypeAdd = (t: number) => t === 1 || t === 3 || t === 5 || t === 7;
export const isAbacusFormulaTypeSub = (t: number) => t === 2 || t === 4 || t === 6 || t === 8;

const DOWN_TYPES: Readonly<Record<number, readonly number[]>> = {
  3: [1],
  4: [2],
  5: [1, 3],
  6: [2, 4],
  7: [1, 3, 5],
  8: [2, 4, 6],
};

/** The simpler operations a type implies, as a new list. */
export function getDownAbacusFormulaTypesFor(t: number): number[] {
  return [...(DOWN_TYPES[t] ?? [])];
}

/** [upper beads set, lower beads set] of digit d. */
export function getBitNumberAbacusInCount(d: number): [number, number] {
  const m = mod10(d);
  return [Math.floor(m / 5), m % 5];
}

/** [upper beads free, lower beads free] of digit d. */
export function getBitNumberAbacusOutCount(d: number): [number, number] {
  const m = mod10(d);
  return [1 - Math.floor(m / 5), 4 - (m % 5)];
}

/** 1, 3, 5 or 7: adding digit b on a rod showing a. */
export function getBitNumberAddAbacusFormulaType(a: number, b: number): number {
  const outA = getBitNumberAbacusOutCount(a);
  if (a + b < 10) {
    const inB = getBitNumberAbacusInCount(b);
    if (inB[0] > outA[0]) return 3;
    return outA[1] >= inB[1] ? 1 : 3;
  }
  const c = getBitNumberAbacusInCount(10 - b);
  if (1 - outA[0] < c[0]) return 7;
  return 4 - outA[1] >= c[1] ? 5 : 7;
}

/** 2, 4, 6 or 8: subtracting digit b on a rod showing a. */
export function getBitNumberSubAbacusFormulaType(a: number, b: number): number {
  const outA = getBitNumberAbacusOutCount(a);
  if (a - b < 0) {
    const c = getBitNumberAbacusInCount(10 - b);
    if (outA[0] < c[0]) return 8;
    return outA[1] >= c[1] ? 6 : 8;
  }
  const inB = getBitNumberAbacusInCount(b);
  if (1 - outA[0] < inB[0]) return 4;
  return 4 - outA[1] >= inB[1] ? 2 : 4;
}

/** Type -> ten lists (one per rod digit) of the operand digits whose step is of that type. */
export type AbacusFormulaTypeTables = ReadonlyMap<number, ReadonlyArray<readonly number[]>>;

let globalAllAbacusFormulaTypeTables: AbacusFormulaTypeTables | undefined;

export function buildAbacusFormulaTypeTables(): AbacusFormulaTypeTables {
  if (globalAllAbacusFormulaTypeTables) return globalAllAbacusFormulaTypeTables;
  const tables = new Map<number, number[][]>();
  for (const t of [1, 3, 5, 7, 2, 4, 6, 8])
    tables.set(
      t,
      Array.from({ length: 10 }, () => []),
    );
  for (let a = 0; a <= 9; a++) {
    for (let b = 0; b <= 9; b++) {
      tables.get(getBitNumberAddAbacusFormulaType(a, b))![a].push(b);
      tables.get(getBitNumberSubAbacusFormulaType(a, b))![a].push(b);
    }
  }
  // Frozen: the search shuffles copies, so one table can serve every branch of the search at once.
  for (const lists of tables.values()) {
    for (const l of lists) Object.freeze(l);
    Object.freeze(lists);
  }
  globalAllAbacusFormulaTypeTables = tables;
  return tables;
}

/** The ten operand lists of type t (1 to 8). */
export function getAbacusFormulaTypeTables(t: number): ReadonlyArray<readonly number[]> {
  const lists = buildAbacusFormulaTypeTables().get(t);
  if (!lists) throw new RangeError(`no bead operation ${t}`);
  return lists;
}

/**
 * Usage counters of the chosen operations and of the simpler ones they imply. A value: recording a use
 * gives a new object that copies only the map it changes, so every branch of the search keeps its own.
 */
export class GenerateAbTypeStatics {
  private constructor(
    readonly mustAbTypes: ReadonlyMap<number, number>,
    readonly optionalAbTypes: ReadonlyMap<number, number>,
  ) {
    Object.freeze(this);
  }

  static buildFromMustAbacusFormulas(types: readonly number[]): GenerateAbTypeStatics {
    const must = new Map<number, number>();
    for (const t of types) if (t >= 1 && t <= 8 && !must.has(t)) must.set(t, 0);
    const optional = new Map<number, number>();
    for (const t of types) {
      for (const d of DOWN_TYPES[t] ?? []) if (!must.has(d) && !optional.has(d)) optional.set(d, 0);
    }
    return new GenerateAbTypeStatics(must, optional);
  }

  withPutAbType(t: number): GenerateAbTypeStatics {
    const m = this.mustAbTypes.get(t);
    if (m !== undefined)
      return new GenerateAbTypeStatics(new Map(this.mustAbTypes).set(t, m + 1), this.optionalAbTypes);
    const o = this.optionalAbTypes.get(t);
    if (o !== undefined)
      return new GenerateAbTypeStatics(this.mustAbTypes, new Map(this.optionalAbTypes).set(t, o + 1));
    return this;
  }

  getSortedMustAbTypes(): number[] {
    return sortedByUse(this.mustAbTypes);
  }

  getSortedOptionalAbTypes(): number[] {
    return sortedByUse(this.optionalAbTypes);
  }
}

function sortedByUse(map: ReadonlyMap<number, number>): number[] {
  // Array.prototype.sort is stable, so equal counts keep the order the teacher listed them in.
  return [...map.entries()].sort((x, y) => x[1] - y[1]).map((e) => e[0]);
}
