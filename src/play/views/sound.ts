// The sounds the play screen and its views make, behind one small seam: the real players come from the
// sound layer; tests install recording fakes. A sound that fails never holds up the play: prompts run on
// their own timers and listening views move on (see their code).

export interface SoundHandle {
  stop(): void;
}

export interface PlaySound {
  /** One clip of the sound folder ("xie_da_an.wav"), started now, nobody waiting for its end. */
  playFile(file: string): SoundHandle;
  /** A number spoken after "jian.wav" (minus) or "jia.wav" (hasAdd); onEnd after the last file. */
  playNumber(n: number | bigint, onEnd: () => void, minus: boolean, hasAdd?: boolean): Promise<SoundHandle>;
  /** The flash view's tick "ding.mp3", started on the audio clock at `dueMs` (performance.now time). */
  playTickAt(dueMs: number): SoundHandle;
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
  playTickAt: () => silent,
};

export function playSound(): PlaySound {
  return impl;
}

export function setPlaySound(next: PlaySound): void {
  impl = next;
}
