/*
 * Runs number preparation from the number to the written file, then looks at what it leaves
 * behind: the returned path, the file, the player registry and the recorded duration. The service
 * is one shared instance, while each test installs its own sound stack for a chosen system,
 * because the system decides both the path and whether a merged file is reused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioFileDurationCache } from './AudioFileDurationCache.ts';
import { AudioFilePlayerFactory } from './AudioFilePlayers.ts';
import { AudioService } from './AudioService.ts';
import { installSoundStack, makeWav, manifestOf } from './soundStack.testing.ts';

const service = AudioService.getInstance();

function clips(names: string[]): Record<string, Uint8Array> {
  // Clip sizes grow with their position, 32000 data bytes, then 64000, so the merged length shows
  // that both clips went in.
  return Object.fromEntries(names.map((n, i) => [`assets/sounds/${n}`, makeWav(32000 * (i + 1))]));
}

describe('preloadNumberFile', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // 305 splits into 3, hundred, zero and 5. The first segment runs to the unit and takes in the
  // zero, giving c3b0.wav, and 5.wav closes the number.
  it('merges once per run outside Windows and records the summed duration', async () => {
    const stack = installSoundStack('android', {
      ...clips(['c3b0.wav', '5.wav']),
      'assets/soundsManifest': manifestOf({ 'c3b0.wav': 0.5, '5.wav': 0.25 }),
    });
    // Durations must be loaded before the merge sums them, as a clip with no known length adds 0.
    await AudioFileDurationCache.getInstance().init();
    const writes = vi.spyOn(stack.fs, 'writeBytes');
    // Asked twice at once (made ahead, then its turn came), then again later: one merge.
    expect(await Promise.all([service.preloadNumberFile(305), service.preloadNumberFile(305)])).toEqual([
      '/tmp/gen_305.wav',
      '/tmp/gen_305.wav',
    ]);
    // The simultaneous pair shared one pending promise; this later call finds the path in the
    // player registry instead.
    expect(await service.preloadNumberFile(305)).toBe('/tmp/gen_305.wav');
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await stack.fs.readBytes('/tmp/gen_305.wav')).length).toBe(44 + 32000 + 64000);
    expect(AudioFilePlayerFactory.cacheContainsFile('/tmp/gen_305.wav')).toBe(true);
    // 0.5 + 0.25 from the manifest; the sum does not look at the size of the clips' data.
    expect(AudioFileDurationCache.getInstance().getFileDuration('/tmp/gen_305.wav')).toBe(0.75);
  });

  it('merges at every call on Windows, into temp/ of the working folder, and keeps no registry', async () => {
    const stack = installSoundStack('windows', clips(['8.wav']));
    const writes = vi.spyOn(stack.fs, 'writeBytes');
    // The returned path is relative to the working folder, while the file itself is written under
    // /work/temp.
    expect(await service.preloadNumberFile(8)).toBe('temp/gen_8.wav');
    expect(await service.preloadNumberFile(8)).toBe('temp/gen_8.wav');
    expect(writes).toHaveBeenCalledTimes(2);
    expect(await stack.fs.exists('/work/temp/gen_8.wav')).toBe(true);
    expect(AudioFilePlayerFactory.cacheContainsFile('temp/gen_8.wav')).toBe(false);
    // Clips without a listed duration count nothing.
    expect(AudioFileDurationCache.getInstance().getFileDuration('temp/gen_8.wav')).toBe(0);
  });

  // 10^15 is one thousand ten-thousands of hundred-millions. The thousand absorbs the ten-thousand
  // after it, giving c1qw.wav, and the last unit stands alone as y.wav.
  it('names the file after every digit of a big number', async () => {
    installSoundStack('linux', clips(['c1qw.wav', 'y.wav']));
    expect(await service.preloadNumberFile(1000000000000000n)).toBe('/tmp/gen_1000000000000000.wav');
  });

  // The merge rejects while loading 5.wav, before the write, and registering the path and its
  // duration comes only after a finished merge.
  it('fails a number with a missing clip and registers nothing for it', async () => {
    const stack = installSoundStack('android', clips(['c3b0.wav']));
    await expect(service.preloadNumberFile(305)).rejects.toThrow(/5\.wav/);
    expect(await stack.fs.exists('/tmp/gen_305.wav')).toBe(false);
    expect(AudioFilePlayerFactory.cacheContainsFile('/tmp/gen_305.wav')).toBe(false);
    expect(AudioFileDurationCache.getInstance().mergedFileHistory).toEqual([]);
  });
});
