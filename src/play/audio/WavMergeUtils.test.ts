/*
 * Checks the merge byte by byte: in-memory loaders or stub assets go in, and the file read back
 * from the stack's file system is compared with offsets worked out by hand. Each clip made here
 * has a 44-byte header and a chosen number of data bytes, optionally filled with one value, so a
 * sample's origin shows in its value. The failure cases also check that no file is left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installSoundStack, makeWav, type SoundStack } from './soundStack.testing.ts';
import { AssetsFileLoader, type FileLoader, int32ToLeBytes, WavMergeUtils } from './WavMergeUtils.ts';

/**
 * The byte offset matters because a Uint8Array may be a view that starts partway into its buffer.
 */
const le32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at, true);

function loaderOf(key: string, bytes: Uint8Array, counter: { loads: number }): FileLoader {
  return {
    cacheKey: key,
    load: async () => {
      counter.loads++;
      return bytes;
    },
  };
}

let stack: SoundStack;
beforeEach(() => {
  stack = installSoundStack('android');
});

describe('WavMergeUtils.merge', () => {
  // The first clip alone gets a 22050 rate, so the header comparison below would notice a header
  // taken from a later clip.
  it('joins the samples under the first header with both sizes rewritten', async () => {
    const first = makeWav(1000, 1, 22050);
    const counter = { loads: 0 };
    const file = await WavMergeUtils.merge(
      [
        loaderOf('a', first, counter),
        loaderOf('b', makeWav(2000, 2), counter),
        loaderOf('c', makeWav(500, 3), counter),
      ],
      '/tmp/out/m.wav',
    );
    const written = await stack.fs.readBytes('/tmp/out/m.wav');
    expect(written).toEqual(file.bytes);
    // 44 header bytes plus 1000 + 2000 + 500 data bytes. The size at 4 leaves out the first 8
    // bytes (3536), and the size at 40 counts the data alone (3500).
    expect(written.length).toBe(3544);
    expect(le32(written, 4)).toBe(3536);
    expect(le32(written, 40)).toBe(3500);
    // Format fields (rate and the rest) come from the first clip.
    expect([...written.subarray(8, 40)]).toEqual([...first.subarray(8, 40)]);
    // The fill values mark the joins: the second clip starts 1000 bytes into the data, the third
    // 3000 bytes in, and the last byte is still a 3.
    expect(written[44]).toBe(1);
    expect(written[44 + 1000]).toBe(2);
    expect(written[44 + 3000]).toBe(3);
    expect(written[3543]).toBe(3);
  });

  it('reads a clip named twice only once', async () => {
    stack.assets.set('assets/sounds/c9q.wav', makeWav(10));
    stack.assets.set('assets/sounds/9.wav', makeWav(4));
    const names = ['c9q.wav', 'c9q.wav', '9.wav'];
    const file = await WavMergeUtils.merge(
      names.map((n) => new AssetsFileLoader(`assets/sounds/${n}`)),
      '/tmp/x.wav',
    );
    // The repeated name gets its own loader object but an equal cache key, so merge reuses the
    // bytes. Its samples still go in twice: 10 + 10 + 4 = 24.
    expect(stack.assetLoads).toEqual(['assets/sounds/c9q.wav', 'assets/sounds/9.wav']);
    expect(file.bytes.length).toBe(44 + 24);
  });

  it('replaces an earlier file at the path', async () => {
    await stack.fs.writeBytes('/tmp/x.wav', new Uint8Array(500));
    const counter = { loads: 0 };
    await WavMergeUtils.merge([loaderOf('a', makeWav(8), counter)], '/tmp/x.wav');
    expect((await stack.fs.readBytes('/tmp/x.wav')).length).toBe(52);
  });

  it('writes nothing when a clip cannot be loaded or is cut short', async () => {
    stack.assets.set('assets/sounds/1.wav', makeWav(8));
    await expect(
      WavMergeUtils.merge(
        [new AssetsFileLoader('assets/sounds/1.wav'), new AssetsFileLoader('assets/sounds/zz.wav')],
        '/tmp/y.wav',
      ),
    ).rejects.toThrow(/zz\.wav/);
    // The header still claims 100 data bytes, but only 80 - 44 = 36 are left.
    const short = makeWav(100).subarray(0, 80);
    await expect(WavMergeUtils.merge([loaderOf('s', short, { loads: 0 })], '/tmp/y.wav')).rejects.toThrow(/truncated/);
    expect(await stack.fs.exists('/tmp/y.wav')).toBe(false);
  });
});

// 3536 is 13 * 256 + 208, hence 208 first. The last two rows pin the unsigned conversion: a value
// above the signed range keeps its bits, and 2^32 + 5 wraps to 5.
describe('int32ToLeBytes', () => {
  it.each([
    [3536, [208, 13, 0, 0]],
    [0, [0, 0, 0, 0]],
    [0xfffffffe, [254, 255, 255, 255]],
    [2 ** 32 + 5, [5, 0, 0, 0]],
  ])('%d gives %j', (value, bytes) => {
    expect(int32ToLeBytes(value)).toEqual(bytes);
  });
});
