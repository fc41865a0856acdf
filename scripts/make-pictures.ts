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
 * Beside each PNG goes a lossless WebP of the same pixels, about half its size, which every current browser
 * takes (the app's pictures name both; the PNG stays for a browser that cannot).
 *
 * The favicon (public/favicon.ico) holds the app icon's rounded tile at 16 and 32 px, as PNG images in
 * the icon container.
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
  const favicon = [];
  for (const size of [16, 32]) favicon.push({ size, png: await smallest(renderAtWidth(tile, size)) });
  writeFileSync(join(ROOT, 'public/favicon.ico'), icoOf(favicon));
  return outputs.length + 1;
}

/** The smaller of the renderer's PNG and a lossless re-encoding of the same pixels. */
async function smallest(png: Buffer): Promise<Buffer> {
  const again = await sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer();
  return again.length < png.length ? again : png;
}

async function write(path: string, png: Buffer): Promise<void> {
  writeFileSync(path, await smallest(png));
  if (path.startsWith(`${OUT}/`)) {
    writeFileSync(path.replace(/\.png$/, '.webp'), await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer());
  }
}

/** An icon file of PNG images (the container allows them in place of bitmaps), smallest first. */
function icoOf(pngs: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    // 0 stands for 256 in the one-byte width and height.
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.png)]);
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
  console.log(`rendered ${await renderAppIcons()} app icons into public/icons/ and public/favicon.ico`);
}

await main();
