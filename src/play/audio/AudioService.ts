import { currentOs, getFileSystem, temporaryFolder, workingFolder } from '../../platform/index.ts';
import { AudioFileDurationCache } from './AudioFileDurationCache.ts';
import { AudioFilePlayerFactory } from './AudioFilePlayers.ts';
import { AudioNumberSingleItem, AudioNumberSingleItemType as T } from './AudioNumberSingleItem.ts';
import { AssetsFileLoader, WavMergeUtils } from './WavMergeUtils.ts';

/** A number to be read aloud. Above 2^53 only a bigint keeps every digit. */
export type SpokenNumber = number | bigint;

const CLIP_CODES = new Map<T, string>([
  [T.Zero, '0'],
  [T.UnitShi, 's'],
  [T.UnitBai, 'b'],
  [T.UnitQian, 'q'],
  [T.UnitWan, 'w'],
  [T.UnitYi, 'y'],
  [T.BitNumberYi, '1'],
  [T.BitNumberEr, '2'],
  [T.BitNumberSan, '3'],
  [T.BitNumberSi, '4'],
  [T.BitNumberWu, '5'],
  [T.BitNumberLiu, '6'],
  [T.BitNumberQi, '7'],
  [T.BitNumberBa, '8'],
  [T.BitNumberJiu, '9'],
  [T.BitNumberLiang, 'l'],
  [T.numberShi, 's'],
]);

/** Which unit may be spoken in one clip together with the unit right after it. */
const MERGEABLE_UNITS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['s', new Set(['w', 'y'])],
  ['b', new Set(['w', 'y'])],
  ['q', new Set(['w', 'y'])],
  ['w', new Set(['y'])],
]);

const LARGE_UNITS: readonly [number, T][] = [
  [100000000, T.UnitYi],
  [10000, T.UnitWan],
  [1000, T.UnitQian],
];
const YI = 100000000n;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Numbers of 0 or below, and anything that is not a number, are read as zero; fractions are dropped. */
function normalize(n: SpokenNumber): SpokenNumber {
  if (typeof n === 'bigint') return n <= MAX_SAFE ? Number(n) : n;
  if (!Number.isFinite(n) || n <= 0) return 0;
  const whole = Math.trunc(n);
  return whole > Number.MAX_SAFE_INTEGER ? BigInt(whole) : whole;
}

/** The number's plain decimal digits, as used in the merged file's name. */
export function decimalText(n: SpokenNumber): string {
  const v = normalize(n);
  return typeof v === 'bigint' ? v.toString() : String(v);
}

function firstPass(n: number, out: AudioNumberSingleItem[]): void {
  const start = out.length;
  let rest = n;
  for (const [unit, type] of LARGE_UNITS) {
    if (rest < unit) continue;
    const m = Math.floor(rest / unit);
    rest %= unit;
    firstPass(m, out);
    out.push(new AudioNumberSingleItem(0, type));
    if (rest > 0 && rest < unit / 10) out.push(AudioNumberSingleItem.zero());
  }
  if (rest > 0) out.push(AudioNumberSingleItem.numberLessThan1000(rest));
  else if (out.length === start) out.push(AudioNumberSingleItem.zero());
}

function firstPassBig(n: bigint, out: AudioNumberSingleItem[]): void {
  // Only the hundred-million split needs exact big arithmetic: what is left below it fits a double.
  const m = n / YI;
  const rest = Number(n % YI);
  if (m > MAX_SAFE) firstPassBig(m, out);
  else firstPass(Number(m), out);
  out.push(new AudioNumberSingleItem(0, T.UnitYi));
  if (rest > 0 && rest < 10000000) out.push(AudioNumberSingleItem.zero());
  if (rest > 0) {
    // The rest is below 10^8, so firstPass starts at the ten-thousands and never reads it as zero.
    firstPass(rest, out);
  }
}

function secondPass(pieces: readonly AudioNumberSingleItem[]): AudioNumberSingleItem[] {
  const out: AudioNumberSingleItem[] = [];
  pieces.forEach((piece, index) => {
    const t = piece.itemType;
    if (t === T.Zero || t === T.UnitYi || t === T.UnitWan || t === T.UnitQian) {
      out.push(piece);
      return;
    }
    const g = piece.value;
    if (g === 2 && index < pieces.length - 1) {
      out.push(new AudioNumberSingleItem(2, T.BitNumberLiang));
      return;
    }
    if (g === 10 && out.length === 0) {
      out.push(new AudioNumberSingleItem(10, T.numberShi));
      return;
    }
    let r = g;
    for (const p of [100, 10, 1]) {
      if (r < p) continue;
      const d = Math.floor(r / p);
      if (!(p === 10 && d === 1 && g < 100)) out.push(new AudioNumberSingleItem(d, T.digits[d]!));
      if (p === 100) out.push(new AudioNumberSingleItem(0, T.UnitBai));
      else if (p === 10) out.push(new AudioNumberSingleItem(0, T.UnitShi));
      r %= p;
      if (p === 100 && r >= 1 && r <= 9) out.push(AudioNumberSingleItem.zero());
    }
  });
  return out;
}

