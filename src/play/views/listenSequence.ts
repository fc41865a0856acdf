import { parseSingleFormula } from './formula.ts';
import { playSound, type SoundHandle } from './sound.ts';
import { OneShot } from './ticker.ts';

/** A term's number, exact however long: beyond 2^53 a double would speak a different number. */
function spokenNumber(text: string): number | bigint {
  const n = Number(text);
  if (Number.isSafeInteger(n) || !/^\d+$/.test(text)) return n;
  return BigInt(text);
}

export interface ListenOptions {
  formula: string;
  waitMs: number;
  /** Type 9 announces only minus terms; types 1 and 10 announce plus as well. */
  announcePlus: boolean;
  onComplete: () => void;
}

/**
 * The spoken question: wait, speak term 1, wait, speak term 2 with its sign, ... and complete as soon as
 * the last sound ends. Only one wait and one player exist at a time. After `dispose` nothing more is
 * started or called, also for a number whose sound is still being prepared.
 */
export class ListenSequence {
  private readonly terms: ReturnType<typeof parseSingleFormula>;
  index = -1;
  private timer: OneShot | null = null;
  private player: SoundHandle | null = null;
  private disposed = false;

  constructor(private readonly opts: ListenOptions) {
    this.terms = parseSingleFormula(opts.formula);
  }

  start(): void {
    this.startNextNumberTimer();
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
    this.player?.stop();
    this.player = null;
  }

  private startNextNumberTimer(): void {
    this.timer?.cancel();
    this.timer = new OneShot(this.opts.waitMs, () => {
      this.timer = null;
      this.index += 1;
      void this.playCurrentNumberVoice();
    });
  }

  private async playCurrentNumberVoice(): Promise<void> {
    if (this.disposed) return;
    if (this.index >= this.terms.length) {
      this.onPlayNumberEnd();
      return;
    }
    const term = this.terms[this.index];
    let number: number | bigint = 0;
    let minus = false;
    let plus = false;
    for (const t of term) {
      if (t.type === 'number') number = spokenNumber(t.text);
      else if (t.text === '-') minus = true;
      else if (t.text === '+') plus = true;
    }
    if (!this.opts.announcePlus) {
      console.log(
        `speak: ${term
          .map((t) => t.text)
          .join('')
          .replaceAll('-', '减')
          .replaceAll('+', '加')}`,
      );
    }
    this.player?.stop();
    this.player = null;
    const myIndex = this.index;
    let ended = false;
    const onEnd = () => {
      // One end per term: a player that reports again after being stopped is ignored.
      if (ended || myIndex !== this.index) return;
      ended = true;
      this.onPlayNumberEnd();
    };
    try {
      const player = await playSound().playNumber(number, onEnd, minus, this.opts.announcePlus && plus);
      if (this.disposed) {
        player.stop();
        return;
      }
      this.player = player;
    } catch (e) {
      // A number that cannot be prepared or played is skipped as if it had been spoken.
      console.error(`cannot speak ${number}`, e);
      onEnd();
    }
  }

  private onPlayNumberEnd(): void {
    if (this.disposed) return;
    if (this.index + 1 < this.terms.length) this.startNextNumberTimer();
    else this.opts.onComplete();
  }
}
