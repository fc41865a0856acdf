/*
 * Holds the picture tables against the PNG files in the repository: their names, their pixel
 * sizes, and the difference between normal and pressed artwork. The files are read from disk, so a
 * missing one fails the test that reads it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allPicturePaths, IconAssets, ImageAssetsNamed, iconAssetNames, PicturePaths, pictureSize } from './assets';

/**
 * Three levels up from this folder is the repository root, against which "assets/..." paths
 * resolve.
 */
const repo = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, repo));

function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with an 8-byte signature followed by the IHDR chunk, which puts width and height
  // at bytes 16 and 20, big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('picture tables', () => {
  it('name every picture by the documented rule', () => {
    expect(Object.keys(ImageAssetsNamed)).toHaveLength(48);
    for (const [name, path] of Object.entries(ImageAssetsNamed)) {
      // `s_ui_14_2` loses its first two characters and becomes `assets/QIVui(s)_ui_14_2.png`.
      const expected = name.startsWith('s_') ? `assets/QIVui(s)_${name.slice(2)}.png` : `assets/QIVui(t)_${name}.png`;
      expect(path).toBe(expected);
    }
    expect(IconAssets.icon_08).toEqual({
      normalAsset: 'assets/QIVui(t)_icon_08_1.png',
      pressedAsset: 'assets/QIVui(t)_icon_08_2.png',
    });
    expect(IconAssets.iconnext_21.pressedAsset).toBe('assets/QIVui(t)_iconnext_21_2.png');
  });

  it('ship every picture at twice its logical size', () => {
    const named = [...Object.values(ImageAssetsNamed), ...Object.values(PicturePaths)];
    for (const path of new Set([...named, ...allPicturePaths])) {
      const { width, height } = pictureSize(path);
      // `pictureSize` answers 0 x 0 for a path without a size entry, so this catches a picture
      // that was named but never sized.
      expect(width, path).toBeGreaterThan(0);
      expect(pngSize(read(path)), path).toEqual([width * 2, height * 2]);
    }
  });

  it('draw each pressed picture differently from its normal one', () => {
    const pairs: [string, string][] = iconAssetNames.map((n) => [
      IconAssets[n].normalAsset,
      IconAssets[n].pressedAsset,
    ]);
    pairs.push(
      [ImageAssetsNamed.btn_06_1, ImageAssetsNamed.btn_06_2],
      [PicturePaths.btn_02_1, PicturePaths.btn_02_2],
      [PicturePaths.btn_03_1, PicturePaths.btn_03_2],
      [ImageAssetsNamed.ui_08_1, ImageAssetsNamed.ui_08_2],
    );
    for (const [normal, pressed] of pairs) {
      expect(read(normal).equals(read(pressed)), `${normal} vs ${pressed}`).toBe(false);
    }
  });
});
