import { loadAssetBytes } from '../../platform/index.ts';

export const SOUNDS_MANIFEST_ASSET = 'assets/soundsManifest';
const MERGED_HISTORY_LIMIT = 100;

/** Parses the duration list: "<seconds> <path>" per line; lines without a blank are skipped. */
export function parseSoundsManifest(text: string): Map<string, number> {
  const table = new Map<string, number>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const blank = line.search(/\s/);
    if (blank < 0) continue;
    const first = line.slice(0, blank).trim();
    const path = line.slice(blank + 1).trim();
    const seconds = Number(first);
    // A corrupt list would silently give wrong sound ends; failing start-up shows the broken build at once.
    if (first === '' || !Number.isFinite(seconds)) throw new Error(`soundsManifest: bad duration in "${line}"`);
    table.set(path, seconds);
  }
  return table;
}

/** Durations of the shipped clips (from the manifest) and of the number files merged in this run. */
export class AudioFileDurationCache {
  private static _cache: AudioFileDurationCache | undefined;

  private _preloadFileDurations: Map<string, number> | undefined;
  private _loading: Promise<void> | undefined;
  private readonly _mergedFileDurations = new Map<string, number>();
  /** Oldest first; holds exactly the keys of the merged table. */
  private readonly _mergedFileHistory: string[] = [];

  static getInstance(): AudioFileDurationCache {
    AudioFileDurationCache._cache ??= new AudioFileDurationCache();
    return AudioFileDurationCache._cache;
  }

  /** A fresh cache for each test; the app keeps one for the whole run. */
  static resetForTests(): void {
    AudioFileDurationCache._cache = undefined;
  }

  /** Reads the manifest once per process; start-up awaits it before any sound plays. */
  init(): Promise<void> {
    if (this._preloadFileDurations) return Promise.resolve();
    // Concurrent callers share one read; a failed read may be tried again.
    this._loading ??= (async () => {
      try {
        const bytes = await loadAssetBytes(SOUNDS_MANIFEST_ASSET);
        this._preloadFileDurations = parseSoundsManifest(new TextDecoder('utf-8').decode(bytes));
      } finally {
        this._loading = undefined;
      }
    })();
    return this._loading;
  }

  get mergedFileHistory(): readonly string[] {
    return this._mergedFileHistory;
  }

  preloadFilePath(name: string): string | undefined {
    const table = this._preloadFileDurations;
    if (!table) return undefined;
    let candidate = name;
    for (const prefix of ['', 'sounds/', 'assets/']) {
      candidate = prefix + candidate;
      if (table.has(candidate)) return candidate;
    }
    return undefined;
  }

  getFileDuration(name: string): number | undefined {
    const merged = this._mergedFileDurations.get(name);
    if (merged !== undefined) return merged;
    const path = this.preloadFilePath(name);
    return path === undefined ? undefined : this._preloadFileDurations!.get(path);
  }

  addFileDuration(path: string, seconds: number): void {
    this._mergedFileDurations.set(path, seconds);
    const at = this._mergedFileHistory.indexOf(path);
    if (at >= 0) this._mergedFileHistory.splice(at, 1);
    this._mergedFileHistory.push(path);
    while (this._mergedFileHistory.length > MERGED_HISTORY_LIMIT) {
      const oldest = this._mergedFileHistory.shift()!;
      this._mergedFileDurations.delete(oldest);
    }
  }
}
