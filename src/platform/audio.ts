// The sound output of the app. The browser version runs one Web Audio context, keeps decoded buffers by
// key (an asset path or the path of a merged file), and chains sounds sample-accurately: the end of a
// sound is reported a little before it is heard to end, so that a sound started from that report is
// scheduled exactly at the previous one's end instead of after the event loop has caught up; the report
// carries the page time at which the sound is heard to end, for whoever waits on the silence after it. A
// sound that wants its end reported never starts over the tail of one whose end was already reported; a sound
// without an end callback (a timed tick) starts at once, or at the output-clock time it was given, so a
// tick handed over ahead of time sounds when it is due however late the page's timers run. Decoded
// sounds take ten times the room of their files, so only the newest ones stay decoded; an older one is
// decoded again from its bytes when it is played again.

/** One sound that has been started (or scheduled to start) on the output. */
export interface PlayingSound {
  readonly key: string;
  /** Output-clock seconds at which the sound starts and ends. */
  readonly startTime: number;
  readonly endTime: number;
  /** Silences the sound, or cancels it if it has not started yet; its end is then never reported. */
  stop(): void;
}

export interface PlayOptions {
  /**
   * Output-clock seconds at which the sound is to start (see `currentTime`); a time already past, or a
   * sound that is not ready by then, starts as soon as it can.
   */
  startAt?: number;
}

export interface AudioOutput {
  /** The output clock in seconds. */
  readonly currentTime: number;
  /**
   * The output-clock time at which a sound must start to be heard at `pageMs` (performance.now time):
   * the output's latency, the time from the clock to the speaker, is taken off.
   */
  outputTimeAt(pageMs: number): number;
  /** How many sounds were asked to start at a time already past and so started at once instead. */
  readonly lateStarts: number;
  /** Loads and decodes the sound under `key` ahead of its first play, as `play` would. */
  preload(key: string, load: () => Promise<Uint8Array>): Promise<void>;
  /** Whether the browser lets the output sound (after a user gesture). */
  readonly unlocked: boolean;
  /** Asks the browser to let the output sound; must run inside a user gesture to succeed. */
  unlock(): Promise<void>;
  /** Keeps the sound `bytes` under `key` and decodes it ahead of its first play. */
  register(key: string, bytes: Uint8Array): void;
  has(key: string): boolean;
  forget(key: string): void;
  /**
   * Plays the sound kept under `key`, loading it with `load` first if it is not kept yet. `onEnded` is
   * called once when the sound has (all but) finished, never after `stop()`, with the page time
   * (performance.now) at which it is heard to end. A sound with `onEnded`
   * that is played while a reported sound still sounds out starts exactly where that one stops, unless
   * `options.startAt` says when it starts.
   */
  play(
    key: string,
    load: () => Promise<Uint8Array>,
    onEnded?: (heardEndMs: number) => void,
    options?: PlayOptions,
  ): Promise<PlayingSound>;
}

/** The page time at which a sound ending at output-clock time `endTime` is heard to end. */
function heardEndMs(output: AudioOutput, endTime: number): number {
  const t = performance.now();
  return t + (endTime - output.outputTimeAt(t)) * 1000;
}

/** The output stamp beside the clocks it is checked against, all read at one moment. */
export interface ClockReading {
  /** `getOutputTimestamp()`: the context time of the sample leaving the speaker, and its page time. */
  contextTime: number;
  performanceTime: number;
  /** `currentTime` and `performance.now()`. */
  currentTime: number;
  pageMs: number;
}

/**
 * How far the stamp's page time may lie from now: it is taken at the last audio callback, a few tens of
 * milliseconds back on a busy tablet.
 */
const STAMP_PAGE_SLACK_MS = 250;
/** How far the stamp's context time may trail `currentTime`: the output latency, large over Bluetooth. */
const STAMP_CONTEXT_SLACK_SECONDS = 0.5;
/** Readings at least this far apart tell the stamp's rate; each may be off by a callback, hence the slack. */
const STAMP_RATE_SPAN_MS = 200;
const STAMP_RATE_SLACK = 0.05;
const STAMP_RATE_SLACK_MS = 25;

/**
 * Whether an output stamp can be trusted to map page time to the output clock: it must be close to the page
 * clock and to `currentTime` now, and since `before` (a reading some time ago) its page time and its context
 * time must both have moved as far as the page clock. Some engines' stamps run at the wrong speed (WebKitGTK's
 * page time runs at twice the page's, older iPads' too), which puts every sound's start and end far off.
 */
