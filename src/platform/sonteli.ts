// The desktop shell's sound plug-in; its browser stand-in plays through the app's own sound output. Kept
// apart from plugins.ts so that only the sound chunk, which uses it, carries that output.
import { loadAssetBytes } from './assets.ts';
import { getAudioOutput, type PlayingSound } from './audio.ts';
import { invokeMethod, registerWebFallback } from './channels.ts';
import { getFileSystem, workingFolder } from './files.ts';

const SONTELI_CHANNEL = 'sonteli';

/** Manifest paths of shipped clips ("sounds/jia.wav") are assets; anything else is a file we wrote. */
function isAssetClip(path: string): boolean {
  return path.startsWith('sounds/');
}

function fileSystemPath(path: string): string {
  return path.startsWith('/') ? path : `${workingFolder()}/${path}`;
}

const playing = new Map<string, Set<PlayingSound>>();
/** Bumped by every "stop" of a path, so that a play still loading when it was stopped stays silent. */
const stops = new Map<string, number>();

async function sonteliWeb(method: string, argument: unknown): Promise<unknown> {
  if (typeof argument !== 'string' || argument === '') throw new Error(`sonteli ${method}: expected a path`);
  const path = argument;
  const output = getAudioOutput();
  switch (method) {
    case 'play': {
      const stopsBefore = stops.get(path) ?? 0;
      let sound: PlayingSound;
      if (isAssetClip(path)) {
        const asset = `assets/${path}`;
        sound = await output.play(
          asset,
          () => loadAssetBytes(asset),
          () => forgetSound(path, sound),
        );
      } else {
        // Merged files are rewritten on every play here, so the bytes on disk are the truth, not a cache.
        output.forget(path);
        sound = await output.play(
          path,
          () => getFileSystem().readBytes(fileSystemPath(path)),
          () => forgetSound(path, sound),
        );
      }
      if ((stops.get(path) ?? 0) !== stopsBefore) {
        sound.stop();
        return null;
      }
      const set = playing.get(path) ?? new Set<PlayingSound>();
      playing.set(path, set);
      set.add(sound);
      return null;
    }
    case 'stop': {
      stops.set(path, (stops.get(path) ?? 0) + 1);
      const set = playing.get(path);
      playing.delete(path);
      for (const sound of set ?? []) sound.stop();
      return null;
    }
    default:
      throw new Error(`sonteli: unknown method ${method}`);
  }
}

function forgetSound(path: string, sound: PlayingSound | undefined): void {
  if (!sound) return;
  const set = playing.get(path);
  set?.delete(sound);
  if (set?.size === 0) playing.delete(path);
}

/** Without a native shell the channel plays through the app's own sound output. */
function registerSonteliWebFallback(): void {
  registerWebFallback(SONTELI_CHANNEL, sonteliWeb);
}

function send(method: 'play' | 'stop', path: string): void {
  // Registered at each call (a map entry) so that the stand-in is there however early a sound is played.
  registerSonteliWebFallback();
  // The native side reports nothing the app waits for; a failure is only worth a console line.
  invokeMethod(SONTELI_CHANNEL, method, path).catch((error: unknown) =>
    console.warn(`sonteli ${method} failed`, error),
  );
}

/** The desktop shell's sound plug-in: plays and stops a file by path and tells nothing back. */
export const Sonteli = {
  play(path: string): void {
    send('play', path);
  },
  stop(path: string): void {
    send('stop', path);
  },
};
