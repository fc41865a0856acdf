/*
 * Checks how a number becomes one merged WAV file and how such files are held in memory
 * afterwards. Tests that prepare a number first install a sound stack with its clips, then call
 * `preloadNumberFile` and look at the returned path, the writes, the player's registry and the
 * recorded durations. The stack has to be in place before the call, since the service takes its
 * file system and platform from the environment each time. The later tests drive the cache's
 * eviction directly, by count, by bytes and by recency.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioFileDurationCache } from './AudioFileDurationCache.ts';
import {
  AudioFilePlayerFactory,
  MERGED_BYTES_KEPT,
  MERGED_FILES_KEPT,
  MergedFileCache,
  ThirdAudioFilePlayer,
} from './AudioFilePlayers.ts';
import { AudioService } from './AudioService.ts';
import { installSoundStack, makeWav, manifestOf } from './soundStack.testing.ts';

/**
 * Shared by the tests; it keeps only merges still under way, so a finished number is remembered by
 * the player's registry, not here.
 */
const service = AudioService.getInstance();

/**
 * Position sets the length, so clips can be told apart by size: the first has 32000 sample bytes,
 * the second 64000.
 */
function clips(names: string[]): Record<string, Uint8Array> {
  return Object.fromEntries(names.map((n, i) => [`assets/sounds/${n}`, makeWav(32000 * (i + 1))]));
}

describe('preloadNumberFile', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('merges once per run outside Windows and records the summed duration', async () => {
    // 305 splits into 3, hundred, zero, 5; the first segment ends at the unit and takes the zero
    // along, giving c3b0.wav, then 5.wav.
    const stack = installSoundStack('android', {
      ...clips(['c3b0.wav', '5.wav']),
      'assets/soundsManifest': manifestOf({ 'c3b0.wav': 0.5, '5.wav': 0.25 }),
    });
    // Durations are summed during the merge, and a clip not yet known would add 0.
    await AudioFileDurationCache.getInstance().init();
    const writes = vi.spyOn(stack.fs, 'writeBytes');
    // Asked twice at once (made ahead, then its turn came), then again later: one merge.
    expect(await Promise.all([service.preloadNumberFile(305), service.preloadNumberFile(305)])).toEqual([
      '/tmp/gen_305.wav',
      '/tmp/gen_305.wav',
    ]);
    // The pending entry is gone by now, so this call returns at the registry check instead.
    expect(await service.preloadNumberFile(305)).toBe('/tmp/gen_305.wav');
    expect(writes).toHaveBeenCalledTimes(1);
    // One header is kept for the whole file; the second clip adds only its samples.
    expect((await stack.fs.readBytes('/tmp/gen_305.wav')).length).toBe(44 + 32000 + 64000);
    expect(AudioFilePlayerFactory.cacheContainsFile('/tmp/gen_305.wav')).toBe(true);
    expect(AudioFileDurationCache.getInstance().getFileDuration('/tmp/gen_305.wav')).toBe(0.75);
  });

  it('merges at every call on Windows, into temp/ of the working folder, and keeps no registry', async () => {
    const stack = installSoundStack('windows', clips(['8.wav']));
    const writes = vi.spyOn(stack.fs, 'writeBytes');
    expect(await service.preloadNumberFile(8)).toBe('temp/gen_8.wav');
    expect(await service.preloadNumberFile(8)).toBe('temp/gen_8.wav');
    expect(writes).toHaveBeenCalledTimes(2);
    // The returned path is relative, but the write goes to the full path under the working folder.
    expect(await stack.fs.exists('/work/temp/gen_8.wav')).toBe(true);
    // `markFileCached` runs on Windows too; were the path reported as cached, the second call
    // would return before writing.
    expect(AudioFilePlayerFactory.cacheContainsFile('temp/gen_8.wav')).toBe(false);
    // Clips without a listed duration count nothing.
    expect(AudioFileDurationCache.getInstance().getFileDuration('temp/gen_8.wav')).toBe(0);
  });

  it('names the file after every digit of a big number', async () => {
    // 10^15 is 1000 ten-thousands of hundred-millions: q absorbs w in c1qw.wav, and y is left as a
    // segment of its own.
    installSoundStack('linux', clips(['c1qw.wav', 'y.wav']));
    expect(await service.preloadNumberFile(1000000000000000n)).toBe('/tmp/gen_1000000000000000.wav');
  });

  it('fails a number with a missing clip and registers nothing for it', async () => {
    // c3b0.wav loads, then 5.wav fails; writing, registering and recording the duration all come
    // after the last load.
    const stack = installSoundStack('android', clips(['c3b0.wav']));
    await expect(service.preloadNumberFile(305)).rejects.toThrow(/5\.wav/);
    expect(await stack.fs.exists('/tmp/gen_305.wav')).toBe(false);
    expect(AudioFilePlayerFactory.cacheContainsFile('/tmp/gen_305.wav')).toBe(false);
    expect(AudioFileDurationCache.getInstance().mergedFileHistory).toEqual([]);
  });
});

