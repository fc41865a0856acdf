/**
 * Counts events per key in a sliding window. Kept in memory: the development server runs as one process,
 * and a restart forgetting the counts is harmless.
 *
 * Keys come from outside (addresses, typed mobile numbers), so memory is bounded: a key whose events have all
 * left the window is dropped by a sweep that runs as the map grows, and beyond `maxKeys` the key touched
 * longest ago goes first, but a blocked key only once no open key is left: filling the map with fresh keys
 * must not lift a block. A key holds at most `limit` times, so a key cannot grow either.
 */
export class SlidingWindowLimiter {
  /** Keys below the limit, in the order they were last touched. */
  private readonly open = new Map<string, number[]>();
  /** Keys at the limit, in the order they reached it. */
  private readonly blocked = new Map<string, number[]>();
  /** New keys since the last sweep; a sweep runs once they reach a sixteenth of the cap. */
  private added = 0;

  constructor(
    private readonly limit: number,
    private readonly windowSeconds: number,
    private readonly maxKeys = 20_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.windowSeconds;
    const kept = this.blocked.get(key) ?? this.open.get(key);
    const list = (kept ?? []).filter((t) => t > since);
    if (kept && list.length !== kept.length) this.place(key, list);
    return list;
  }

  /** Files the key's list under the map its count belongs to. */
  private place(key: string, list: number[]): void {
    const wasOpen = this.open.delete(key);
    const wasBlocked = this.blocked.delete(key);
    if (list.length === 0) return;
    if (!wasOpen && !wasBlocked) this.added++;
    (list.length >= this.limit ? this.blocked : this.open).set(key, list);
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
    // Re-inserted, so each map's order is the order keys were last touched.
    this.place(key, list);
    if (this.added >= Math.max(64, this.maxKeys >> 4)) this.sweep(now);
    while (this.size > this.maxKeys) {
      const from = this.open.size > 0 ? this.open : this.blocked;
      from.delete(from.keys().next().value as string);
    }
  }

  /**
   * Takes back one event recorded at `at`: an attempt counted when it started (so that attempts arriving
   * together are all counted) that turned out not to be a failure.
   */
  release(key: string, at: number): void {
    const list = this.blocked.get(key) ?? this.open.get(key);
    if (!list) return;
    const i = list.lastIndexOf(at);
    if (i < 0) return;
    list.splice(i, 1);
    this.place(key, list);
  }

  clear(key: string): void {
    this.open.delete(key);
    this.blocked.delete(key);
  }

  get size(): number {
    return this.open.size + this.blocked.size;
  }

  private sweep(now: number): void {
    const since = now - this.windowSeconds;
    for (const map of [this.open, this.blocked]) {
      for (const [key, list] of map) {
        if (list[list.length - 1] <= since) map.delete(key);
      }
    }
    this.added = 0;
  }
}
