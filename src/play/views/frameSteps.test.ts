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

function recorded(periodMs: number, last = Number.POSITIVE_INFINITY) {
  const f = manualFrames();
  const log: string[] = [];
  const steps = new FrameSteps(
    periodMs,
    {
      onStart: (t) => log.push(`start ${t.toFixed(0)}`),
      onStep: (k, t) => {
        log.push(`step ${k} at ${t.toFixed(0)}`);
        return k < last;
      },
    },
    f.source,
  ).begin();
  return { ...f, log, steps };
}

describe('frame steps', () => {
  it('starts on the first frame on time after the commit and counts every step from it', () => {
    const r = recorded(100, 3);
    // The commit was long; the frame that paints the new screen is slow too (250 -> 300): the first
    // picture goes into the frame after it, which came on time.
    r.frame(250);
    r.frame(300);
    expect(r.log).toEqual([]);
    for (let i = 1; i <= 19; i++) r.frame(300 + i * FRAME);
    expect(r.steps.start).toBeCloseTo(300 + FRAME, 6);
    expect(r.steps.dueOf(2)).toBeCloseTo(300 + FRAME + 200, 6);
    expect(r.log).toEqual(['start 317', 'step 1 at 417', 'step 2 at 517', 'step 3 at 617']);
    // Step 3 returned false: nothing more is asked of the frames.
    expect(r.waiting()).toBe(false);
  });

  it('does not wait for a frame on time for ever', () => {
    const r = recorded(100);
    for (const t of [0, 40, 80]) r.frame(t);
    expect(r.log).toEqual([]);
    r.frame(120);
    expect(r.log).toEqual(['start 120']);
  });

  it('runs a step on the frame nearest its due time, and only the newest after missed frames', () => {
    const r = recorded(100);
    r.frame(0);
    r.frame(FRAME); // start
    r.frame(110); // 6.7 ms before step 1: nearer to it than the frame after
    r.frame(350); // the page was busy for a while: steps 2 and 3 were both due, only 3 is shown
    r.frame(360);
    expect(r.log).toEqual(['start 17', 'step 1 at 110', 'step 3 at 350']);
  });

  it('runs its end on the frame after the last step, and not at all once cancelled', () => {
    for (const cancelled of [false, true]) {
      const f = manualFrames();
      const log: string[] = [];
      const steps = new FrameSteps(
        100,
        {
          onStep: (k, t) => {
            log.push(`step ${k} at ${t.toFixed(0)}`);
            return false;
          },
          onEnd: () => log.push('end'),
        },
        f.source,
      ).begin();
      f.frame(0);
      f.frame(FRAME);
      f.frame(100 + FRAME);
      expect(log).toEqual(['step 1 at 117']);
      if (cancelled) steps.cancel();
      f.frame(100 + 2 * FRAME);
      expect(log).toEqual(cancelled ? ['step 1 at 117'] : ['step 1 at 117', 'end']);
      expect(f.waiting()).toBe(false);
    }
  });

  it('with no period, ends on its first picture, and never runs once cancelled', () => {
    const r = recorded(0, 0);
    r.frame(0);
    r.frame(FRAME);
    expect(r.log).toEqual(['start 17', 'step Infinity at 17']);
    expect(r.waiting()).toBe(false);

    const later = recorded(100);
    later.steps.cancel();
    later.frame(0);
    later.frame(FRAME);
    expect(later.log).toEqual([]);
  });
});
