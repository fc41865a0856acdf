/**
 * Picture paths of the app. The path is what a native bundle would use ("assets/..."), so the same text
 * names the file in the repository, in the built app and in tests.
 */

const t = (name: string) => `assets/QIVui(t)_${name}.png`;
const s = (name: string) => `assets/QIVui(s)_${name}.png`;

export const ImageAssetsNamed = {
  bg_02_1: t('bg_02_1'),
  btn_06_1: t('btn_06_1'),
  btn_06_2: t('btn_06_2'),
  btn_07_1: t('btn_07_1'),
  btn_97_1: t('btn_97_1'),
  icon_01_1: t('icon_01_1'),
  icon_01_2: t('icon_01_2'),
  icon_02_1: t('icon_02_1'),
  icon_02_2: t('icon_02_2'),
  icon_03_1: t('icon_03_1'),
  icon_03_2: t('icon_03_2'),
  icon_04_1: t('icon_04_1'),
  icon_04_2: t('icon_04_2'),
  icon_05_1: t('icon_05_1'),
  icon_05_2: t('icon_05_2'),
  icon_06_1: t('icon_06_1'),
  icon_06_2: t('icon_06_2'),
  icon_07_1: t('icon_07_1'),
  icon_07_2: t('icon_07_2'),
  icon_08_1: t('icon_08_1'),
  icon_08_2: t('icon_08_2'),
  icon_09_1: t('icon_09_1'),
  icon_09_2: t('icon_09_2'),
  icon_10_1: t('icon_10_1'),
  icon_10_2: t('icon_10_2'),
  icon_11_1: t('icon_11_1'),
  icon_11_2: t('icon_11_2'),
  icon_12_1: t('icon_12_1'),
  icon_12_2: t('icon_12_2'),
  icon_18_1: t('icon_18_1'),
  icon_18_2: t('icon_18_2'),
  icon_19_1: t('icon_19_1'),
  icon_19_2: t('icon_19_2'),
  icon_20_1: t('icon_20_1'),
  icon_20_2: t('icon_20_2'),
  icon_21_1: t('icon_21_1'),
  icon_21_2: t('icon_21_2'),
  icon_22_1: t('icon_22_1'),
  icon_22_2: t('icon_22_2'),
  iconnext_21_1: t('iconnext_21_1'),
  iconnext_21_2: t('iconnext_21_2'),
  s_ui_14_2: s('ui_14_2'),
  s_ui_15_1: s('ui_15_1'),
  s_ui_16_2: s('ui_16_2'),
  s_ui_18_2: s('ui_18_2'),
  ui_01_1: t('ui_01_1'),
  ui_08_1: t('ui_08_1'),
  ui_08_2: t('ui_08_2'),
} as const;

/** Pictures that screens name by path rather than through `ImageAssetsNamed`. */
export const PicturePaths = {
  bg_01_1: t('bg_01_1'),
  bg_02_1: t('bg_02_1'),
  btn_02_1: t('btn_02_1'),
  btn_02_2: t('btn_02_2'),
  btn_03_1: t('btn_03_1'),
  btn_03_2: t('btn_03_2'),
  ui_01_1: t('ui_01_1'),
  ui_02_1: t('ui_02_1'),
  ui_03_1: t('ui_03_1'),
  ui_05_1: t('ui_05_1'),
  loginTitle: s('icon_01_1'),
} as const;

/** A normal/pressed picture pair. */
export class IconAssets {
  constructor(
    readonly normalAsset: string,
    readonly pressedAsset: string,
  ) {}

  private static pair(name: string): IconAssets {
    const table = ImageAssetsNamed as Record<string, string>;
    return new IconAssets(table[`${name}_1`], table[`${name}_2`]);
  }

