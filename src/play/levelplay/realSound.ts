import { getAudioOutput, loadAssetBytes, type PlayingSound } from '../../platform/index.ts';
import { AudioFilesPlayer } from '../audio/index.ts';
import { type PlaySound, setPlaySound } from '../views/sound.ts';
import { now, OneShot } from '../views/ticker.ts';

const TICK_ASSET = 'assets/sounds/ding.mp3';

/**
 * The play screen's sounds over the app's sound layer. The flash tick goes straight to the audio output
 * on every platform (also on Windows, where clips go through the native player), started at its due time.
 */
export const appPlaySound: PlaySound = {
  playFile: (file) => AudioFilesPlayer.playFile(file),
  playNumber: (n, onEnd, minus, hasAdd = false) => AudioFilesPlayer.playNumber(n, onEnd, minus, { hasAdd }),
  playTickAt(dueMs) {
    let sound: PlayingSound | null = null;
    let stopped = false;
    const timer = new OneShot(dueMs - now(), () => {
      getAudioOutput()
        .play(TICK_ASSET, () => loadAssetBytes(TICK_ASSET))
        .then(
          (s) => {
            if (stopped) s.stop();
            else sound = s;
          },
          (e) => console.error('tick sound failed', e),
        );
    });
    return {
      stop() {
        stopped = true;
        timer.cancel();
        sound?.stop();
      },
    };
  },
};

export function installAppPlaySound(): void {
  setPlaySound(appPlaySound);
}
