/**
 * Counts events per key in a sliding window. Kept in memory: the development server runs as one process,
 * and a restart forgetting the counts is harmless.
 *
 * Keys come from outside (addresses, typed mobile numbers), so memory is bounded: a key whose events have all
 * left the window is dropped by a sweep that runs as the map grows, and beyond `maxKeys` the key touched
 * longest ago goes first. A key holds at most `limit` times, so a key cannot grow either.
 */
export class SlidingWindowLimiter {
  private readonly hits = new Map<string, number[]>();
  /** New keys since the last sweep; a sweep runs once they reach a sixteenth of the cap. */
  private added = 0;

  constructor(
    private readonly limit: number,
    private readonly windowSeconds: number,
    private readonly maxKeys = 20_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.windowSeconds;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  isBlocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  /** Seconds until the key may act again; 0 when it is not blocked. */
  retryAfter(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.limit) return 0;
    return Math.max(1, list[list.length - this.limit] + this.windowSeconds - now);
  }

  record(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    if (list.length > this.limit) list.splice(0, list.length - this.limit);
    // Re-inserted, so the map's order is the order keys were last touched.
    if (!this.hits.delete(key)) this.added++;
    this.hits.set(key, list);
    if (this.added >= Math.max(64, this.maxKeys >> 4)) this.sweep(now);
    if (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value as string;
      this.hits.delete(oldest);
    }
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  get size(): number {
    return this.hits.size;
  }

  private sweep(now: number): void {
    const since = now - this.windowSeconds;
    for (const [key, list] of this.hits) {
      if (list[list.length - 1] <= since) this.hits.delete(key);
    }
    this.added = 0;
  }
}
