import { currentOs, getAudioOutput, getFileSystem, loadAssetBytes, type PlayingSound } from '../../platform/index.ts';
// Not through the platform's index: a re-export there would carry the plug-in and the sound output it plays
// through into the main chunk.
import { Sonteli } from '../../platform/sonteli.ts';
import { AudioFileDurationCache } from './AudioFileDurationCache.ts';
import type { WrittenFile } from './WavMergeUtils.ts';

/**
 * A player of one file that calls its end callback once when the file has finished, with the page time
 * (performance.now) at which it is heard to end where the player knows it: the app's own output reports
 * its ends a moment early, to chain the next file seamlessly, and says when the sound is really over.
 */
export interface AudioFilePlayer {
  play(): void;
  stop(): void;
}

/** How many merged number files stay in memory; like the decoded sounds and the durations, the newest 100 ... */
export const MERGED_FILES_KEPT = 100;
/**
 * ... and no more than this many bytes of them: a 7-digit number is about 0.11 MB, so a listening lesson
 * of hundreds of numbers would otherwise hold every one of them for the whole run.
 */
export const MERGED_BYTES_KEPT = 8 * 1024 * 1024;

/**
 * Merged files by path, least recently used first, held to `MERGED_FILES_KEPT` files and
 * `MERGED_BYTES_KEPT` bytes; the newest always stays. A file let go is forgotten by the sound output too
 * (its bytes and its decoded sound), so nothing else keeps it alive; a number asked for again is merged
 * again.
 */
export class MergedFileCache extends Map<string, WrittenFile> {
  private _bytes = 0;

  constructor(
    private readonly _onRelease: (path: string) => void = () => {},
    readonly maxFiles = MERGED_FILES_KEPT,
    readonly maxBytes = MERGED_BYTES_KEPT,
  ) {
    super();
  }

  /** Bytes of the files held now. */
  get bytes(): number {
    return this._bytes;
  }

  /** A file used again becomes the newest. */
  override get(path: string): WrittenFile | undefined {
    const file = super.get(path);
    if (file !== undefined) {
      super.delete(path);
      super.set(path, file);
    }
    return file;
  }

  override set(path: string, file: WrittenFile): this {
    this.release(path, false);
    super.set(path, file);
    this._bytes += file.bytes.length;
    for (const oldest of [...this.keys()]) {
      if (this.size <= this.maxFiles && this._bytes <= this.maxBytes) break;
      if (oldest !== path) this.release(oldest, true);
    }
    return this;
  }

  override delete(path: string): boolean {
    return this.release(path, true);
  }

  override clear(): void {
    for (const path of [...this.keys()]) this.release(path, true);
  }

  private release(path: string, tell: boolean): boolean {
    const file = super.get(path);
    if (file === undefined) return false;
    super.delete(path);
    this._bytes -= file.bytes.length;
    if (tell) this._onRelease(path);
    return true;
  }
}

/** The shared sound cache of the non-Windows player: shipped clips by name, merged files by path. */
export class AudioCachePlayer {
  /** Files written in this run, by the path the players are given; only the newest are held. */
  readonly loadedFiles = new MergedFileCache((path) => getAudioOutput().forget(path));

  constructor(readonly prefix: string) {}

  play(file: string, onEnded: (heardEndMs: number) => void, startAtMs?: number): Promise<PlayingSound> {
    const output = getAudioOutput();
    const options = startAtMs === undefined ? undefined : { startAt: output.outputTimeAt(startAtMs) };
    const { key, load } = this.source(file);
    return output.play(key, load, onEnded, options);
  }

  /** Decodes the file ahead of its play. */
  preload(file: string): Promise<void> {
    const { key, load } = this.source(file);
    return getAudioOutput().preload(key, load);
  }

  private source(file: string): { key: string; load: () => Promise<Uint8Array> } {
    const written = this.loadedFiles.get(file);
    if (written) return { key: file, load: async () => written.bytes };
    // A merged file let go between its preparation and its play is still on disk where it was written.
    if (file.startsWith('/')) return { key: file, load: () => getFileSystem().readBytes(file) };
    const asset = `assets/${this.prefix}${file}`;
    return { key: asset, load: () => loadAssetBytes(asset) };
  }

  register(path: string, file: WrittenFile): void {
    this.loadedFiles.set(path, file);
    // Decoding now, while the sign clip in front of it plays, lets the number start on time.
    getAudioOutput().register(path, file.bytes);
  }
}

/** Plays through the app's own sound output (every platform but Windows). */
export class ThirdAudioFilePlayer implements AudioFilePlayer {
  private static _audioCachePlayer: AudioCachePlayer | undefined;

  /** The started sound, once the output has it. */
  player: PlayingSound | undefined;
  private _stopped = false;

  constructor(
    readonly file: string,
    readonly onEnd: (heardEndMs?: number) => void,
    /** When the file is to be heard (performance.now time); at once when absent. */
    readonly startAtMs?: number,
  ) {}

  static getCachePlayer(): AudioCachePlayer {
    ThirdAudioFilePlayer._audioCachePlayer ??= new AudioCachePlayer('sounds/');
    return ThirdAudioFilePlayer._audioCachePlayer;
  }

