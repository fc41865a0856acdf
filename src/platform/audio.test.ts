/*
 * Checks how sounds are decoded, kept, scheduled and reported as ended, against a fake audio
 * context. Two clocks are in play and move separately: the page's, through fake timers and
 * `performance.now()`, and the context's `currentTime`, which a test sets or advances itself. Much
 * of what is tested is how the output maps one clock to the other, and what it does when the
 * browser's stamp linking them is wrong. A test that wants both clocks in step has to move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DECODED_BYTES_KEPT,
  DECODED_SOUNDS_KEPT,
  installAudioUnlock,
  MemoryAudioOutput,
  stampAgrees,
  WebAudioOutput,
  wavDurationSeconds,
} from './audio.ts';

/** A stand-in for the browser's AudioContext whose clock the test moves. */
class FakeContext {
  /**
   * Lets a test reach the context that the output creates for itself; `makeOutput` empties the
   * list, so index 0 belongs to the current test.
   */
  static instances: FakeContext[] = [];
  currentTime = 0;
  /**
   * A browser likewise holds a context suspended until a user gesture allows sound, which is why
   * many tests call `unlock()` first.
   */
  state: AudioContextState = 'suspended';
  sampleRate = 48000;
  decodes = 0;
  readonly destination = {};
  readonly sources: FakeSource[] = [];

  constructor() {
    FakeContext.instances.push(this);
  }
  async resume() {
    this.state = 'running';
  }
  createBuffer(_channels: number, length: number, rate: number) {
    return { duration: length / rate };
  }
  async decodeAudioData(data: ArrayBuffer) {
    this.decodes++;
    // One byte of data per millisecond, enough to tell sounds apart by length.
    const duration = data.byteLength / 1000;
    // `length` is in samples: 200 bytes make 0.2 s, or 9600 samples at 48000 a second. The byte
    // budget test depends on this size.
    return { duration, length: Math.round(duration * this.sampleRate), numberOfChannels: 1 };
  }
  createBufferSource() {
    const source = new FakeSource(this);
    this.sources.push(source);
    return source;
  }
  /** Moves the clock; sources that reach their end fire `onended` as the browser would. */
  advance(seconds: number) {
    // A 500-byte sound started at 0.2 ends once the clock reaches 0.7. Tests that assign
    // `currentTime` directly skip this check, so no `onended` fires and an end report has to come
    // from the output's own timing.
    this.currentTime += seconds;
    for (const s of this.sources) {
      if (s.startedAt !== undefined && !s.ended && this.currentTime >= s.startedAt + (s.buffer?.duration ?? 0)) {
        s.ended = true;
        s.onended?.();
      }
    }
  }
}

class FakeSource {
  buffer: { duration: number } | null = null;
  onended: (() => void) | null = null;
  startedAt: number | undefined;
  stopped = false;
  ended = false;
  constructor(private readonly ctx: FakeContext) {}
  connect() {}
  disconnect() {}
  start(when = 0) {
    // A time already past means now, as in Web Audio. `startedAt` therefore can't show that a past
    // time was passed in, so tests also check the `startTime` the output returns.
    this.startedAt = Math.max(when, this.ctx.currentTime);
  }
  stop() {
    this.stopped = true;
    this.ended = true;
    // A stopped source also fires `onended`, so the output can't take that event as proof that a
    // sound played to its end. Here it fires within the call, whereas a browser queues it.
    this.onended?.();
  }
}

const bytes = (n: number) => new Uint8Array(n);

function makeOutput() {
  // The cast is needed because the fake implements just a part of AudioContext.
  FakeContext.instances = [];
  const output = new WebAudioOutput(FakeContext as unknown as new () => AudioContext);
  return output;
}

