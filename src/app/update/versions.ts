/**
 * True when version `a` is newer than `b`, part by part ("1.2.10" > "1.2.9"; missing parts count as 0).
 * A part that is not a decimal number where the comparison reaches it gives false, so a pre-release
 * suffix never triggers an update on its own.
 */
export function isVersionIsNewerThan(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = parseDecimal(left[i] ?? '0');
    const y = parseDecimal(right[i] ?? '0');
    if (x === null || y === null) return false;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

function parseDecimal(text: string): bigint | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? BigInt(t) : null;
}
