/*
 * Builds a fake PlaySound that logs what would be heard instead of sounding it. Files and numbers
 * are logged at the rounded current time, ticks at the due time they are given. A number's end
 * comes from a timer that its handle's stop clears.
 */
import type { PlaySound, SoundHandle } from './sound.ts';

export interface SoundEvent {
  at: number;
  what: string;
}

/**
 * A recording stand-in for the sound layer: every number "speaks" for `speakMs` of fake time; `fail`
 * makes the numbers it lists impossible to prepare.
 */
export function recordingSound(opts: { speakMs?: number; fail?: number[]; hold?: boolean } = {}) {
  const events: SoundEvent[] = [];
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
    playNumber(n, onEnd, minus, hasAdd = false) {
      const sign = minus ? 'jian.wav ' : hasAdd ? 'jia.wav ' : '';
      if (typeof n === 'number' && opts.fail?.includes(n)) return Promise.reject(new Error(`no clip for ${n}`));
      const speak = () => {
        events.push({ at: t(), what: `${sign}${n}` });
        return handle(String(n), setTimeout(onEnd, opts.speakMs ?? 500));
      };
      // With hold, the promise stays pending and nothing is logged until release runs, so a
      // number's event carries the time of release.
      if (opts.hold) return new Promise((resolve) => held.push(() => resolve(speak())));
      return Promise.resolve(speak());
    },
    playTickAt(due) {
      events.push({ at: Math.round(due), what: 'ding.mp3' });
      return handle('ding.mp3');
    },
  };
  const release = () => {
    // Splice empties the list before resolving, so a second release starts no number twice.
    for (const r of held.splice(0)) r();
  };
  return { sound, events, stops, release };
}
