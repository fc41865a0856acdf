/*
 * Runs the real sound object against an in-memory output under fake timers, so that start and end
 * times can be checked to the millisecond. The first group follows the tick from scheduling to its
 * start event. The second plays a merged number through an output that reports ends early, and
 * checks that the caller hears of the end only when it is audible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioOutput, setAssetLoaderForTests, setAudioOutputForTests } from '../../platform/index.ts';
import { installSoundStack, makeWav } from '../audio/soundStack.testing.ts';
import { realPlaySound } from './realSound.ts';

describe('the flash tick', () => {
  let out: MemoryAudioOutput;
  beforeEach(() => {
    vi.useFakeTimers();
    out = new MemoryAudioOutput();
    setAudioOutputForTests(out);
    setAssetLoaderForTests(async () => new Uint8Array(0));
  });
  afterEach(() => {
    setAudioOutputForTests(undefined);
    setAssetLoaderForTests(undefined);
    vi.useRealTimers();
  });

  it('starts on the output at its due time, not when it was scheduled', async () => {
    realPlaySound.playTickAt(performance.now() + 100);
    await vi.advanceTimersByTimeAsync(99);
    expect(out.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(out.events).toEqual(['start assets/sounds/ding.mp3']);
  });

  it('is handed to the output ahead of time, so a slow first load does not make it late', async () => {
    // The load takes 60 ms of the 100 ms lead. Loading only when the tick is due would put the
    // start at 160, and the last check would fail.
    setAssetLoaderForTests(() => new Promise((resolve) => setTimeout(() => resolve(new Uint8Array(0)), 60)));
    realPlaySound.playTickAt(performance.now() + 100);
    await vi.advanceTimersByTimeAsync(99);
    expect(out.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(out.events).toEqual(['start assets/sounds/ding.mp3']);
  });

  it('never sounds once stopped before it was due', async () => {
    // The stop comes before the play promise has resolved, so it can only be remembered and
    // applied once the sound arrives.
    realPlaySound.playTickAt(performance.now() + 100).stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(out.events.filter((e) => e.startsWith('start'))).toEqual([]);
  });
});

/**
 * Reports each end 50 ms before the sound is over, with the time it is heard to end, as the browser output
 * does to chain sounds.
 */
class EarlyReportingOutput extends MemoryAudioOutput {
  override async play(key: string, load: () => Promise<Uint8Array>, onEnded?: (heardEndMs: number) => void) {
    const sound = await super.play(key, load);
    const report = () => {
      const t = performance.now();
      // The seconds left on the output clock become milliseconds added to the present time: with
      // 0.05 s left, the end is given as t + 50.
      onEnded?.(t + (sound.endTime - this.outputTimeAt(t)) * 1000);
    };
    // Without a callback there is nobody to report to, so no timer is left running.
    if (onEnded) setTimeout(report, (sound.endTime - this.currentTime) * 1000 - 50);
    return sound;
  }
}

describe('a spoken number', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The two clips merge into the spoken 12, the second twice as long as the first.
    installSoundStack('android', { 'assets/sounds/cs.wav': makeWav(3200), 'assets/sounds/2.wav': makeWav(6400) });
    setAudioOutputForTests(new EarlyReportingOutput());
  });
  afterEach(() => {
    setAudioOutputForTests(undefined);
    setAssetLoaderForTests(undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports its end when it is heard to end, so the wait after it is all silence', async () => {
    const onEnd = vi.fn();
    const started = performance.now();
    await realPlaySound.playNumber(12, onEnd, false);
    // The merged 12 is 300 ms long; its end is reported at 250.
    await vi.advanceTimersByTimeAsync(290 - (performance.now() - started));
    expect(onEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once stopped in the moment before its audible end', async () => {
    const onEnd = vi.fn();
    const handle = await realPlaySound.playNumber(12, onEnd, false);
    // 270 lies between the early report at 250 and the audible end at 300, so the delayed callback
    // is already waiting and stopping has to cancel it, not just the sound.
    await vi.advanceTimersByTimeAsync(270);
    handle.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