export function stampAgrees(now: ClockReading, before?: ClockReading): boolean {
  if (!(now.performanceTime > 0)) return false; // the output has not run yet
  if (Math.abs(now.performanceTime - now.pageMs) > STAMP_PAGE_SLACK_MS) return false;
  const trail = now.currentTime - now.contextTime;
  if (trail < -STAMP_RATE_SLACK_MS / 1000 || trail > STAMP_CONTEXT_SLACK_SECONDS) return false;
  if (!before || !(before.performanceTime > 0)) return true;
  const span = now.pageMs - before.pageMs;
  if (span < STAMP_RATE_SPAN_MS) return true;
  const slack = span * STAMP_RATE_SLACK + STAMP_RATE_SLACK_MS;
  return (
    Math.abs(now.performanceTime - before.performanceTime - span) <= slack &&
    Math.abs((now.contextTime - before.contextTime) * 1000 - span) <= slack
  );
}

/** How long before its audible end a sound's end is reported, so the next one can be scheduled on time. */
const END_LEAD_SECONDS = 0.05;

/** How many sounds stay decoded; like the merged files' duration table, the newest 100 ... */
export const DECODED_SOUNDS_KEPT = 100;
/**
 * ... and no more than this many bytes of them: decoded at the output's rate in 32-bit samples, a 16 kHz
 * clip grows sixfold, so a hundred long numbers would hold some 100 MB. 32 MB still keeps about three
 * minutes of speech, many questions' worth.
 */
export const DECODED_BYTES_KEPT = 32 * 1024 * 1024;

/** The playing length of a canonical PCM WAV file, from its header; 0 when the header is not one. */
export function wavDurationSeconds(bytes: Uint8Array): number {
  if (bytes.length < 44) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const byteRate = view.getUint32(28, true);
  const dataSize = view.getUint32(40, true);
  return byteRate > 0 ? dataSize / byteRate : 0;
}

type AudioContextCtor = new (options?: AudioContextOptions) => AudioContext;

function audioContextClass(): AudioContextCtor | undefined {
  const g = globalThis as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return g.AudioContext ?? g.webkitAudioContext;
}

/** The browser output over one AudioContext. */
export class WebAudioOutput implements AudioOutput {
  private _context: AudioContext | undefined;
  /** Decoded sounds by key, least recently used first. */
  private readonly _buffers = new Map<string, Promise<AudioBuffer>>();
  /** Sizes of the decoded sounds among `_buffers` that have finished decoding, and their sum. */
  private readonly _sizes = new Map<string, number>();
  private _decodedBytes = 0;
  /** Bytes of registered sounds (the caller's own, not a copy), to decode again once let go. */
  private readonly _registered = new Map<string, Uint8Array>();
  /** Where the last sound whose end was reported (early) stops sounding. */
  private _tailEnd = 0;
  /** The output stamp and the clocks as last read, to tell whether the stamp keeps pace with them. */
  private _lastReading: ClockReading | undefined;
  private _lateStarts = 0;

  constructor(private readonly _Ctor: AudioContextCtor) {}

  private get context(): AudioContext {
    this._context ??= new this._Ctor({ latencyHint: 'interactive' });
    return this._context;
  }

  get currentTime(): number {
    return this._context?.currentTime ?? 0;
  }

  get unlocked(): boolean {
    return this._context?.state === 'running';
  }

  outputTimeAt(pageMs: number): number {
    const ctx = this.context;
    const stamp = typeof ctx.getOutputTimestamp === 'function' ? ctx.getOutputTimestamp() : undefined;
    const reading: ClockReading = {
      contextTime: stamp?.contextTime ?? 0,
      performanceTime: stamp?.performanceTime ?? 0,
      currentTime: ctx.currentTime,
      pageMs: performance.now(),
    };
    const agrees = stampAgrees(reading, this._lastReading);
    if (!this._lastReading || reading.pageMs - this._lastReading.pageMs >= STAMP_RATE_SPAN_MS) {
      this._lastReading = reading;
    }
    // The stamp pairs the sample now leaving the speaker with its page time: the exact mapping, when it is sound.
    if (agrees) return reading.contextTime + (pageMs - reading.performanceTime) / 1000;
    const latency = (ctx.outputLatency || 0) + (ctx.baseLatency || 0);
    return reading.currentTime + (pageMs - reading.pageMs) / 1000 - latency;
  }

  get lateStarts(): number {
    return this._lateStarts;
  }

  async preload(key: string, load: () => Promise<Uint8Array>): Promise<void> {
    await this.buffer(key, load);
  }

