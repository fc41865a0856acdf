import { currentOs, getAudioOutput, loadAssetBytes, type PlayingSound } from '../../platform/index.ts';
import { AudioFilesPlayer, AudioService, ThirdAudioFilePlayer } from '../audio/index.ts';
import { type PlaySound, setPlaySound } from '../views/sound.ts';
import { now, OneShot } from '../views/ticker.ts';

const TICK_ASSET = 'assets/sounds/ding.mp3';

/**
 * The play screen's sounds over the app's sound layer. The flash tick goes straight to the audio output
 * on every platform (also on Windows, where clips go through the native player), started at its due time.
 */
export const realPlaySound: PlaySound = {
  playFile: (file) => AudioFilesPlayer.playFile(file),
  async playNumber(n, onEnd, minus, hasAdd = false, startAtMs) {
    // The output reports a sound's end a moment before it is heard, so that a following clip is scheduled
    // seamlessly. A listening view waits `l_t` of silence from the end, so it is told at the audible end,
    // and when that is.
    let rest: OneShot | null = null;
    const audibleEnd = (heardEndMs?: number) => {
      rest =
        heardEndMs === undefined
          ? new OneShot(0, () => onEnd())
          : new OneShot(heardEndMs - now(), () => onEnd(heardEndMs));
    };
    const started = await AudioFilesPlayer.playNumber(n, audibleEnd, minus, { hasAdd, startAtMs });
    return {
      stop() {
        rest?.cancel();
        started.stop();
      },
    };
  },
  async prepareNumber(n) {
    // Windows merges a number anew at each play, so there is nothing to keep ready there.
    if (currentOs() === 'windows') return;
    const cache = ThirdAudioFilePlayer.getCachePlayer();
    await Promise.all([
      AudioService.getInstance().preloadNumberFile(n),
      cache.preload('jia.wav'),
      cache.preload('jian.wav'),
    ]);
  },
  playTickAt(dueMs) {
    // Handed to the output at once with its start on the output clock, the output's latency taken off, so
    // it is heard as its term is painted: a tick started from a timer sounded whenever the timer ran. One
    // already late the output starts at once, and counts.
    const output = getAudioOutput();
    const startAt = output.outputTimeAt(dueMs);
    let sound: PlayingSound | null = null;
    let stopped = false;
    output
      .play(TICK_ASSET, () => loadAssetBytes(TICK_ASSET), undefined, { startAt })
      .then(
        (s) => {
          if (stopped) s.stop();
          else sound = s;
        },
        (e) => console.error('tick sound failed', e),
      );
    return {
      stop() {
        stopped = true;
        sound?.stop();
      },
    };
  },
  prepareTick() {
    getAudioOutput()
      .preload(TICK_ASSET, () => loadAssetBytes(TICK_ASSET))
      .catch((e) => console.error('tick sound failed', e));
  },
};

/**
 * Wires the play views to the app's sound layer. Until it is called they play through a silent stand-in,
 * so the start-up code calls it once, and so does any page that opens the play screen on its own.
 */
export function installRealSound(): void {
  setPlaySound(realPlaySound);
}
