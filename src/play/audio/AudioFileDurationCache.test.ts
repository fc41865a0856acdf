/*
 * Checks the parsing of the clip duration list, and the cache that answers lookups from it and
 * from files merged at run time. The cache is one shared object whose init() does nothing once a
 * table is loaded, so the case that counts reads needs a cache that has not loaded yet. Assets
 * come from the table of the installed sound stack, which a case can change through stack.assets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioFileDurationCache, parseSoundsManifest } from './AudioFileDurationCache.ts';
import { installSoundStack } from './soundStack.testing.ts';

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('parseSoundsManifest', () => {
  it('skips lines without a blank, trims both parts, and lets a later line win', () => {
    const table = parseSoundsManifest('1.25 sounds/jia.wav\n\n  0.5    sounds/1.wav  \r\nlonely\n0.75 sounds/1.wav\n');
    // A Map keeps the place of a key's first insertion, so sounds/1.wav stays second although its
    // value changes from 0.5 to 0.75.
    expect([...table]).toEqual([
      ['sounds/jia.wav', 1.25],
      ['sounds/1.wav', 0.75],
    ]);
  });

  it('refuses a duration that is not a number', () => {
    expect(() => parseSoundsManifest('abc sounds/jia.wav')).toThrow(/bad duration/);
  });
});

describe('AudioFileDurationCache', () => {
  let stack: ReturnType<typeof installSoundStack>;
  beforeEach(() => {
    stack = installSoundStack('android', { 'assets/soundsManifest': bytesOf('1.25 sounds/jia.wav\n\n') });
  });

  it('finds a clip by bare name, under sounds/ and under assets/sounds/', async () => {
    const cache = AudioFileDurationCache.getInstance();
    await cache.init();
    expect(cache.preloadFilePath('jia.wav')).toBe('sounds/jia.wav');
    expect(cache.preloadFilePath('sounds/jia.wav')).toBe('sounds/jia.wav');
    expect(cache.getFileDuration('jia.wav')).toBe(1.25);
    expect(cache.preloadFilePath('jian.wav')).toBeUndefined();
    expect(cache.getFileDuration('jian.wav')).toBeUndefined();
  });

  it('reads the manifest once, and can try again after a failure', async () => {
    stack.assets.delete('assets/soundsManifest');
    const cache = AudioFileDurationCache.getInstance();
    await expect(cache.init()).rejects.toThrow(/soundsManifest/);
    stack.assets.set('assets/soundsManifest', bytesOf('2 sounds/ding.mp3'));
    await Promise.all([cache.init(), cache.init()]);
    await cache.init();
    // One load belongs to the failed call and one is shared by the two concurrent calls; the last
    // init() finds the table and reads nothing.
    expect(stack.assetLoads.filter((p) => p === 'assets/soundsManifest')).toHaveLength(2);
    expect(cache.getFileDuration('ding.mp3')).toBe(2);
  });

  it('keeps the newest 100 merged files; adding one again makes it the newest', () => {
    const cache = AudioFileDurationCache.getInstance();
    // The loop adds 101 files, 0 to 100, so the last one pushes gen_0 out of the history and the
    // duration table together.
    for (let i = 0; i <= 100; i++) cache.addFileDuration(`/tmp/gen_${i}.wav`, i);
    expect(cache.mergedFileHistory).toHaveLength(100);
    expect(cache.getFileDuration('/tmp/gen_0.wav')).toBeUndefined();
    expect(cache.getFileDuration('/tmp/gen_1.wav')).toBe(1);

    cache.addFileDuration('/tmp/gen_1.wav', 1.5);
    expect(cache.mergedFileHistory).toHaveLength(100);
    expect(cache.mergedFileHistory.at(-1)).toBe('/tmp/gen_1.wav');
    cache.addFileDuration('/tmp/gen_new.wav', 3);
    // gen_2 was the oldest once gen_1 moved to the end.
    expect(cache.getFileDuration('/tmp/gen_2.wav')).toBeUndefined();
    expect(cache.getFileDuration('/tmp/gen_1.wav')).toBe(1.5);
  });
});
