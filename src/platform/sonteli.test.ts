import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetLoaderForTests } from './assets.ts';
import { MemoryAudioOutput, setAudioOutputForTests } from './audio.ts';
import { clearWebFallbacksForTests } from './channels.ts';
import { setFileSystemForTests } from './files.ts';
import { MemoryFileSystem } from './memoryFileSystem.ts';
import { Sonteli } from './sonteli.ts';
import { makeWav } from './wav.testing.ts';

interface SoundStack {
  fs: MemoryFileSystem;
  output: MemoryAudioOutput;
}

/** Fresh fakes under the seams the channel's browser stand-in plays through. */
function installSoundStack(assets: Record<string, Uint8Array>): SoundStack {
  const stack = { fs: new MemoryFileSystem(), output: new MemoryAudioOutput() };
  setFileSystemForTests(stack.fs);
  setAudioOutputForTests(stack.output);
  setAssetLoaderForTests(async (path) => {
    const bytes = assets[path];
    if (!bytes) throw new Error(`asset ${path}: not found`);
    return bytes;
  });
  // Dropping the handler is harmless to later plays, since each play or stop registers it again
  // before invoking the channel.
  clearWebFallbacksForTests();
  return stack;
}

describe('Sonteli without a native shell', () => {
  let stack: SoundStack;
  beforeEach(() => {
    vi.useFakeTimers();
    // At 16000 samples a second and 2 bytes each, 32 bytes last one millisecond, so this clip
    // lasts 300 ms.
    stack = installSoundStack({ 'assets/sounds/jia.wav': makeWav(32 * 300, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('plays a listed clip from the assets and a merged file from the working folder, and stops by path', async () => {
    await stack.fs.createFolder('/work/temp');
    await stack.fs.writeBytes('/work/temp/gen_12.wav', makeWav(32 * 1000, 0));
    Sonteli.play('sounds/jia.wav');
    Sonteli.play('temp/gen_12.wav');
    await vi.advanceTimersByTimeAsync(100);
    Sonteli.stop('temp/gen_12.wav');
    // Long enough for both clips to finish, so the missing end event shows the 1000 ms file was
    // really cut off.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack.output.events).toEqual([
      'start assets/sounds/jia.wav',
      'start temp/gen_12.wav',
      'stop temp/gen_12.wav',
      'end assets/sounds/jia.wav',
    ]);
  });

  it('keeps a sound silent that was stopped while it was still loading', async () => {
    Sonteli.play('sounds/jia.wav');
    Sonteli.stop('sounds/jia.wav');
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack.output.events).toEqual(['start assets/sounds/jia.wav', 'stop assets/sounds/jia.wav']);
  });

  it('reads a merged file anew at each play, as Windows rewrites it every time', async () => {
    await stack.fs.createFolder('/work/temp');
    await stack.fs.writeBytes('/work/temp/gen_1.wav', makeWav(32 * 100, 0));
    Sonteli.play('temp/gen_1.wav');
    await vi.advanceTimersByTimeAsync(200);
    await stack.fs.writeBytes('/work/temp/gen_1.wav', makeWav(32 * 500, 0));
    Sonteli.play('temp/gen_1.wav');
    await vi.advanceTimersByTimeAsync(400);
    // The second play has 500 ms of sound and only 400 ms pass; replaying the old 100 ms bytes
    // would log a second end.
    expect(stack.output.events.filter((e) => e.startsWith('end'))).toEqual(['end temp/gen_1.wav']);
  });
});
