import { INT64_MAX } from './formula';
import type { RandomSource } from './random';

type Bound = number | bigint | undefined;
const big = (v: Bound): bigint | undefined => (v === undefined ? undefined : BigInt(v));
const max = (a: bigint, b: bigint) => (a > b ? a : b);
const min = (a: bigint, b: bigint) => (a < b ? a : b);

/**
 * An integer range with optional ends, both inclusive; no max means no upper end. Exact: the ends are bigints,
 * since a range of 16 or more digits is beyond what a double holds.
 */
export class NumberRange {
  private constructor(
    readonly min: bigint | undefined,
    readonly max: bigint | undefined,
  ) {}

  static range(min: Bound, max: Bound): NumberRange {
    return new NumberRange(big(min), big(max));
  }

  static nullRange(): NumberRange {
    return new NumberRange(undefined, undefined);
  }

  /** The values whose digit count lies in the given range of digit counts: [a, b] gives 10^(a-1) .. 10^b - 1. */
  static fromBitRange(bits: NumberRange): NumberRange {
    if (bits.isNull) return NumberRange.nullRange();
    const a = max(1n, bits.min!);
    const lo = a === 1n ? 1n : 10n ** (a - 1n);
    return new NumberRange(lo, bits.max === undefined ? undefined : 10n ** bits.max - 1n);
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

  get length(): bigint | undefined {
    return this.min === undefined || this.max === undefined ? undefined : this.max - this.min + 1n;
  }

  intersectionWith(other: NumberRange): NumberRange {
    if (this.isNull || other.isNull) return NumberRange.nullRange();
    const lo = max(this.min!, other.min!);
    const hi = this.max === undefined ? other.max : other.max === undefined ? this.max : min(this.max, other.max);
    const r = new NumberRange(lo, hi);
    return r.isNull ? NumberRange.nullRange() : r;
  }

  withOffset(d: number | bigint): NumberRange {
    if (this.isNull) return this;
    const o = BigInt(d);
    return new NumberRange(this.min! + o, this.max === undefined ? undefined : this.max + o);
  }

  /** Up to `count` distinct values of the range, in random order. */
  collectNumbers(count: number, random: RandomSource): bigint[] {
    if (this.isNull) return [];
    const lo = this.min!;
    const out: bigint[] = [];
    if (this.max === undefined) {
      let v = lo - 1n;
      for (let i = 0; i < count; i++) {
        v += BigInt(random.nextInt(1, 1000));
        out.push(v);
      }
    } else if (this.max - lo + 1n <= BigInt(count)) {
      for (let v = lo; v <= this.max; v++) out.push(v);
    } else {
      // More than `count` values to choose from, so a few redraws at most.
      const seen = new Set<bigint>();
      while (out.length < count) {
        const v = randomBigIntBetween(lo, this.max, random);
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

/** Uniform in [lo, hi], both inclusive, for ends of any size. */
export function randomBigIntBetween(lo: bigint, hi: bigint, random: RandomSource): bigint {
  const span = hi - lo + 1n;
  if (span <= 0x1_0000_0000n) return lo + BigInt(random.nextInt(0, Number(span - 1n)));
  // Rejection sampling over whole 30-bit chunks keeps every value equally likely.
  let bits = 0n;
  for (let s = span - 1n; s > 0n; s >>= 1n) bits++;
  for (;;) {
    let v = 0n;
    for (let got = 0n; got < bits; got += 30n) v = (v << 30n) | BigInt(random.nextInt(0, 0x3fffffff));
    v &= (1n << bits) - 1n;
    if (v < span) return lo + v;
  }
}

/**
 * The formula numbers with exactly c digits (1 to 9 for c = 1); the null range for c < 1. A formula number
 * is 64-bit, so 19 digits end at 2^63 - 1 and more digits give the null range.
 */
export function numberRangeForBitCount(c: number): NumberRange {
  if (c < 1) return NumberRange.nullRange();
  const max = 10n ** BigInt(c) - 1n;
  return NumberRange.range(c === 1 ? 1n : 10n ** BigInt(c - 1), max > INT64_MAX ? INT64_MAX : max);
}
