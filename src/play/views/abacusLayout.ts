// Geometry of the abacus picture, shared by the recognise-abacus view and the answer view so both draw
// identical pictures. Lengths are logical pixels.

export const ABACUS_HEIGHT = 200;
export const ROD_COLUMN_WIDTH = 64;
export const ROD_GAP = 22;
export const ROD_IMAGE_WIDTH = 12;
export const BEAM_TOP = 48;
export const BEAM_HEIGHT = 24;
export const DOT_HEIGHT = 24;
export const BEAD_SLOT_HEIGHT = 26;
/** Tops of the upper slot and the four lower slots, counted from the picture's top. */
export const UPPER_SLOT_TOP = 22;
export const LOWER_SLOT_TOPS = [72, 98, 124, 150] as const;

/**
 * Decimal digits, most significant first; no number and 0 both give none. A negative number is drawn by
 * its magnitude: an abacus has no sign.
 */
export function splitNumber(value: number | bigint | null | undefined): number[] {
  if (value === null || value === undefined) return [];
  let v = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
  if (v < 0n) v = -v;
  const digits: number[] = [];
  while (v !== 0n) {
    digits.unshift(Number(v % 10n));
    v /= 10n;
  }
  return digits;
}

export interface RodLayout {
  digit: number;
  /** Left edge of the 64-wide column. */
  left: number;
  upperSet: boolean;
  /** Lower beads set, counted from the beam downward. */
  lowerSet: number;
  /** Position counted from the units rod (0). */
  fromRight: number;
  hasDot: boolean;
}

export interface AbacusLayout {
  width: number;
  height: number;
  rods: RodLayout[];
}

export function abacusWidth(digitCount: number): number {
  return Math.max(86 * digitCount + 88, 444);
}

export function abacusLayout(value: number | bigint | null | undefined): AbacusLayout {
  const digits = splitNumber(value);
  const d = digits.length;
  const width = abacusWidth(d);
  const rowWidth = d === 0 ? 0 : d * ROD_COLUMN_WIDTH + (d - 1) * ROD_GAP;
  const first = (width - rowWidth) / 2;
  const rods = digits.map((digit, i) => {
    const fromRight = d - 1 - i;
    return {
      digit,
      left: first + i * (ROD_COLUMN_WIDTH + ROD_GAP),
      upperSet: digit >= 5,
      lowerSet: digit % 5,
      fromRight,
      hasDot: fromRight % 3 === 0,
    };
  });
  return { width, height: ABACUS_HEIGHT, rods };
}
