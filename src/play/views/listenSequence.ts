import { parseSingleFormula } from './formula.ts';
import { playSound, type SoundHandle } from './sound.ts';
import { now, OneShot } from './ticker.ts';

/**
 * How long before its start a number is handed to the sound output, which then starts it on its own clock
 * at the exact time; so a late timer on a slow tablet never lengthens the silence.
 */
export const HAND_OVER_LEAD_MS = 250;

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
 * the last sound ends. Each silence is counted from the moment the previous number was heard to end, and
 * the next number's sound is made while the current one plays, so the silence is the set time and not the
 * set time plus the making of a sound. Only one wait and one player exist at a time. After `dispose`
 * nothing more is started or called, also for a number whose sound is still being prepared.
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
    this.prepare(0);
    this.startNextNumberTimer(now());
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
    this.player?.stop();
    this.player = null;
  }

  /** The wait after `from` (page time): the next number is handed over a little before it is due. */
  private startNextNumberTimer(from: number): void {
    this.timer?.cancel();
    const due = from + this.opts.waitMs;
    // With nothing left to speak, the wait itself is what ends the question.
    const lead = this.termAt(this.index + 1) ? HAND_OVER_LEAD_MS : 0;
    const handOver = Math.min(due - now(), Math.max(0, due - lead - now()));
    this.timer = new OneShot(handOver, () => {
      this.timer = null;
      this.index += 1;
      void this.playCurrentNumberVoice(due);
    });
  }

  private termAt(index: number): { number: number | bigint; minus: boolean; plus: boolean } | null {
    const term = this.terms[index];
    if (!term) return null;
    let number: number | bigint = 0;
    let minus = false;
    let plus = false;
    for (const t of term) {
      if (t.type === 'number') number = spokenNumber(t.text);
      else if (t.text === '-') minus = true;
      else if (t.text === '+') plus = true;
    }
    return { number, minus, plus };
  }

  /** Starts making term `index`'s sound; a failure here is met again, and handled, when it is played. */
  private prepare(index: number): void {
    const term = this.termAt(index);
    if (!term || this.disposed) return;
    playSound()
      .prepareNumber(term.number)
      .catch(() => {});
  }

  private async playCurrentNumberVoice(due: number): Promise<void> {
    if (this.disposed) return;
    const spoken = this.termAt(this.index);
    if (!spoken) {
      this.onPlayNumberEnd(now());
      return;
    }
    const term = this.terms[this.index];
    const { number, minus, plus } = spoken;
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
    const onEnd = (endedAt?: number) => {
      // One end per term: a player that reports again after being stopped is ignored.
      if (ended || myIndex !== this.index) return;
      ended = true;
      this.onPlayNumberEnd(endedAt ?? now());
    };
    // The next number is made while this one plays and the silence after it runs.
    this.prepare(this.index + 1);
    try {
      const player = await playSound().playNumber(number, onEnd, minus, this.opts.announcePlus && plus, due);
      if (this.disposed) {
        player.stop();
        return;
      }
      this.player = player;
    } catch (e) {
      // A number that cannot be prepared or played is skipped as if it had been spoken, from its turn on.
      console.error(`cannot speak ${number}`, e);
      onEnd(Math.max(now(), due));
    }
  }

  private onPlayNumberEnd(endedAt: number): void {
    if (this.disposed) return;
    if (this.index + 1 < this.terms.length) this.startNextNumberTimer(endedAt);
    else this.opts.onComplete();
  }
}