beforeEach(() => {
  // The fake timers also stand in for `performance.now()`, so page time moves only when a test
  // advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebAudioOutput', () => {
  it('decodes each key once and plays registered files without loading them', async () => {
    const output = makeOutput();
    await output.unlock();
    const load = vi.fn(async () => bytes(200));
    await output.play('assets/sounds/a.wav', load);
    await output.play('assets/sounds/a.wav', load);
    output.register('/tmp/gen_1.wav', bytes(300));
    const loadMerged = vi.fn(async () => bytes(1));
    const merged = await output.play('/tmp/gen_1.wav', loadMerged);
    const ctx = FakeContext.instances[0]!;
    expect(FakeContext.instances).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadMerged).not.toHaveBeenCalled();
    expect(ctx.decodes).toBe(2);
    // 0.3 s comes from the 300 registered bytes; the loader's single byte would have given 0.001
    // s.
    expect(merged.endTime - merged.startTime).toBeCloseTo(0.3);
  });

  it('keeps the newest 100 sounds decoded and decodes a released one again from its bytes', async () => {
    const output = makeOutput();
    await output.unlock();
    const ctx = FakeContext.instances[0]!;
    // The bound is inclusive, so 101 sounds go in and the oldest, `gen_0`, loses its decoded form.
    for (let i = 0; i <= DECODED_SOUNDS_KEPT; i++) output.register(`/tmp/gen_${i}.wav`, bytes(100 + i));
    // Playing the second-oldest makes it the newest, so the next registration lets the third go instead.
    await output.play('/tmp/gen_1.wav', async () => bytes(1));
    output.register('/tmp/gen_extra.wav', bytes(50));
    expect(output.decodedCount).toBe(DECODED_SOUNDS_KEPT);
    // 101 decodes from the loop and one for `gen_extra`; playing `gen_1` added none, as it was
    // still decoded.
    expect(ctx.decodes).toBe(DECODED_SOUNDS_KEPT + 2);
    // Still known, and played with its own bytes, not whatever the caller's loader would give.
    expect(output.has('/tmp/gen_0.wav')).toBe(true);
    const load = vi.fn(async () => bytes(1));
    const again = await output.play('/tmp/gen_0.wav', load);
    expect(load).not.toHaveBeenCalled();
    // 0.1 s is the length of the 100 bytes `gen_0` was registered with.
    expect(again.endTime - again.startTime).toBeCloseTo(0.1);
    expect(ctx.decodes).toBe(DECODED_SOUNDS_KEPT + 3);
    // No further decode: the earlier play moved `gen_1` to the newest end, so it outlived both
    // releases since.
    await output.play('/tmp/gen_1.wav', load);
    expect(ctx.decodes).toBe(DECODED_SOUNDS_KEPT + 3);
  });

  it('lets the oldest decoded sounds go once they hold more than the byte budget', async () => {
    const output = makeOutput();
    await output.unlock();
    // 40 s of sound each: 40 x 48000 samples of 4 bytes, 7.7 MB decoded.
    for (let i = 0; i < 10; i++) output.register(`/tmp/long_${i}.wav`, bytes(40000));
    // `register` is not awaited, so this lets the pending decodes settle before the counts are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    const each = 40 * 48000 * 4;
    expect(output.decodedCount).toBe(Math.floor(DECODED_BYTES_KEPT / each));
    expect(output.decodedBytes).toBe(output.decodedCount * each);
    // One sound larger than the whole budget is still kept while it is the newest.
    output.register('/tmp/huge.wav', bytes(200000));
    await vi.advanceTimersByTimeAsync(0);
    expect(output.decodedCount).toBe(1);
    // Releasing the decoded samples doesn't make the output forget the sound: it is still known
    // and can be decoded again.
    expect(output.has('/tmp/long_9.wav')).toBe(true);
  });

  // Page time 5100 is mapped in two ways. A believable stamp is extended: 2 s at page time 4990
  // gives 2 + 0.11 = 2.11. Otherwise the current clock less the latency is what is heard now, and
  // the 100 ms still to go are added: 2.05 - 0.03 + 0.1 = 2.12.
  it.each([
    ['from the output stamp', { contextTime: 2, performanceTime: 4990 }, 0, 2.11],
    ['from the clock less the latency, before the output runs', { contextTime: 0, performanceTime: 0 }, 0.03, 2.12],
    [
      'from the clock less the latency, when the stamp runs fast',
      { contextTime: 2, performanceTime: 9990 },
      0.03,
      2.12,
    ],
  ])('maps a page time to the output clock %s', async (_, stamp, latency, expected) => {
    const output = makeOutput();
    await output.unlock();
    vi.advanceTimersByTime(5000);
    const ctx = FakeContext.instances[0]! as unknown as Record<string, unknown>;
    ctx.currentTime = 2.05;
    ctx.outputLatency = latency;
    // The fake has neither this method nor `outputLatency` unless a test adds them, so the other
    // tests run without a stamp.
    ctx.getOutputTimestamp = () => stamp;
    // performance.now() is faked and stands at 5000 here, so page time 5100 is 0.1 s ahead of now.
    expect(output.outputTimeAt(5100)).toBeCloseTo(expected, 6);
  });

  it('stops trusting a stamp whose page time runs at twice the page clock, and keeps ticks apart', async () => {
    const output = makeOutput();
    await output.unlock();
    const ctx = FakeContext.instances[0]!;
    // WebKitGTK's stamp: its context time is sound, its page time runs at 2 ms per page millisecond.
    (ctx as unknown as Record<string, unknown>).getOutputTimestamp = () => ({
      contextTime: ctx.currentTime - 0.01,
      performanceTime: 2 * performance.now() - 100,
    });
    const starts: number[] = [];
    // In the second round the page stands at 1500 and the stamp claims 2900 for context time 1.49.
    // Believing it would put the tick due at 2900 at 1.49, already past; the plain clock gives 1.5
    // + 1.4 = 2.9, which is 1.5 s after the first.
    for (let i = 0; i < 4; i++) {
      // A tick due 1.5 s after the previous one, handed over 1.4 s ahead of its time.
      const due = performance.now() + 1400;
      const tick = await output.play('tick', async () => bytes(50), undefined, { startAt: output.outputTimeAt(due) });
      starts.push(tick.startTime);
      // Both clocks move by the same 1.5 s, so the stamp is the one thing out of step.
      vi.advanceTimersByTime(1500);
      ctx.advance(1.5);
    }
    expect(starts.slice(1).map((t, i) => t - starts[i]!)).toEqual([1.5, 1.5, 1.5].map((d) => expect.closeTo(d, 3)));
    expect(starts[0]).toBeCloseTo(1.4, 3);
    expect(output.lateStarts).toBe(0);
  });

  it('starts a sound due in the past at once and counts it; one due ahead starts exactly then', async () => {
    const output = makeOutput();
    await output.unlock();
    const ctx = FakeContext.instances[0]!;
    ctx.advance(3);
    // Due at 2.5 with the clock at 3: it starts at 3 and counts as late. The next one, due at
    // 3.25, leaves the count at 1.
    const late = await output.play('tick', async () => bytes(50), undefined, { startAt: 2.5 });
    expect([late.startTime, ctx.sources.at(-1)!.startedAt, output.lateStarts]).toEqual([3, 3, 1]);
    const due = await output.play('tick', async () => bytes(50), undefined, { startAt: 3.25 });
    expect([due.startTime, ctx.sources.at(-1)!.startedAt, output.lateStarts]).toEqual([3.25, 3.25, 1]);
  });

  it('reports the heard end of a sound at its length from now, whatever the stamp says of the page time', async () => {
    const output = makeOutput();
    await output.unlock();
    // The error of a page time running at double speed grows with the age of the page, so the page
    // is made a minute old first.
    vi.advanceTimersByTime(60_000);
    const ctx = FakeContext.instances[0]!;
    ctx.advance(59.9);
    (ctx as unknown as Record<string, unknown>).getOutputTimestamp = () => ({
      contextTime: ctx.currentTime,
      performanceTime: 2 * performance.now(),
    });
    let heardIn: number | undefined;
    await output.play(
      'number',
      async () => bytes(800),
      (heardEndMs) => {
        heardIn = heardEndMs - performance.now();
      },
    );
    // The sound runs from 59.9 to 60.7. The context clock goes to 60.66 before the timers run, so
    // the report finds about 40 ms left and the fake's own `onended` has not fired.
    ctx.advance(0.76);
    await vi.advanceTimersByTimeAsync(760);
    expect(heardIn).toBeDefined();
    // Heard ending some 50 ms after the early report, not a page age later.
    expect(heardIn!).toBeLessThan(100);
  });
});

