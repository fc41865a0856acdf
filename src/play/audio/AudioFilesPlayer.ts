import { type AudioFilePlayer, AudioFilePlayerFactory } from './AudioFilePlayers.ts';
import { AudioService, type SpokenNumber } from './AudioService.ts';

/**
 * Plays a list of files one after another and calls its callback once after the last one, with the page
 * time the last one is heard to end when its player knows it.
 */
export class AudioFilesPlayer {
  /** The next file to start. */
  currentIndex = 0;
  currentFilePlayer: AudioFilePlayer | undefined;
  private _stopped = false;

  constructor(
    readonly files: readonly string[],
    readonly callback?: (heardEndMs?: number) => void,
    /** When the first file is to be heard (performance.now time); at once when absent. */
    readonly startAtMs?: number,
  ) {}

  static playFile(file: string, options: { callback?: () => void } = {}): AudioFilesPlayer {
    return AudioFilesPlayer.playFiles([file], options.callback);
  }

  static playFiles(
    files: readonly string[],
    callback?: (heardEndMs?: number) => void,
    options: { startAtMs?: number } = {},
  ): AudioFilesPlayer {
    console.log(`play files = ${JSON.stringify(files)}`);
    const player = new AudioFilesPlayer(files, callback, options.startAtMs);
    player._play();
    return player;
  }

  /**
   * Speaks a number from its merged file, after the minus clip when `hasSub` is set, otherwise after the
   * plus clip when `hasAdd` is set, heard from `startAtMs` when it is given. Fails, without playing or
   * calling back, when a clip is missing.
   */
  static async playNumber(
    number: SpokenNumber,
    callback: (heardEndMs?: number) => void,
    hasSub: boolean,
    options: { hasAdd?: boolean; startAtMs?: number } = {},
  ): Promise<AudioFilesPlayer> {
    const path = await AudioService.getInstance().preloadNumberFile(number);
    return AudioFilesPlayer.playFiles(AudioFilesPlayer.numberFiles(path, hasSub, options.hasAdd), callback, {
      startAtMs: options.startAtMs,
    });
  }

  /** The files that speak a number: its sign clip, if any, then its merged file. */
  static numberFiles(path: string, hasSub: boolean, hasAdd = false): string[] {
    if (hasSub) return ['jian.wav', path];
    if (hasAdd) return ['jia.wav', path];
    return [path];
  }

  private _play(heardEndMs?: number): void {
    if (this.currentIndex < this.files.length) {
      console.log(`play audio: ${this.currentIndex}`);
      this._playCurFile();
      this.currentIndex += 1;
    } else {
      console.log('audio play end');
      this.callback?.(heardEndMs);
      this.stop();
    }
  }

  private _playCurFile(): void {
    this.currentFilePlayer?.stop();
    this.currentFilePlayer = undefined;
    // Only the first file waits for the list's start; each later one follows its predecessor's end.
    const startAtMs = this.currentIndex === 0 ? this.startAtMs : undefined;
    const player: AudioFilePlayer = AudioFilePlayerFactory.buildFilePlayer(
      this.files[this.currentIndex]!,
      (heardEndMs) => {
        // Only the file now playing may move the list on: a stopped list, or a file that was replaced,
        // must never start another file or report the list as finished.
        if (!this._stopped && player === this.currentFilePlayer) this._play(heardEndMs);
      },
      startAtMs,
    );
    this.currentFilePlayer = player;
    player.play();
  }

  stop(): void {
    console.log('audio stop');
    this._stopped = true;
    this.currentFilePlayer?.stop();
    this.currentIndex = 9999;
  }
}
