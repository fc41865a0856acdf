// Timers of the play views. The views that change what they show run on animation frames instead
// (frameSteps.ts); the one-shot timer serves the views that show one picture for a set time, and the
// listening views' waits. A periodic ticker schedules tick k for start + k x period, re-arming each
// one-shot timer from the clock, so late timer callbacks never push the following ticks back.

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