describe('stampAgrees', () => {
  // `performanceTime` and `pageMs` are in milliseconds, the two context times in seconds. By
  // default the stamp trails `currentTime` by 20 ms, as sound already heard trails the sound being
  // rendered.
  const reading = (performanceTime: number, pageMs: number, contextTime: number, currentTime = contextTime + 0.02) => ({
    contextTime,
    performanceTime,
    currentTime,
    pageMs,
  });
  // The earlier reading against which most rates are judged: one second before the usual later
  // one, on both clocks.
  const before = reading(4000, 4010, 9);
  // A stamp has to be near both clocks and, when an earlier reading is far enough back, keep their
  // pace. In the row running fast, the stamp is just 190 ms ahead of the page, but its page time
  // gained 1200 ms while the page gained 800, so it is refused. Readings 100 ms apart are too
  // close to judge by pace, and nearness decides.
  it.each([
    ['a stamp keeping pace with both clocks', reading(5000, 5010, 10), before, true],
    ['the first stamp, near both clocks', reading(5000, 5010, 10), undefined, true],
    ['readings too close together to judge a rate', reading(4100, 4110, 9.1), before, true],
    ['a stamp before the output runs', reading(0, 5010, 0), before, false],
    ['a page time twice the page clock (WebKitGTK)', reading(10_020, 5010, 10), undefined, false],
    ['a page time behind by more than a callback', reading(4500, 5010, 10), undefined, false],
    ['a context time trailing currentTime by seconds', reading(5000, 5010, 8, 10), undefined, false],
    ['a context time ahead of currentTime', reading(5000, 5010, 10.2, 10), undefined, false],
    ['a page time running fast, though still near now', reading(5200, 5010, 10), reading(4000, 4210, 9.2), false],
    ['a context time that stood still (a suspended output)', reading(5000, 5010, 9, 9.02), before, false],
  ])('%s', (_, now, earlier, expected) => {
    expect(stampAgrees(now, earlier)).toBe(expected);
  });
});

