import { describe, expect, it } from 'vitest';
import { type FrameSource, FrameSteps } from './frameSteps.ts';

/** Frames the test hands out one by one, at the times it chooses. */
function manualFrames() {
  let pending: ((t: number) => void) | null = null;
  const source: FrameSource = {
    request(cb) {
      pending = cb;
      return 1;
    },
    cancel() {
      pending = null;
    },
  };
  const frame = (t: number) => {
    const cb = pending;
    pending = null;
    cb?.(t);
  };
  return { source, frame, waiting: () => pending !== null };
}

const FRAME = 1000 / 60;

describe('frame steps', () => {
  it('counts from the frame that paints the first picture, however late it comes', () => {
    const f = manualFrames();
    const log: string[] = [];
    const steps = new FrameSteps(
      100,
      {
        onStart: (t) => log.push(`start ${t.toFixed(0)}`),
        onStep: (k, t) => {
          log.push(`step ${k} at ${t.toFixed(0)}`);
          return k < 3;
        },
      },
      f.source,
    ).begin();
    // The commit took long: the first frame is 250 ms after mount, and every step is counted from it.
    const first = 250;
    for (let i = 0; i <= 19; i++) f.frame(first + i * FRAME);
    expect(steps.start).toBe(first);
    expect(steps.dueOf(2)).toBe(first + 200);
    expect(log).toEqual(['start 250', 'step 1 at 350', 'step 2 at 450', 'step 3 at 550']);
    // Step 3 returned false: nothing more is asked of the frames.
    expect(f.waiting()).toBe(false);
  });

  it('runs a step on the frame nearest its due time, and only the newest after missed frames', () => {
    const f = manualFrames();
    const seen: [number, number][] = [];
    new FrameSteps(
      100,
      {
        onStep: (k, t) => {
          seen.push([k, t]);
          return true;
        },
      },
      f.source,
    ).begin();
    f.frame(0);
    f.frame(93); // 7 ms before step 1: nearer to it than the frame after
    f.frame(330); // the page was busy for a while: steps 2 and 3 were both due, only 3 is shown
    f.frame(340);
    expect(seen).toEqual([
      [1, 93],
      [3, 330],
    ]);
  });

  it('with no period, ends on the first frame, and never runs once cancelled', () => {
    const f = manualFrames();
    const seen: number[] = [];
    const steps = new FrameSteps(0, { onStep: (k) => seen.push(k) > 0 }, f.source).begin();
    f.frame(10);
    expect(seen).toEqual([Number.POSITIVE_INFINITY]);
    steps.cancel();
    f.frame(20);
    expect(seen).toHaveLength(1);

    const later = manualFrames();
    const none: number[] = [];
    new FrameSteps(100, { onStep: (k) => none.push(k) > 0 }, later.source).begin().cancel();
    later.frame(500);
    expect(none).toEqual([]);
  });
});
