/** Unix seconds of a millisecond clock, the remainder dropped, as the app computes its timestamps. */
export function unixSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
