import type { PlaySound, SoundHandle } from './sound.ts';

export interface SoundEvent {
  at: number;
  what: string;
}

/**
 * A recording stand-in for the sound layer: every number "speaks" for `speakMs` of fake time, from the
 * start it was given; `fail` makes the numbers it lists impossible to prepare. Speaking is recorded in
 * `events` as the sign and the number, preparing ahead in `prepared`, each at the time it happens.
 */
export function recordingSound(opts: { speakMs?: number; fail?: number[]; hold?: boolean } = {}) {
  const events: SoundEvent[] = [];
  const prepared: SoundEvent[] = [];
  const stops: string[] = [];
  const held: (() => void)[] = [];
  const t = () => Math.round(performance.now());
  const handle = (name: string, timer?: ReturnType<typeof setTimeout>): SoundHandle => ({
    stop() {
      if (timer) clearTimeout(timer);
      stops.push(name);
    },
  });
  const sound: PlaySound = {
    playFile(file) {
      events.push({ at: t(), what: file });
      return handle(file);
    },
    prepareNumber(n) {
      prepared.push({ at: t(), what: String(n) });
      return Promise.resolve();
    },
    playNumber(n, onEnd, minus, hasAdd = false, startAtMs) {
      const sign = minus ? 'jian.wav ' : hasAdd ? 'jia.wav ' : '';
      if (typeof n === 'number' && opts.fail?.includes(n)) return Promise.reject(new Error(`no clip for ${n}`));
      const speak = () => {
        let timer: ReturnType<typeof setTimeout>;
        const begin = () => {
          events.push({ at: t(), what: `${sign}${n}` });
          timer = setTimeout(onEnd, opts.speakMs ?? 500);
        };
        const wait = startAtMs === undefined ? 0 : startAtMs - performance.now();
        if (wait > 0) timer = setTimeout(begin, wait);
        else begin();
        return {
          stop() {
            clearTimeout(timer);
            stops.push(String(n));
          },
        };
      };
      if (opts.hold) return new Promise((resolve) => held.push(() => resolve(speak())));
      return Promise.resolve(speak());
    },
    prepareTick() {},
    playTickAt(due) {
      events.push({ at: Math.round(due), what: 'ding.mp3' });
      return handle('ding.mp3');
    },
  };
  const release = () => {
    for (const r of held.splice(0)) r();
  };
  return { sound, events, prepared, stops, release };
}
