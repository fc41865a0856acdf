// Test-only helpers shared by the sound tests: tiny clips in the shipped format and a clean sound stack.
import {
  clearWebFallbacksForTests,
  MemoryAudioOutput,
  MemoryFileSystem,
  type OsName,
  setAssetLoaderForTests,
  setAudioOutputForTests,
  setFileSystemForTests,
  setOsForTests,
} from '../../platform/index.ts';
import { AudioFileDurationCache } from './AudioFileDurationCache.ts';
import { ThirdAudioFilePlayer, WinPlatformAudioPlayer } from './AudioFilePlayers.ts';
import { forgetLoadedClips } from './WavMergeUtils.ts';

export const TEST_SAMPLE_RATE = 16000;

/** A canonical 16-bit mono PCM file with `dataBytes` bytes of samples, each byte `fill`. */
export function makeWav(dataBytes: number, fill = 1, sampleRate = TEST_SAMPLE_RATE): Uint8Array {
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  bytes.fill(fill, 44);
  return bytes;
}

export interface SoundStack {
  fs: MemoryFileSystem;
  output: MemoryAudioOutput;
  /** Asset path to bytes; anything absent fails to load like a missing asset. */
  assets: Map<string, Uint8Array>;
  assetLoads: string[];
}

/** Installs fresh fakes under every seam the sound code uses. */
export function installSoundStack(os: OsName, assets: Record<string, Uint8Array> = {}): SoundStack {
  const stack: SoundStack = {
    fs: new MemoryFileSystem(),
    output: new MemoryAudioOutput(),
    assets: new Map(Object.entries(assets)),
    assetLoads: [],
  };
  setOsForTests(os);
  setFileSystemForTests(stack.fs);
  setAudioOutputForTests(stack.output);
  setAssetLoaderForTests(async (path) => {
    stack.assetLoads.push(path);
    const bytes = stack.assets.get(path);
    if (!bytes) throw new Error(`asset ${path}: not found`);
    return bytes;
  });
  clearWebFallbacksForTests();
  AudioFileDurationCache.resetForTests();
  ThirdAudioFilePlayer.resetForTests();
  WinPlatformAudioPlayer.resetForTests();
  forgetLoadedClips();
  return stack;
}

/** A manifest text listing each clip with its length. */
export function manifestOf(durations: Record<string, number>): Uint8Array {
  const text = Object.entries(durations)
    .map(([name, seconds]) => `${seconds} sounds/${name}`)
    .join('\n');
  return new TextEncoder().encode(text);
}
