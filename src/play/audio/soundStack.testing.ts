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

export { makeWav } from '../../platform/wav.testing.ts';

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
