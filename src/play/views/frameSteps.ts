// The clock of the views that change what they show while they run. A term is only seen once it is
// painted, so the clock starts on the frame that paints the view's first picture, not when the view was
// mounted; and every later change is made inside the animation-frame callback of the frame it is due on,
// so that very frame paints it. A change made from a timer instead waits for the next frame after the
// timer ran, which on a slow tablet is two or three frames late.
//
// The commit that mounts a view brings a whole new screen, and the frame that paints it takes two or three
// frames' time on a slow tablet. So the first picture is not put into that frame but into the first one
// that comes on time after it (at the latest the fourth): from there on every frame is a light one.

export interface FrameSource {
  request(cb: (frameTime: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameSource = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The usual frame interval until the page's own frames have been seen. */
const DEFAULT_FRAME_MS = 1000 / 60;
/** A frame that follows its predecessor within this many intervals came on time. */
const ON_TIME = 1.5;
/** The first picture waits for a frame on time at most this many frames. */
const MAX_WAIT_FRAMES = 4;

export interface FrameStepsHandlers {
  /**
   * Puts the first picture on screen, in the frame that paints it; `start` is its frame time, from which
   * every step is counted.
   */
  onStart?(start: number): void;
  /** Runs on every frame from the first picture on, before any step due on it: for motion. */
  onFrame?(frameTime: number, start: number): void;
  /**
   * Step k (1, 2, ...) is due at start + k x period and runs in the frame nearest that time. When frames
   * were missed only the newest due step runs. Returning false ends the steps.
   */
  onStep(k: number, frameTime: number): boolean;
  /**
   * Runs on the frame after the one whose step ended the steps. What follows the view (the next screen)
   * is costly to lay out on a slow tablet; started here it cannot hold up the frame that takes the last
   * picture away, so the last step stays exactly its period.
   */
  onEnd?(): void;
}

export class FrameSteps {
  private handle: number | null = null;
  private startedAt: number | null = null;
  private lastStep = 0;
  private lastFrame: number | null = null;
  private framesSeen = 0;
  private frameMs = DEFAULT_FRAME_MS;
  private done = false;
  private ending = false;

  constructor(
    readonly periodMs: number,
    private readonly handlers: FrameStepsHandlers,
    private readonly frames: FrameSource = animationFrames,
  ) {}

  /** Frame time of the first paint, once it has happened. */
  get start(): number | null {
    return this.startedAt;
  }

  /** Clock time step k is due; only known once started. */
  dueOf(k: number): number {
    return (this.startedAt ?? Number.NaN) + k * this.periodMs;
  }

  /** Call right after the first picture is committed (a layout effect). */
  begin(): this {
    this.next();
    return this;
  }

  cancel(): void {
    this.done = true;
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }

  private next(): void {
    if (this.done) return;
    this.handle = this.frames.request((t) => this.frame(t));
  }

  private frame(t: number): void {
    this.handle = null;
    if (this.done) return;
    if (this.ending) {
      this.done = true;
      this.handlers.onEnd?.();
      return;
    }
    const interval = this.lastFrame === null ? null : t - this.lastFrame;
    const onTime = interval !== null && interval > 0 && interval < ON_TIME * this.frameMs;
    // Follows the display's own rate (60, 90, 120 Hz), ignoring the long gaps of missed frames.
    if (onTime) this.frameMs = this.frameMs * 0.8 + interval * 0.2;
    this.lastFrame = t;
    this.framesSeen += 1;
    if (this.startedAt === null) {
      if (!onTime && this.framesSeen < MAX_WAIT_FRAMES) {
        this.next();
        return;
      }
      this.startedAt = t;
      this.handlers.onStart?.(t);
      if (this.done) return;
    }
    this.handlers.onFrame?.(t, this.startedAt);
    if (this.done) return;
    const k = this.dueStep(t);
    if (k > this.lastStep) {
      this.lastStep = k;
      if (!this.handlers.onStep(k, t)) {
        if (this.done) return;
        if (!this.handlers.onEnd) {
          this.cancel();
          return;
        }
        this.ending = true;
      }
    }
    this.next();
  }

  /** The newest step whose due time is nearer to this frame than to the next one. */
  private dueStep(t: number): number {
    const start = this.startedAt ?? t;
    // No period: every step is due at once, so the view runs straight through to its end.
    if (this.periodMs <= 0) return Number.POSITIVE_INFINITY;
    return Math.floor((t - start + this.frameMs / 2) / this.periodMs);
  }
}