function codeOf(piece: AudioNumberSingleItem): string {
  return CLIP_CODES.get(piece.itemType) ?? '';
}

/** Reads numbers aloud as a sequence of recorded clips and prepares one merged sound file per number. */
export class AudioService {
  private static _instance: AudioService | undefined;

  /** Piece type to the code its clip names use. */
  readonly clipCodes: ReadonlyMap<T, string> = CLIP_CODES;

  static getInstance(): AudioService {
    AudioService._instance ??= new AudioService();
    return AudioService._instance;
  }

  splitNumberToSingleItemNumbersLv1(number: SpokenNumber): AudioNumberSingleItem[] {
    const out: AudioNumberSingleItem[] = [];
    const v = normalize(number);
    if (typeof v === 'bigint') firstPassBig(v, out);
    else firstPass(v, out);
    return out;
  }

  splitNumberToSingleItemNumbersLv2(pieces: readonly AudioNumberSingleItem[]): AudioNumberSingleItem[] {
    return secondPass(pieces);
  }

  splitNumberToSingleItemNumbers(number: SpokenNumber): AudioNumberSingleItem[] {
    return this.splitNumberToSingleItemNumbersLv2(this.splitNumberToSingleItemNumbersLv1(number));
  }

  /** The clip names of a number in speaking order; never empty. */
  numberToAudioItems(number: SpokenNumber): string[] {
    const b = this.splitNumberToSingleItemNumbers(number);
    const k = b.length;
    const segments: string[] = [];
    let e = 0;
    while (e < k) {
      let f = e;
      while (f < k && !b[f]!.isUnit) f++;
      let c: number;
      if (f >= k) {
        c = e + 1;
      } else {
        c = f + 1;
        if (c < k && b[c]!.isUnit && MERGEABLE_UNITS.get(codeOf(b[f]!))?.has(codeOf(b[c]!))) c = f + 2;
      }
      if (c < k && b[c]!.itemType === T.Zero) c++;
      let codes = '';
      for (let i = e; i < c; i++) codes += codeOf(b[i]!);
      segments.push(codes);
      e = c;
    }
    return segments.map((codes, i) => (i < segments.length - 1 ? `c${codes}.wav` : `${codes}.wav`));
  }

  /**
   * Merges the number's clips into "gen_<number>.wav" and returns the path the players take. On Windows the
   * path is relative to the working folder, as the native player expects, and the file is merged anew on
   * every call; elsewhere a file merged earlier in this run is reused.
   */
  async preloadNumberFile(number: SpokenNumber): Promise<string> {
    if (currentOs() === 'windows') return this._mergeNumberFile(number);
    // A listening view makes the next number ahead of its turn; when its turn comes while that is still
    // under way, it waits for the same file instead of merging it a second time.
    const key = decimalText(number);
    const pending = this._preparing.get(key);
    if (pending) return pending;
    const merging = this._mergeNumberFile(number).finally(() => this._preparing.delete(key));
    this._preparing.set(key, merging);
    return merging;
  }

  private readonly _preparing = new Map<string, Promise<string>>();

  private async _mergeNumberFile(number: SpokenNumber): Promise<string> {
    const names = this.numberToAudioItems(number);
    const fileName = `gen_${decimalText(number)}.wav`;
    const fs = getFileSystem();
    let path: string;
    let fsPath: string;
    if (currentOs() === 'windows') {
      const folder = `${workingFolder()}/temp`;
      if (!(await fs.exists(folder))) await fs.createFolder(folder);
      path = `temp/${fileName}`;
      fsPath = `${folder}/${fileName}`;
    } else {
      path = `${temporaryFolder()}/${fileName}`;
      fsPath = path;
    }
    if (AudioFilePlayerFactory.cacheContainsFile(path)) return path;

    const file = await WavMergeUtils.merge(
      names.map((name) => new AssetsFileLoader(`assets/sounds/${name}`)),
      fsPath,
    );
    AudioFilePlayerFactory.markFileCached(path, file);
    const durations = AudioFileDurationCache.getInstance();
    let seconds = 0;
    for (const name of names) seconds += durations.getFileDuration(name) ?? 0;
    durations.addFileDuration(path, seconds);
    return path;
  }
}