  async unlock(): Promise<void> {
    const ctx = this.context;
    // Some browsers only count a gesture if a sound is started inside it, so one silent sample is played.
    try {
      const silence = ctx.createBufferSource();
      silence.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
      silence.connect(ctx.destination);
      silence.start();
    } catch {
      // Nothing to unlock with; resume() below is what matters.
    }
    if (ctx.state !== 'running') await ctx.resume();
  }

  register(key: string, bytes: Uint8Array): void {
    this._registered.set(key, bytes);
    this.drop(key);
    this.keep(key, this.decode(key, bytes));
  }

  has(key: string): boolean {
    return this._buffers.has(key) || this._registered.has(key);
  }

  forget(key: string): void {
    this.drop(key);
    this._registered.delete(key);
  }

  /** Number of sounds held decoded (or being decoded) now. */
  get decodedCount(): number {
    return this._buffers.size;
  }

  /** Bytes of decoded audio held now. */
  get decodedBytes(): number {
    return this._decodedBytes;
  }

  /**
   * Bytes of the registered sounds held now. They are the registering caller's own arrays, not copies, so
   * they live exactly as long as the caller keeps them registered (it forgets the ones it lets go).
   */
  get registeredBytes(): number {
    let total = 0;
    for (const bytes of this._registered.values()) total += bytes.length;
    return total;
  }

  /** Makes `key` the newest decoded sound and lets the oldest go beyond the limits. */
  private keep(key: string, decoding: Promise<AudioBuffer>): void {
    this._buffers.set(key, decoding);
    this.trim(key);
    decoding.then(
      (b) => {
        if (this._buffers.get(key) !== decoding) return;
        const size = (b.length || 0) * (b.numberOfChannels || 1) * 4;
        this._sizes.set(key, size);
        this._decodedBytes += size;
        this.trim(key);
      },
      () => {},
    );
  }

  /** Lets the oldest sounds go while over either limit; the newest one always stays. */
  private trim(newest: string): void {
    for (const oldest of this._buffers.keys()) {
      if (this._buffers.size <= DECODED_SOUNDS_KEPT && this._decodedBytes <= DECODED_BYTES_KEPT) return;
      if (oldest === newest) continue;
      this.drop(oldest);
    }
  }

  private drop(key: string): void {
    if (!this._buffers.delete(key)) return;
    this._decodedBytes -= this._sizes.get(key) ?? 0;
    this._sizes.delete(key);
  }

  private decode(key: string, bytes: Uint8Array): Promise<AudioBuffer> {
    // decodeAudioData takes the buffer over, so it gets a copy and the caller keeps its bytes.
    const copy = bytes.slice().buffer;
    const decoding = this.context.decodeAudioData(copy);
    // A failed decode is reported by the play that needs it; here it only must not stay cached.
    decoding.catch(() => {
      if (this._buffers.get(key) === decoding) this.drop(key);
    });
    return decoding;
  }

  private buffer(key: string, load: () => Promise<Uint8Array>): Promise<AudioBuffer> {
    let pending = this._buffers.get(key);
    if (pending) {
      // Played again: now the newest (a Map keeps its keys in the order they were set).
      this._buffers.delete(key);
      this._buffers.set(key, pending);
      return pending;
    }
    const registered = this._registered.get(key);
    pending = (registered ? Promise.resolve(registered) : load()).then((bytes) => this.decode(key, bytes));
    this.keep(key, pending);
    pending.catch(() => {
      if (this._buffers.get(key) === pending) this.drop(key);
    });
    return pending;
  }

  async play(
    key: string,
    load: () => Promise<Uint8Array>,
    onEnded?: (heardEndMs: number) => void,
    options: PlayOptions = {},
  ): Promise<PlayingSound> {
    const buffer = await this.buffer(key, load);
    const ctx = this.context;
    if (ctx.state === 'suspended') ctx.resume().catch(() => {});
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    const now = ctx.currentTime;
    const { startAt } = options;
    // A start already past would be clipped by the browser or, worse, heard on top of the ones due after it.
    if (startAt !== undefined && startAt < now) this._lateStarts++;
    const startTime = startAt !== undefined ? Math.max(startAt, now) : onEnded ? Math.max(this._tailEnd, now) : now;
    const endTime = startTime + buffer.duration;
    source.start(startTime);

    const wallEnd = performance.now() + (endTime - now) * 1000;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (): void => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      // Only a reported end is chained onto; an unreported tick must not hold back the next clip.
      if (onEnded && endTime > this._tailEnd) this._tailEnd = endTime;
      onEnded?.(heardEndMs(this, endTime));
    };
    const check = (): void => {
      timer = undefined;
      if (done) return;
      const running = ctx.state === 'running';
      // While the browser holds the output suspended its clock stands still; the wall clock then decides,
      // so that a silent output never leaves a screen waiting for an end that cannot come.
      const remaining = running ? endTime - END_LEAD_SECONDS - ctx.currentTime : (wallEnd - performance.now()) / 1000;
      if (remaining <= 0.002) finish();
      else timer = setTimeout(check, Math.max(1, remaining * 1000));
    };
    source.onended = () => {
      source.disconnect();
      finish();
    };
    check();

