import { AudioService } from './AudioService.ts';

/** The clips spoken around numbers, beside the number clips themselves. */
export const PHRASE_CLIPS = [
  'jia.wav',
  'jian.wav',
  'san_er_yi1_kai_shi.wav',
  'xia_yi_ti.wav',
  'xie_da_an.wav',
] as const;
export const TICK_CLIP = 'ding.mp3';

// A clip name comes from one segment: at most a digit, a unit, the unit it may absorb and a zero. Which
// names occur therefore depends on a group's own digits and on the boundary to the groups around it: whether
// anything follows (a 2 then reads 两), whether what follows starts with a zero, and whether anything came
// before (a leading ten). Each four-digit group is tried exhaustively, and at each large unit one side runs
// through all its values while the other takes one number of each boundary kind.
const BEFORE = [0, 1];
const AFTER_WAN = [0, 1, 2, 1000];
const AFTER_YI = [0, 1, 2, 10000000];

function* combine(high: Iterable<number>, low: readonly number[], base: number): Generator<number> {
  for (const h of high) for (const l of low) yield h * base + l;
}

/** Numbers whose clip names, together, are every name a number of up to 16 digits can need. */
export function* representativeNumbers(): Generator<bigint | number> {
  const group = Array.from({ length: 10000 }, (_, i) => i);
  const eight = new Set([...combine(group, AFTER_WAN, 10000), ...combine(BEFORE, group, 10000)]);
  const upper = [...eight];
  for (const a of upper) for (const b of AFTER_YI) yield BigInt(a) * 100000000n + BigInt(b);
  for (const a of BEFORE) for (const b of upper) yield a * 100000000 + b;
}

/** Every clip name the reading rules produce for numbers from 0 up to 16 digits, sorted. */
export function numberClipNames(): string[] {
  const service = AudioService.getInstance();
  const names = new Set<string>();
  for (const n of representativeNumbers()) for (const name of service.numberToAudioItems(n)) names.add(name);
  return [...names].sort();
}
