import type { RandomSource } from './random';

/** An integer range with optional ends, both inclusive; no max means no upper end. */
export class NumberRange {
  private constructor(
    readonly min: number | undefined,
    readonly max: number | undefined,
  ) {}

  static range(min: number | undefined, max: number | undefined): NumberRange {
    return new NumberRange(min, max);
  }

  static nullRange(): NumberRange {
    return new NumberRange(undefined, undefined);
  }

  /** The values whose digit count lies in the given range of digit counts: [a, b] gives 10^(a-1) .. 10^b - 1. */
  static fromBitRange(bits: NumberRange): NumberRange {
    if (bits.isNull) return NumberRange.nullRange();
    const a = Math.max(1, bits.min!);
    const lo = a === 1 ? 1 : 10 ** (a - 1);
    return new NumberRange(lo, bits.max === undefined ? undefined : 10 ** bits.max - 1);
  }

  get isNull(): boolean {
    return this.min === undefined || (this.max !== undefined && this.max < this.min);
  }

  get isNotNull(): boolean {
    return !this.isNull;
  }

  get isDefinite(): boolean {
    return !this.isNull && this.max !== undefined;
  }

  get isInfinite(): boolean {
    return !this.isNull && this.max === undefined;
  }

  get length(): number | undefined {
    return this.min === undefined || this.max === undefined ? undefined : this.max - this.min + 1;
  }

  intersectionWith(other: NumberRange): NumberRange {
    if (this.isNull || other.isNull) return NumberRange.nullRange();
    const min = Math.max(this.min!, other.min!);
    const max = this.max === undefined ? other.max : other.max === undefined ? this.max : Math.min(this.max, other.max);
    const r = new NumberRange(min, max);
    return r.isNull ? NumberRange.nullRange() : r;
  }

  withOffset(d: number): NumberRange {
    if (this.isNull) return this;
    return new NumberRange(this.min! + d, this.max === undefined ? undefined : this.max + d);
  }

  /** Up to `count` distinct values of the range, in random order. */
  collectNumbers(count: number, random: RandomSource): number[] {
    if (this.isNull) return [];
    const min = this.min!;
    const out: number[] = [];
    if (this.max === undefined) {
      let v = min - 1;
      for (let i = 0; i < count; i++) {
        v += random.nextInt(1, 1000);
        out.push(v);
      }
    } else if (this.max - min + 1 <= count) {
      for (let v = min; v <= this.max; v++) out.push(v);
    } else {
      const seen = new Set<number>();
      while (out.length < count) {
        const v = random.nextInt(min, this.max);
        if (seen.has(v)) continue;
        seen.add(v);
        out.push(v);
      }
    }
    return random.shuffle(out);
  }

  toString(): string {
    return `[${this.min}, ${this.max}]`;
  }
}

/** The values with exactly c digits (1 to 9 for c = 1); the null range for c < 1. */
export function numberRangeForBitCount(c: number): NumberRange {
  if (c < 1) return NumberRange.nullRange();
  return NumberRange.range(c === 1 ? 1 : 10 ** (c - 1), 10 ** c - 1);
}
