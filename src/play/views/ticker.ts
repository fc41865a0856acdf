// Timers of the play views. The views that change what they show run on animation frames instead
// (frameSteps.ts); the one-shot timer serves the views that show one picture for a set time, and the
// listening views' waits.

export const now = (): number => performance.now();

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