    return {
      key,
      startTime,
      endTime,
      stop: () => {
        // A list stops each file as it moves on from the file's early-reported end; cutting the source
        // then would clip the tail of every clip. A tick reports to nobody, so it falls silent at once.
        if (done && onEnded) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        try {
          source.stop();
        } catch {
          // Already stopped.
        }
      },
    };
  }
}

/**
 * A silent output for tests and for hosts without Web Audio: sounds "play" for the length their WAV header
 * gives, on plain timers, so fake timers drive it. It records what was started and stopped.
 */
export class MemoryAudioOutput implements AudioOutput {
  readonly events: string[] = [];
  readonly sounds = new Map<string, Uint8Array>();
  unlocked = false;
  private readonly _epoch = Date.now();

  get currentTime(): number {
    return (Date.now() - this._epoch) / 1000;
  }

  outputTimeAt(pageMs: number): number {
    return this.currentTime + (pageMs - performance.now()) / 1000;
  }

  lateStarts = 0;

  async preload(key: string, load: () => Promise<Uint8Array>): Promise<void> {
    if (!this.sounds.has(key)) this.sounds.set(key, await load());
  }

  async unlock(): Promise<void> {
    this.unlocked = true;
  }

  register(key: string, bytes: Uint8Array): void {
    this.sounds.set(key, bytes);
  }

  has(key: string): boolean {
    return this.sounds.has(key);
  }

  forget(key: string): void {
    this.sounds.delete(key);
  }

  async play(
    key: string,
    load: () => Promise<Uint8Array>,
    onEnded?: (heardEndMs: number) => void,
    options: PlayOptions = {},
  ): Promise<PlayingSound> {
    let bytes = this.sounds.get(key);
    if (!bytes) {
      bytes = await load();
      this.sounds.set(key, bytes);
    }
    const seconds = wavDurationSeconds(bytes);
    if (options.startAt !== undefined && options.startAt < this.currentTime) this.lateStarts++;
    const startTime = Math.max(options.startAt ?? 0, this.currentTime);
    const endTime = startTime + seconds;
    let done = false;
    let timer: ReturnType<typeof setTimeout>;
    const begin = (): void => {
      this.events.push(`start ${key}`);
      timer = setTimeout(() => {
        done = true;
        this.events.push(`end ${key}`);
        onEnded?.(heardEndMs(this, endTime));
      }, seconds * 1000);
    };
    const delay = (startTime - this.currentTime) * 1000;
    if (delay > 0) timer = setTimeout(begin, delay);
    else begin();
    return {
      key,
      startTime,
      endTime,
      stop: () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.events.push(`stop ${key}`);
      },
    };
  }
}

let output: AudioOutput | undefined;

/** The app's one sound output: Web Audio where the host has it, silent otherwise. */
export function getAudioOutput(): AudioOutput {
  if (!output) {
    const Ctor = audioContextClass();
    output = Ctor ? new WebAudioOutput(Ctor) : new MemoryAudioOutput();
  }
  return output;
}

export function setAudioOutputForTests(replacement: AudioOutput | undefined): void {
  output = replacement;
}

const GESTURE_EVENTS = ['pointerdown', 'touchend', 'mousedown', 'keydown'] as const;
const unlockTargets = new WeakSet<object>();

/**
 * Browsers keep audio silent until the user has touched the page. This unlocks the output on the first
 * tap or key press anywhere, so that a screen reached by taps is never silent. Safe to call repeatedly.
 */
export function installAudioUnlock(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = globalThis,
): void {
  if (typeof target?.addEventListener !== 'function' || unlockTargets.has(target)) return;
  unlockTargets.add(target);
  const onGesture = (): void => {
    const out = getAudioOutput();
    out
      .unlock()
      .then(() => {
        if (out.unlocked) for (const type of GESTURE_EVENTS) target.removeEventListener(type, onGesture, true);
      })
      .catch(() => {});
  };
  for (const type of GESTURE_EVENTS) target.addEventListener(type, onGesture, true);
}