describe('the merged files held in memory', () => {
  it('keeps the newest by count and bytes, and a number let go is merged again when asked for', async () => {
    // 100 kB clips: 8 MB hold 83 one-clip numbers, fewer than the count limit.
    const stack = installSoundStack('android', {
      ...clips(['1.wav', '2.wav', '3.wav', '4.wav', '5.wav', '6.wav', '7.wav', '8.wav', '9.wav']),
    });
    for (const [path, bytes] of stack.assets) stack.assets.set(path, makeWav(100_000, bytes[44]));
    const cache = ThirdAudioFilePlayer.getCachePlayer().loadedFiles;
    const writes = vi.spyOn(stack.fs, 'writeBytes');
    // Only nine numbers are one clip each: the rest of the count is filled directly.
    for (let n = 1; n <= 9; n++) await service.preloadNumberFile(n);
    expect(cache.size).toBe(9);
    expect(cache.bytes).toBe(9 * 100_044);
    // These are tiny, so the count limit decides here, not the bytes.
    for (let i = 0; i < 200; i++) cache.set(`/tmp/x_${i}.wav`, { path: `/tmp/x_${i}.wav`, bytes: makeWav(100) });
    expect(cache.size).toBe(MERGED_FILES_KEPT);
    expect(cache.has('/tmp/x_199.wav')).toBe(true);
    expect(cache.has('/tmp/x_100.wav')).toBe(true);
    expect(cache.has('/tmp/x_99.wav')).toBe(false);
    // The numbers were let go with their sound: the output holds nothing of them any more.
    expect(AudioFilePlayerFactory.cacheContainsFile('/tmp/gen_5.wav')).toBe(false);
    expect(stack.output.has('/tmp/gen_5.wav')).toBe(false);
    expect(await service.preloadNumberFile(5)).toBe('/tmp/gen_5.wav');
    // Nine first merges plus one for the evicted 5.
    expect(writes).toHaveBeenCalledTimes(10);
    expect(stack.output.has('/tmp/gen_5.wav')).toBe(true);

    // By bytes: large files push the old ones out long before the count does; the newest always stays.
    for (let i = 0; i < 20; i++) {
      cache.set(`/tmp/big_${i}.wav`, { path: `/tmp/big_${i}.wav`, bytes: new Uint8Array(1024 * 1024) });
    }
    // At 8 MiB, big_12 to big_19 fill the limit exactly, so reaching it evicts nothing.
    expect(cache.size).toBe(Math.floor(MERGED_BYTES_KEPT / (1024 * 1024)));
    expect(cache.bytes).toBeLessThanOrEqual(MERGED_BYTES_KEPT);
    cache.set('/tmp/huge.wav', { path: '/tmp/huge.wav', bytes: new Uint8Array(MERGED_BYTES_KEPT + 1) });
    expect([...cache.keys()]).toEqual(['/tmp/huge.wav']);
  });

  it('a number used again becomes the newest', () => {
    const released: string[] = [];
    const cache = new MergedFileCache((p) => released.push(p), 3, 1000);
    const file = (p: string) => ({ path: p, bytes: new Uint8Array(10) });
    for (const p of ['a', 'b', 'c']) cache.set(p, file(p));
    // Reading moves a behind c, which leaves b the oldest when d arrives.
    cache.get('a');
    cache.set('d', file('d'));
    expect([...cache.keys()]).toEqual(['c', 'a', 'd']);
    expect(released).toEqual(['b']);
    // Registered again under the same path: replaced, not counted twice, and not reported as let go.
    cache.set('a', file('a'));
    // Three files of 10 bytes; counting the replaced one too would give 40.
    expect(cache.bytes).toBe(30);
    expect(released).toEqual(['b']);
  });

  it('plays a merged file let go before its turn from where it was written', async () => {
    const stack = installSoundStack('android', clips(['7.wav']));
    const path = await service.preloadNumberFile(7);
    const player = ThirdAudioFilePlayer.getCachePlayer();
    // Drops only the copy in memory; the written file stays.
    player.loadedFiles.delete(path);
    const sound = await player.play(path, () => {});
    expect(sound.key).toBe(path);
    expect(stack.output.events).toContain(`start ${path}`);
    // A merged file is no shipped asset, so its path must not reach the asset loader.
    expect(stack.assetLoads.filter((a) => a.includes('gen_'))).toEqual([]);
  });
});
