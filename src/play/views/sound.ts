// The sounds the play screen and its views make, behind one small seam: the real players come from the
// sound layer; tests install recording fakes. A sound that fails never holds up the play: prompts run on
// their own timers and listening views move on (see their code).

export interface SoundHandle {
  stop(): void;
}

export interface PlaySound {
  /** One clip of the sound folder ("xie_da_an.wav"), started now, nobody waiting for its end. */
  playFile(file: string): SoundHandle;
  /**
   * A number spoken after "jian.wav" (minus) or "jia.wav" (hasAdd), heard from `startAtMs` (performance.now
   * time; at once when absent or past). `onEnd` follows the last file, with the page time it was heard to end.
   */
  playNumber(
    n: number | bigint,
    onEnd: (endedAtMs?: number) => void,
    minus: boolean,
    hasAdd?: boolean,
    startAtMs?: number,
  ): Promise<SoundHandle>;
  /** Makes the number's sound (and the sign clips) ready ahead of its turn, so it can start on time. */
  prepareNumber(n: number | bigint): Promise<void>;
  /**
   * The flash view's tick "ding.mp3", to be heard at `dueMs` (performance.now time, the time base of
   * animation frames): it is handed to the audio clock at once, ahead of time.
   */
  playTickAt(dueMs: number): SoundHandle;
  /** Gets the tick ready to sound, so the first one handed over is not held up by loading. */
  prepareTick(): void;
}

const silent: SoundHandle = { stop() {} };

let impl: PlaySound = {
  playFile: (file) => {
    console.log(`play files = [${file}]`);
    return silent;
  },
  playNumber: async (n, onEnd) => {
    console.log(`play number ${n}`);
    const t = setTimeout(onEnd, 600);
    return { stop: () => clearTimeout(t) };
  },
  prepareNumber: async () => {},
  playTickAt: () => silent,
  prepareTick: () => {},
};

export function playSound(): PlaySound {
  return impl;
}

export function setPlaySound(next: PlaySound): void {
  impl = next;
}