describe('WebAudioOutput, continued', () => {
  it('reports an end just before it is heard, with when it is heard, and starts the next sound exactly at that end', async () => {
    const output = makeOutput();
    await output.unlock();
    const ctx = FakeContext.instances[0]!;
    const order: string[] = [];
    let heardIn: number | undefined;
    let second: Promise<{ startTime: number }> | undefined;
    const first = await output.play(
      'sign',
      async () => bytes(400),
      (heardEndMs) => {
        order.push('sign ended');
        heardIn = heardEndMs - performance.now();
        // Started inside the callback, as a list of sounds does; the promise is kept in `second`
        // because the test can await it only afterwards.
        second = output.play(
          'number',
          async () => bytes(900),
          () => {},
        );
      },
    );
    // The sign ends at 0.4, so 40 ms are left when its end is reported. Starting the next sound at
    // once would cut into them.
    ctx.currentTime = 0.36;
    await vi.advanceTimersByTimeAsync(400);
    expect(order).toEqual(['sign ended']);
    expect(heardIn).toBeCloseTo(40, 6);
    const next = await second!;
    expect(next.startTime).toBeCloseTo(first.endTime, 9);
    // A list's next step may come a moment later, after preparing its file: it still must not overlap.
    const late = await output.play(
      'later',
      async () => bytes(100),
      () => {},
    );
    // Lined up with the reported end of the sign at 0.4, not with the number, whose end has not
    // been reported.
    expect(late.startTime).toBeCloseTo(first.endTime, 9);
    // A fire-and-forget sound (a timed tick) is not held back.
    const tick = await output.play('tick', async () => bytes(50));
    expect(tick.startTime).toBeCloseTo(0.36, 9);
  });

  it('never reports the end of a stopped sound, and does not chain onto it', async () => {
    const output = makeOutput();
    await output.unlock();
    const ctx = FakeContext.instances[0]!;
    const ended = vi.fn();
    const sound = await output.play('a', async () => bytes(500), ended);
    ctx.advance(0.1);
    // Stopped at 0.1 of 0.5 s. The clocks then run past the planned end, so a report still pending
    // would show up.
    sound.stop();
    ctx.advance(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ended).not.toHaveBeenCalled();
    const later = await output.play('b', async () => bytes(100));
    expect(later.startTime).toBeCloseTo(ctx.currentTime);
  });

  it('starts a sound at the output-clock time it is given, and a tick never holds back a clip', async () => {
    const output = makeOutput();
    await output.unlock();
    const ctx = FakeContext.instances[0]!;
    // Without an end callback a sound counts as a tick: it starts when told, and its end is kept
    // from affecting other sounds.
    const tick = await output.play('tick', async () => bytes(500), undefined, { startAt: 0.2 });
    expect(tick.startTime).toBe(0.2);
    expect(ctx.sources.at(-1)!.startedAt).toBe(0.2);
    // A start already past is not scheduled into the past.
    ctx.currentTime = 0.3;
    expect((await output.play('tick', async () => bytes(500), undefined, { startAt: 0.1 })).startTime).toBe(0.3);
    // The first tick runs out (its end, 0.7, is never reported to anyone) ...
    ctx.currentTime = 0.66;
    // The context stands 40 ms before the tick's end at 0.7, the same gap at which a clip's end
    // would be reported and chained to. The clip below has to start at 0.66, not 0.7.
    await vi.advanceTimersByTimeAsync(1000);
    // ... and a clip started now, wanting its end, is not pushed behind it.
    const clip = await output.play(
      'clip',
      async () => bytes(100),
      () => {},
    );
    expect(clip.startTime).toBeCloseTo(0.66, 9);
  });

  it('lets a reported sound play out when stopped after its end was reported, and silences a tick at once', async () => {
    const output = makeOutput();
    await output.unlock();
    const ctx = FakeContext.instances[0]!;
    const ended = vi.fn();
    const clip = await output.play('a', async () => bytes(500), ended);
    // Sources are listed in the order they are created, so each has to be picked up right after
    // its own `play`.
    const clipSource = ctx.sources.at(-1)!;
    const tick = await output.play('tick', async () => bytes(500));
    const tickSource = ctx.sources.at(-1)!;
    // 30 ms of the clip are left when its end is reported; cutting the source at that point would
    // clip them off.
    ctx.currentTime = 0.47;
    await vi.advanceTimersByTimeAsync(500);
    expect(ended).toHaveBeenCalledTimes(1);
    // What a list does when it moves on from a file: its last moments must still be heard.
    clip.stop();
    expect(clipSource.stopped).toBe(false);
    // What a flash view that is going does with its ticks.
    tick.stop();
    expect(tickSource.stopped).toBe(true);
  });

  it('falls back to the wall clock while the browser keeps the output suspended', async () => {
    const output = makeOutput();
    const ended = vi.fn();
    await output.play('a', async () => bytes(300), ended);
    // Set outright, so the test holds whether or not `play` resumed the context. With
    // `currentTime` fixed at 0, nothing but page time can bring the end.
    FakeContext.instances[0]!.state = 'suspended';
    // The 300 ms sound is still unreported at 290 ms and reported by 310.
    await vi.advanceTimersByTimeAsync(290);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('forgets a sound whose loading failed, so a later play tries again', async () => {
    const output = makeOutput();
    // The loader's own error reaches the caller. Were the failed load kept under its key, the
    // second `play` would fail again although its loader works.
    await expect(output.play('a', async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(output.has('a')).toBe(false);
    await output.play('a', async () => bytes(10));
    expect(output.has('a')).toBe(true);
  });
});

describe('installAudioUnlock', () => {
  it('unlocks on the first gesture anywhere and then stops listening', async () => {
    // Gives the same module instance as the import at the top, so the output set here is the one
    // `installAudioUnlock` finds.
    const { setAudioOutputForTests } = await import('./audio.ts');
    const output = new MemoryAudioOutput();
    setAudioOutputForTests(output);
    const target = new EventTarget();
    const remove = vi.spyOn(target, 'removeEventListener');
    installAudioUnlock(target);
    expect(output.unlocked).toBe(false);
    target.dispatchEvent(new Event('pointerdown'));
    // Unlocking is asynchronous; this lets its promises settle before the result is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(output.unlocked).toBe(true);
    // The capture flag has to match the one used when adding: a listener added with `true` stays
    // in place if it is removed without it.
    expect(remove).toHaveBeenCalledWith('pointerdown', expect.any(Function), true);
    setAudioOutputForTests(undefined);
  });
});

describe('wavDurationSeconds', () => {
  it('reads the length from the header and gives 0 for anything shorter than one', () => {
    const wav = new Uint8Array(44);
    const view = new DataView(wav.buffer);
    // In a WAV header, offset 28 holds the bytes per second and offset 40 the size of the sound
    // data, both little-endian, hence `true`. 16000 bytes at 32000 a second last 0.5 s.
    view.setUint32(28, 32000, true);
    view.setUint32(40, 16000, true);
    expect(wavDurationSeconds(wav)).toBe(0.5);
    expect(wavDurationSeconds(new Uint8Array(10))).toBe(0);
  });
});
