import { parseInt64 } from './formula';

/** An inclusive range of digit or line counts, written "N" or "A-B". */
export class Segment {
  readonly min: number;
  readonly max: number;

  constructor(a: number, b: number) {
    this.min = Math.min(a, b);
    this.max = Math.max(a, b);
  }

  /**
   * "2-4", " 4 - 2 " and "3" read; "", "0", "0-3", "3-", "1-2-3" and "a" do not. Counts beyond 2^53 are
   * refused as well: no setting gets near them, and a number would no longer hold them exactly.
   */
  static fromSettingString(text: string | null | undefined): Segment | undefined {
    if (text === null || text === undefined) return undefined;
    const pieces = text
      .trim()
      .split('-')
      .map((p) => p.trim());
    if (pieces.length > 2) return undefined;
    const a = readCount(pieces[0]);
    if (a === undefined) return undefined;
    const b = pieces.length === 2 ? readCount(pieces[1]) : a;
    if (b === undefined) return undefined;
    const s = new Segment(a, b);
    return s.min > 0 && s.max > 0 ? s : undefined;
  }

  length(): number {
    return this.max - this.min + 1;
  }

  toString(): string {
    if (this.max < this.min) return '';
    return this.min === this.max ? String(this.min) : `${this.min}-${this.max}`;
  }
}

function readCount(text: string): number | undefined {
  const n = parseInt64(text);
  if (n === undefined || n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER)) return undefined;
  return Number(n);
}
