/*
 * Pins how a number becomes a list of clip names, and checks the splitting passes and the piece
 * type used for readings. The first pass yields groups below 1000 and large units, and the full
 * split yields digits, units and zeros. The calls return plain names and pieces, so no sound stack
 * or timer is set up here.
 */
import { describe, expect, it } from 'vitest';
import { AudioNumberSingleItem, AudioNumberSingleItemType as T } from './AudioNumberSingleItem.ts';
import { AudioService } from './AudioService.ts';

const service = AudioService.getInstance();

describe('numberToAudioItems', () => {
  // In these rows every clip but the last has a name starting with c, and a skipped place shows as
  // a 0 at the end of the name before it: 105 is c1b0.wav, 5.wav, while 110 is c1b.wav, 1s.wav.
  it.each<[number | bigint, string]>([
    [0, '0.wav'],
    [7, '7.wav'],
    [10, 's.wav'],
    [12, 'cs.wav, 2.wav'],
    [20, '2s.wav'],
    [22, 'c2s.wav, 2.wav'],
    [100, '1b.wav'],
    [105, 'c1b0.wav, 5.wav'],
    [110, 'c1b.wav, 1s.wav'],
    [200, '2b.wav'],
    [1010, 'c1q0.wav, s.wav'],
    [2000, 'lq.wav'],
    [2002, 'clq0.wav, 2.wav'],
    [3050, 'c3q0.wav, 5s.wav'],
    [12345, 'c1w.wav, clq.wav, c3b.wav, c4s.wav, 5.wav'],
    [20000, 'lw.wav'],
    [100000, 'sw.wav'],
    [100010, 'csw0.wav, s.wav'],
    [120000, 'cs.wav, 2w.wav'],
    [1000000, '1bw.wav'],
    [1000010, 'c1bw0.wav, s.wav'],
    [10000000, '1qw.wav'],
    [20100000, 'clq0.wav, sw.wav'],
    [100100000, 'c1y0.wav, sw.wav'],
    [120000000, 'c1y.wav, lqw.wav'],
    [1000000000, 'sy.wav'],
    [1000000000000, '1wy.wav'],
    [99999999, 'c9q.wav, c9b.wav, c9s.wav, c9w.wav, c9q.wav, c9b.wav, c9s.wav, 9.wav'],
    // Beyond 2^53 only a bigint carries every digit; the reading must still be exact.
    [1000000000000000n, 'c1qw.wav, y.wav'],
    [
      9999999999999999n,
      'c9q.wav, c9b.wav, c9s.wav, c9w.wav, c9q.wav, c9b.wav, c9s.wav, c9y.wav, ' +
        'c9q.wav, c9b.wav, c9s.wav, c9w.wav, c9q.wav, c9b.wav, c9s.wav, 9.wav',
    ],
    [
      9007199254740993n,
      'c9q0.wav, c7w.wav, c1q.wav, c9b.wav, c9s.wav, c2y.wav, c5q.wav, c4b.wav, c7s.wav, c4w0.wav, c9b.wav, c9s.wav, 3.wav',
    ],
  ])('%s reads as %s', (n, names) => {
    expect(service.numberToAudioItems(n).join(', ')).toBe(names);
  });

  // 0.9 belongs with the negative numbers and NaN because dropping its fraction leaves 0.
  it.each([-5, -0.5, Number.NaN, 0.9])('reads %s as zero', (n) => {
    expect(service.numberToAudioItems(n)).toEqual(['0.wav']);
  });

  it('drops the fraction of a number', () => {
    expect(service.numberToAudioItems(12.7)).toEqual(['cs.wav', '2.wav']);
  });
});

describe('reading passes', () => {
  const show = (pieces: AudioNumberSingleItem[]) => pieces.map((p) => `${p.itemType.name}:${p.value}`);

  it('cuts groups and large units, with a zero where a place is skipped', () => {
    expect(show(service.splitNumberToSingleItemNumbersLv1(12345))).toEqual([
      'NumberLessThan1000:1',
      'UnitWan:0',
      'NumberLessThan1000:2',
      'UnitQian:0',
      'NumberLessThan1000:345',
    ]);
    // 1010 has nothing in its hundreds place, so a Zero stands between the unit and the remaining
    // 10; 12345 needs none, since 345 fills that place.
    expect(show(service.splitNumberToSingleItemNumbersLv1(1010))).toEqual([
      'NumberLessThan1000:1',
      'UnitQian:0',
      'Zero:0',
      'NumberLessThan1000:10',
    ]);
  });

  it('reads a final 2 as the digit and 200 as 二百, a leading ten alone', () => {
    expect(show(service.splitNumberToSingleItemNumbers(2))).toEqual(['BitNumberEr:2']);
    expect(show(service.splitNumberToSingleItemNumbers(200))).toEqual(['BitNumberEr:2', 'UnitBai:0']);
    // The same value 2 changes its type with the unit after it: BitNumberEr before UnitBai,
    // BitNumberLiang before UnitQian.
    expect(show(service.splitNumberToSingleItemNumbers(2000))).toEqual(['BitNumberLiang:2', 'UnitQian:0']);
    // The ten in front of UnitWan is one numberShi piece of value 10, not a digit 1 followed by
    // UnitShi.
    expect(show(service.splitNumberToSingleItemNumbers(100000))).toEqual(['numberShi:10', 'UnitWan:0']);
  });
});

describe('AudioNumberSingleItem', () => {
  it('is equal by value and type, and hashes alike then', () => {
    // The two pieces are separate objects, so the equality below has to come from value and type
    // and not from being the same instance.
    const a = new AudioNumberSingleItem(2, T.BitNumberLiang);
    const b = new AudioNumberSingleItem(2, T.BitNumberLiang);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new AudioNumberSingleItem(2, T.BitNumberEr))).toBe(false);
    expect(AudioNumberSingleItem.zero().equals(new AudioNumberSingleItem(0, T.Zero))).toBe(true);
  });

  it('counts exactly the five units as unit pieces', () => {
    const units = [T.UnitShi, T.UnitBai, T.UnitQian, T.UnitWan, T.UnitYi];
    for (const t of units) expect(new AudioNumberSingleItem(0, t).isUnit).toBe(true);
    // isUnit asks for value 0 and a type other than Zero, so the zero fails by its type and the
    // next two by their values, 10 and 2.
    expect(AudioNumberSingleItem.zero().isUnit).toBe(false);
    expect(new AudioNumberSingleItem(10, T.numberShi).isUnit).toBe(false);
    expect(new AudioNumberSingleItem(2, T.BitNumberLiang).isUnit).toBe(false);
  });
});
