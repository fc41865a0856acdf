// A generated formula as the abacus-rule generator builds it and a worker sends it back: the digits of
// every line and the signs.

export interface FormulaItemData {
  lineBits: number[][];
  signs: number[];
}

/** The digits of every line, most significant first and padded to the longest line, and the signs. */
export class FormulaItem implements FormulaItemData {
  constructor(
    readonly lineBits: number[][],
    /** One per line after the first: -1 undecided, 0 plus, 1 minus. */
    readonly signs: number[],
  ) {}

  static create(lineCount: number, width: number): FormulaItem {
    return new FormulaItem(
      Array.from({ length: lineCount }, () => new Array<number>(width).fill(0)),
      new Array<number>(Math.max(0, lineCount - 1)).fill(-1),
    );
  }

  static fromData(data: FormulaItemData): FormulaItem {
    return new FormulaItem(
      data.lineBits.map((l) => [...l]),
      [...data.signs],
    );
  }

  toData(): FormulaItemData {
    return { lineBits: this.lineBits.map((l) => [...l]), signs: [...this.signs] };
  }

  numberFor(i: number): number {
    let n = 0;
    for (const d of this.lineBits[i]) n = n * 10 + d;
    return n;
  }

  /** Line i's decimal text, built from the digits so that long lines stay exact. */
  numberTextFor(i: number): string {
    const t = this.lineBits[i].join('').replace(/^0+/, '');
    return t === '' ? '0' : t;
  }

  toString(): string {
    let out = this.lineBits.length > 0 ? this.numberTextFor(0) : '';
    for (let i = 0; i < this.signs.length; i++) out += (this.signs[i] !== 0 ? '-' : '+') + this.numberTextFor(i + 1);
    return out;
  }
}
