import { getAudioOutput, loadAssetBytes, type PlayingSound } from '../../platform/index.ts';
import { AudioFilesPlayer, ThirdAudioFilePlayer } from '../audio/index.ts';
import { type PlaySound, setPlaySound } from '../views/sound.ts';
import { now, OneShot } from '../views/ticker.ts';

const TICK_ASSET = 'assets/sounds/ding.mp3';

/**
 * The play screen's sounds over the app's sound layer. The flash tick goes straight to the audio output
 * on every platform (also on Windows, where clips go through the native player), started at its due time.
 */
export const appPlaySound: PlaySound = {
  playFile: (file) => AudioFilesPlayer.playFile(file),
  async playNumber(n, onEnd, minus, hasAdd = false) {
    // The output reports a sound's end a moment before it is heard, so that a following clip is scheduled
    // seamlessly. A listening view waits `l_t` of silence from this end, so it is told at the audible end.
    let rest: OneShot | null = null;
    let list: AudioFilesPlayer | null = null;
    const audibleEnd = () => {
      const last = list?.currentFilePlayer;
      const sound = last instanceof ThirdAudioFilePlayer ? last.player : undefined;
      const ms = sound ? (sound.endTime - getAudioOutput().currentTime) * 1000 : 0;
      rest = new OneShot(ms, onEnd);
    };
    list = await AudioFilesPlayer.playNumber(n, audibleEnd, minus, { hasAdd });
    const started = list;
    return {
      stop() {
        rest?.cancel();
        started.stop();
      },
    };
  },
  playTickAt(dueMs) {
    // Handed to the output at once with its start on the output clock: a tick started from a timer at its
    // due time sounded late whenever the timer ran late or the tick's sound was still loading.
    const output = getAudioOutput();
    const startAt = output.currentTime + Math.max(0, dueMs - now()) / 1000;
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
};

export function installAppPlaySound(): void {
  setPlaySound(appPlaySound);
}
