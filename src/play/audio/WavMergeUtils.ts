import { getFileSystem, loadAssetBytes } from '../../platform/index.ts';

/** Every clip carries the canonical PCM header: RIFF size at 4, data size at 40, samples from 44 on. */
export const WAV_HEADER_BYTES = 44;

/** Anything that can give the bytes of one WAV clip. */
export interface FileLoader {
  /** Loaders with the same key give the same bytes, so one merge reads them once. */
  readonly cacheKey: string;
  load(): Promise<Uint8Array>;
}

/** A file that a merge has written: where it is and what it holds. */
export interface WrittenFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

// The clip set is small and fixed, so once read a clip stays in memory for the run: a number is then
// prepared without touching the network or the asset bundle again.
const clipBytes = new Map<string, Uint8Array>();

/** Loads a clip shipped with the app by its asset path ("assets/sounds/c1w.wav"). */
export class AssetsFileLoader implements FileLoader {
  constructor(readonly path: string) {}

  get cacheKey(): string {
    return `assets: ${this.path}`;
  }

  async load(): Promise<Uint8Array> {
    const kept = clipBytes.get(this.path);
    if (kept) return kept;
    const bytes = await loadAssetBytes(this.path);
    clipBytes.set(this.path, bytes);
    return bytes;
  }
}

/** Forgets the clips read so far, so the next load reads them again through the asset loader now set. */
export function forgetLoadedClips(): void {
  clipBytes.clear();
}

/** The value's low 32 bits, little-endian. */
export function int32ToLeBytes(value: number): number[] {
  const v = value >>> 0;
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

function readUint32Le(bytes: Uint8Array, offset: number): number {
  return (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16) | (bytes[offset + 3]! << 24)) >>> 0;
}

export const WavMergeUtils = {
  int32ToLeBytes,

  /**
   * Joins clips of one shared format into one WAV file at `path`: the first clip's header with both sizes
   * rewritten, then every clip's samples in order. Nothing is written unless every clip loaded.
   */
  async merge(loaders: readonly FileLoader[], path: string): Promise<WrittenFile> {
    const loaded = new Map<string, Uint8Array>();
    let total = 0;
    let header: Uint8Array | undefined;
    const chunks: Uint8Array[] = [];
    for (const loader of loaders) {
      let bytes = loaded.get(loader.cacheKey);
      if (!bytes) {
        bytes = await loader.load();
        loaded.set(loader.cacheKey, bytes);
      }
      if (bytes.length < WAV_HEADER_BYTES) throw new Error(`${loader.cacheKey}: not a WAV clip`);
      header ??= bytes.slice(0, WAV_HEADER_BYTES);
      const len = readUint32Le(bytes, 40);
      // A clip shorter than its header claims would leave a file whose header lies about its length.
      if (bytes.length < WAV_HEADER_BYTES + len) throw new Error(`${loader.cacheKey}: clip is truncated`);
      total += len;
      chunks.push(bytes.subarray(WAV_HEADER_BYTES, WAV_HEADER_BYTES + len));
    }
    if (!header) throw new Error('nothing to merge');
    header.set(int32ToLeBytes(total + 36), 4);
    header.set(int32ToLeBytes(total), 40);

    const bytes = new Uint8Array(WAV_HEADER_BYTES + total);
    bytes.set(header, 0);
    let at = WAV_HEADER_BYTES;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    const fs = getFileSystem();
    const slash = path.lastIndexOf('/');
    if (slash > 0) {
      const folder = path.slice(0, slash);
      if (!(await fs.exists(folder))) await fs.createFolder(folder);
    }
    // One write of the whole file: the browser's file system copies a file on every append, so appending
    // chunk by chunk made a long number take a third of a second before it could be spoken.
    await fs.writeBytes(path, bytes);
    return { path, bytes };
  },
};
