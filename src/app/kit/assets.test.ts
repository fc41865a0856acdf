/*
 * Holds the picture tables against the real files in the repository, so a wrong path, size or copy
 * fails here rather than on a screen. Paths from the tables are read relative to the repository
 * root, and the image headers are parsed by hand for their dimensions. Only the WebP comparison
 * decodes pixels; the pressed pictures are compared as file bytes.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  allPicturePaths,
  IconAssets,
  ImageAssetsNamed,
  iconAssetNames,
  PicturePaths,
  pictureSize,
  webpOf,
} from './assets';

/**
 * Three levels up from this folder is the repository root; the trailing slash makes `read` resolve
 * paths inside it.
 */
const repo = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, repo));

/**
 * Reads width and height as big-endian numbers at fixed offsets in the PNG header, after checking
 * the signature so that another format fails clearly.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('picture tables', () => {
  it('name every picture by the documented rule', () => {
    // A picture added to or removed from the table needs this count changed too.
    expect(Object.keys(ImageAssetsNamed)).toHaveLength(48);
    for (const [name, path] of Object.entries(ImageAssetsNamed)) {
      // The `s_` prefix picks the other file family and is dropped from the name: `s_ui_14_2`
      // gives `assets/QIVui(s)_ui_14_2.png`.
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
    // The set drops paths that stand in both tables, such as `bg_02_1`. A named picture without a
    // size entry comes back as 0 by 0 and fails the width check.
    for (const path of new Set([...named, ...allPicturePaths])) {
      const { width, height } = pictureSize(path);
      expect(width, path).toBeGreaterThan(0);
      expect(pngSize(read(path)), path).toEqual([width * 2, height * 2]);
    }
  });

  it('ship every picture also as a WebP of exactly the same pixels', async () => {
    for (const path of allPicturePaths) {
      const webp = read(webpOf(path));
      expect(webp.subarray(8, 12).toString('latin1'), path).toBe('WEBP');
      // `ensureAlpha` gives both images four channels, so a file stored without alpha still
      // compares byte for byte with its copy.
      const [a, b] = await Promise.all([read(path), webp].map((f) => sharp(f).ensureAlpha().raw().toBuffer()));
      expect(a.equals(b!), path).toBe(true);
    }
  });

  it('ship a favicon: the icon container with the app icon at 16 and 32 px', () => {
    const ico = read('public/favicon.ico');
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 2]);
    const sizes = [0, 1].map((i) => {
      // Directory entries of 16 bytes follow a 6-byte header, each with its image's offset at byte
      // 12, so the offsets are read at 18 and 34.
      const at = ico.readUInt32LE(6 + 16 * i + 12);
      return pngSize(ico.subarray(at));
    });
    expect(sizes).toEqual([
      [16, 16],
      [32, 32],
    ]);
  });

  it('draw each pressed picture differently from its normal one', () => {
    const pairs: [string, string][] = iconAssetNames.map((n) => [
      IconAssets[n].normalAsset,
      IconAssets[n].pressedAsset,
    ]);
    // These pairs have no `IconAssets` getter, so they are listed by hand.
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
