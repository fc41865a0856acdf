/**
 * Renders the app's pictures from their SVG sources: `npx tsx scripts/make-pictures.ts`.
 *
 * - assets/pictures-src/<name>.svg becomes assets/<name>.png.
 * - assets/pictures-src/icons/<icon>.svg is drawn in `currentColor` and becomes a pair:
 *   assets/QIVui(t)_<icon>_1.png in the normal ink and ..._2.png in the pressed ink.
 * - assets/pictures-src/app/app-icon.svg becomes the installed app's icons in public/icons/ (named by the web
 *   manifest and index.html): the full square for launchers that cut their own shape ("maskable", and the
 *   home-screen icon of iOS, which rounds it itself), and a rounded tile at 192 and 512 px for the others.
 *
 * Every picture is rendered at twice its SVG size: the app shows it at the SVG size on a logical surface
 * that is scaled up on tablets, so the edges stay crisp. Chinese text in a source uses the system's
 * Noto Sans CJK (Debian fonts-noto-cjk), the only font the render depends on.
 *
 * The renderer's own PNG encoding is fast, not small; every picture is encoded again losslessly (the same
 * pixels, smaller filters and deflate), because the login screen's pictures are most of a first start's bytes.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const ROOT = new URL('..', import.meta.url).pathname;
const SRC = join(ROOT, 'assets/pictures-src');
const ICONS = join(SRC, 'icons');
const OUT = join(ROOT, 'assets');
const APP_ICON = join(SRC, 'app/app-icon.svg');
const APP_ICONS_OUT = join(ROOT, 'public/icons');

/** The accent orange, and the dark brown that the pressed tile shows its icon in beside a black title. */
export const NORMAL_INK = '#CF7600';
export const PRESSED_INK = '#5A3300';

const DENSITY = 2;

function render(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: DENSITY },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

function renderAtWidth(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: width }, shapeRendering: 2 });
  return resvg.render().asPng();
}

/** The square cut to a tile with rounded corners (a fifth of its side), transparent outside. */
function asRoundedTile(svg: string): string {
  const size = /viewBox="0 0 (\d+(?:\.\d+)?) /.exec(svg)?.[1];
  if (!size) throw new Error('app icon: the source needs a square viewBox starting at 0 0');
  const radius = Number(size) / 5;
  return svg
    .replace(
      /(<svg\b[^>]*>)/,
      `$1<clipPath id="app-tile"><rect width="${size}" height="${size}" rx="${radius}"/></clipPath><g clip-path="url(#app-tile)">`,
    )
    .replace(/<\/svg>\s*$/, '</g></svg>\n');
}

async function renderAppIcons(): Promise<number> {
  const svg = readFileSync(APP_ICON, 'utf8');
  mkdirSync(APP_ICONS_OUT, { recursive: true });
  const tile = asRoundedTile(svg);
  const outputs: [string, string, number][] = [
    ['icon-192.png', tile, 192],
    ['icon-512.png', tile, 512],
    ['icon-maskable-512.png', svg, 512],
    ['apple-touch-icon.png', svg, 180],
  ];
  for (const [name, source, width] of outputs) await write(join(APP_ICONS_OUT, name), renderAtWidth(source, width));
  return outputs.length;
}

/** The smaller of the renderer's PNG and a lossless re-encoding of the same pixels. */
async function smallest(png: Buffer): Promise<Buffer> {
  const again = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer();
  return again.length < png.length ? again : png;
}

async function write(path: string, png: Buffer): Promise<void> {
  writeFileSync(path, await smallest(png));
}

function withInk(svg: string, ink: string): string {
  return svg.replace(/<svg\b/, `<svg color="${ink}"`);
}

async function main() {
  let count = 0;
  for (const file of readdirSync(SRC).sort()) {
    if (!file.endsWith('.svg')) continue;
    const svg = readFileSync(join(SRC, file), 'utf8');
    await write(join(OUT, file.replace(/\.svg$/, '.png')), render(svg));
    count++;
  }
  for (const file of readdirSync(ICONS).sort()) {
    if (!file.endsWith('.svg')) continue;
    const name = file.replace(/\.svg$/, '');
    const svg = readFileSync(join(ICONS, file), 'utf8');
    await write(join(OUT, `QIVui(t)_${name}_1.png`), render(withInk(svg, NORMAL_INK)));
    await write(join(OUT, `QIVui(t)_${name}_2.png`), render(withInk(svg, PRESSED_INK)));
    count += 2;
  }
  console.log(`rendered ${count} pictures into assets/`);
  console.log(`rendered ${await renderAppIcons()} app icons into public/icons/`);
}

await main();
