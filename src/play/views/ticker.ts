// Timers of the play views. A periodic view schedules tick k for start + k x period, re-arming each
// one-shot timer from the clock, so late timer callbacks never push the following ticks back: a flash of
// 40 terms at 0.1 s ends 4.0 s after it began however busy the page was meanwhile. Views start their
// timers in a layout effect, so "start" is the moment their first picture is committed, not a frame later.

export const now = (): number => performance.now();

export class PeriodicTicker {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;
  private startedAt = 0;

  /** `onTick(k, due)` runs for k = 1, 2, ...; `due` is the clock time the tick was meant for. */
  constructor(
    readonly periodMs: number,
    private readonly onTick: (k: number, due: number) => void,
    private readonly clock: () => number = now,
  ) {}

  get start(): number {
    return this.startedAt;
  }

  /** Clock time of tick k. */
  dueOf(k: number): number {
    return this.startedAt + k * this.periodMs;
  }

  begin(at: number = this.clock()): this {
    this.startedAt = at;
    this.arm(1);
    return this;
  }

  cancel(): void {
    this.cancelled = true;
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }

  get active(): boolean {
    return !this.cancelled;
  }

  private arm(k: number): void {
    if (this.cancelled) return;
    const due = this.dueOf(k);
    // A period of 0 still yields to the event loop between ticks instead of spinning through them.
    this.handle = setTimeout(
      () => {
        this.handle = null;
        if (this.cancelled) return;
        this.onTick(k, due);
        this.arm(k + 1);
      },
      Math.max(0, due - this.clock()),
    );
  }
}

/** A one-shot timer that can be cancelled; the callback never runs after `cancel`. */
export class OneShot {
  private handle: ReturnType<typeof setTimeout> | null;

  constructor(ms: number, fn: () => void) {
    this.handle = setTimeout(
      () => {
        this.handle = null;
        fn();
      },
      Math.max(0, ms),
    );
  }

  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}