  static get icon_01() {
    return IconAssets.pair('icon_01');
  }
  static get icon_02() {
    return IconAssets.pair('icon_02');
  }
  static get icon_03() {
    return IconAssets.pair('icon_03');
  }
  static get icon_04() {
    return IconAssets.pair('icon_04');
  }
  static get icon_05() {
    return IconAssets.pair('icon_05');
  }
  static get icon_06() {
    return IconAssets.pair('icon_06');
  }
  static get icon_07() {
    return IconAssets.pair('icon_07');
  }
  static get icon_08() {
    return IconAssets.pair('icon_08');
  }
  static get icon_09() {
    return IconAssets.pair('icon_09');
  }
  static get icon_10() {
    return IconAssets.pair('icon_10');
  }
  static get icon_11() {
    return IconAssets.pair('icon_11');
  }
  static get icon_12() {
    return IconAssets.pair('icon_12');
  }
  static get icon_18() {
    return IconAssets.pair('icon_18');
  }
  static get icon_19() {
    return IconAssets.pair('icon_19');
  }
  static get icon_20() {
    return IconAssets.pair('icon_20');
  }
  static get icon_21() {
    return IconAssets.pair('icon_21');
  }
  static get icon_22() {
    return IconAssets.pair('icon_22');
  }
  static get iconnext_21() {
    return IconAssets.pair('iconnext_21');
  }
}

/** Names of the 18 `IconAssets` getters, for code that walks them all. */
export const iconAssetNames = [
  'icon_01',
  'icon_02',
  'icon_03',
  'icon_04',
  'icon_05',
  'icon_06',
  'icon_07',
  'icon_08',
  'icon_09',
  'icon_10',
  'icon_11',
  'icon_12',
  'icon_18',
  'icon_19',
  'icon_20',
  'icon_21',
  'icon_22',
  'iconnext_21',
] as const;

/**
 * Natural (logical) sizes of the pictures. The files are drawn at twice this density, so a picture shown
 * "at its natural size" must be given these dimensions explicitly rather than the file's pixel size.
 */
const sizes: Record<string, readonly [number, number]> = {};
const put = (w: number, h: number, ...paths: string[]) => {
  for (const p of paths) sizes[p] = [w, h];
};
put(736, 480, PicturePaths.bg_01_1, PicturePaths.bg_02_1);
put(736, 30, PicturePaths.ui_01_1);
put(433, 250, PicturePaths.ui_02_1);
put(554, 319, PicturePaths.ui_03_1);
put(200, 44, PicturePaths.ui_05_1);
put(159, 38, PicturePaths.loginTitle);
put(196, 44, PicturePaths.btn_02_1, PicturePaths.btn_02_2);
put(90, 36, PicturePaths.btn_03_1, PicturePaths.btn_03_2);
put(60, 60, ImageAssetsNamed.btn_06_1, ImageAssetsNamed.btn_06_2);
put(28, 36, ImageAssetsNamed.btn_07_1);
put(16, 36, ImageAssetsNamed.btn_97_1);
put(24, 24, ImageAssetsNamed.ui_08_1, ImageAssetsNamed.ui_08_2);
put(444, 24, ImageAssetsNamed.s_ui_14_2);
put(12, 200, ImageAssetsNamed.s_ui_15_1);
put(56, 26, ImageAssetsNamed.s_ui_16_2);
put(24, 24, ImageAssetsNamed.s_ui_18_2);
for (const name of iconAssetNames) {
  const pair = IconAssets[name];
  put(30, 30, pair.normalAsset, pair.pressedAsset);
}

/** Every picture the app ships, by path. */
export const allPicturePaths: readonly string[] = Object.keys(sizes);

/** The logical width and height a picture is drawn at when no size is given. */
export function pictureSize(path: string): { width: number; height: number } {
  const s = sizes[path];
  return s ? { width: s[0], height: s[1] } : { width: 0, height: 0 };
}

/** The address the browser loads a picture from. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base.endsWith('/') ? base + path : `${base}/${path}`;
}

/** The WebP copy that ships beside a PNG picture, by its address. */
export function webpOf(pngUrl: string): string {
  return pngUrl.replace(/\.png$/, '.webp');
}
