/**
 * Renders the app's pictures from their SVG sources: `npx tsx scripts/make-pictures.ts`.
 *
 * - assets/pictures-src/<name>.svg becomes assets/<name>.png.
 * - assets/pictures-src/icons/<icon>.svg is drawn in `currentColor` and becomes a pair:
 *   assets/QIVui(t)_<icon>_1.png in the normal ink and ..._2.png in the pressed ink.
 *
 * Every picture is rendered at twice its SVG size: the app shows it at the SVG size on a logical surface
 * that is scaled up on tablets, so the edges stay crisp. Chinese text in a source uses the system's
 * Noto Sans CJK (Debian fonts-noto-cjk), the only font the render depends on.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const ROOT = new URL('..', import.meta.url).pathname;
const SRC = join(ROOT, 'assets/pictures-src');
const ICONS = join(SRC, 'icons');
const OUT = join(ROOT, 'assets');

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

function withInk(svg: string, ink: string): string {
  return svg.replace(/<svg\b/, `<svg color="${ink}"`);
}

function main() {
  let count = 0;
  for (const file of readdirSync(SRC).sort()) {
    if (!file.endsWith('.svg')) continue;
    const svg = readFileSync(join(SRC, file), 'utf8');
    writeFileSync(join(OUT, file.replace(/\.svg$/, '.png')), render(svg));
    count++;
  }
  for (const file of readdirSync(ICONS).sort()) {
    if (!file.endsWith('.svg')) continue;
    const name = file.replace(/\.svg$/, '');
    const svg = readFileSync(join(ICONS, file), 'utf8');
    writeFileSync(join(OUT, `QIVui(t)_${name}_1.png`), render(withInk(svg, NORMAL_INK)));
    writeFileSync(join(OUT, `QIVui(t)_${name}_2.png`), render(withInk(svg, PRESSED_INK)));
    count += 2;
  }
  console.log(`rendered ${count} pictures into assets/`);
}

main();