  static resetForTests(): void {
    ThirdAudioFilePlayer._audioCachePlayer = undefined;
  }

  play(): void {
    this._stopped = false;
    ThirdAudioFilePlayer.getCachePlayer()
      .play(
        this.file,
        (heardEndMs) => {
          if (!this._stopped) this.onEnd(heardEndMs);
        },
        this.startAtMs,
      )
      .then(
        (sound) => {
          // Stopped while the sound was still loading: it must not sound after its screen is gone.
          if (this._stopped) sound.stop();
          else this.player = sound;
        },
        (error: unknown) => {
          // A sound that cannot play is skipped rather than leaving its list waiting for an end forever.
          console.warn(`audio: cannot play ${this.file}`, error);
          if (!this._stopped) this.onEnd();
        },
      );
  }

  stop(): void {
    this._stopped = true;
    this.player?.stop();
  }
}

/**
 * Windows plays through the Sonteli plug-in, which reports no end: the end is computed from the file's
 * duration plus a margin for the plug-in's start-up. One file plays at a time.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide player whose state callers reach by this name
export class WinPlatformAudioPlayer {
  private static _currentPlayFile: string | undefined;
  private static _currentTimer: ReturnType<typeof setTimeout> | undefined;

  static resetForTests(): void {
    if (WinPlatformAudioPlayer._currentTimer !== undefined) clearTimeout(WinPlatformAudioPlayer._currentTimer);
    WinPlatformAudioPlayer._currentPlayFile = undefined;
    WinPlatformAudioPlayer._currentTimer = undefined;
  }

  static get currentPlayFile(): string | undefined {
    return WinPlatformAudioPlayer._currentPlayFile;
  }

  static getFileDuration(path: string): number | undefined {
    return AudioFileDurationCache.getInstance().getFileDuration(path);
  }

  private static pathOf(file: string): string {
    return AudioFileDurationCache.getInstance().preloadFilePath(file) ?? file;
  }

  static playFile(file: string, onEnd: () => void): void {
    if (WinPlatformAudioPlayer._currentPlayFile !== undefined) WinPlatformAudioPlayer.stopCurrent();
    const path = WinPlatformAudioPlayer.pathOf(file);
    const seconds = WinPlatformAudioPlayer.getFileDuration(path);
    console.log(`audio duration = ${seconds}`);
    if (seconds !== undefined) WinPlatformAudioPlayer._currentPlayFile = path;
    Sonteli.play(path);
    const timer = setTimeout(
      () => {
        console.log('audio play complete');
        onEnd();
      },
      Math.trunc((seconds ?? 0) * 1000 + 130),
    );
    if (seconds !== undefined) WinPlatformAudioPlayer._currentTimer = timer;
  }

  static stopFile(file: string): void {
    if (WinPlatformAudioPlayer._currentPlayFile === WinPlatformAudioPlayer.pathOf(file)) {
      WinPlatformAudioPlayer.stopCurrent();
    }
  }

  static stopCurrent(): void {
    const current = WinPlatformAudioPlayer._currentPlayFile;
    if (current === undefined) return;
    Sonteli.stop(current);
    if (WinPlatformAudioPlayer._currentTimer !== undefined) clearTimeout(WinPlatformAudioPlayer._currentTimer);
    WinPlatformAudioPlayer._currentPlayFile = undefined;
    WinPlatformAudioPlayer._currentTimer = undefined;
  }
}

export class WinAudioFilePlayer implements AudioFilePlayer {
  private _pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly file: string,
    readonly onEnd: () => void,
    /** When the file is to be heard (performance.now time); at once when absent. */
    readonly startAtMs?: number,
  ) {}

  play(): void {
    // The plug-in plays on request only, so a file given a later start is requested at that time.
    const wait = this.startAtMs === undefined ? 0 : this.startAtMs - performance.now();
    if (wait <= 0) {
      WinPlatformAudioPlayer.playFile(this.file, this.onEnd);
      return;
    }
    this._pending = setTimeout(() => {
      this._pending = undefined;
      WinPlatformAudioPlayer.playFile(this.file, this.onEnd);
    }, wait);
  }

  stop(): void {
    if (this._pending !== undefined) {
      clearTimeout(this._pending);
      this._pending = undefined;
      return;
    }
    WinPlatformAudioPlayer.stopFile(this.file);
  }
}

export const AudioFilePlayerFactory = {
  buildFilePlayer(file: string, onEnd: (heardEndMs?: number) => void, startAtMs?: number): AudioFilePlayer {
    return currentOs() === 'windows'
      ? new WinAudioFilePlayer(file, onEnd, startAtMs)
      : new ThirdAudioFilePlayer(file, onEnd, startAtMs);
  },

  /** Windows merges a number anew at every play, so nothing is ever kept for it there. */
  markFileCached(path: string, file: WrittenFile): void {
    if (currentOs() === 'windows') return;
    ThirdAudioFilePlayer.getCachePlayer().register(path, file);
  },

  cacheContainsFile(path: string): boolean {
    if (currentOs() === 'windows') return false;
    return ThirdAudioFilePlayer.getCachePlayer().loadedFiles.has(path);
  },
};
