// Builds the two print fonts from one Chinese serif face (Noto Serif SC, about 15 MB, far too large for a
// tablet to load for one worksheet): the common font, cut down to what nearly every worksheet title holds
// (GB2312 plus printable ASCII and a few full-width signs), and the rare-characters font with the rest of the
// face's Chinese characters, which a print fetches only for a title that needs one of them. The split rules
// are the app's own (src/classquestions/print/fontCoverage.ts). Run with `npx tsx scripts/make-font.ts`; the
// output is committed.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonFontCharacters, inCommonFont, RARE_FONT_BLOCKS } from '../src/classquestions/print/fontCoverage.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// subset-font ships no typings; this is the one call used.
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;
const fontPackage = dirname(require.resolve('@expo-google-fonts/noto-serif-sc/package.json'));
const source = join(fontPackage, '400Regular', 'NotoSerifSC_400Regular.ttf');
const outFolder = join(root, 'assets', 'font');

/** Every character of the Chinese blocks that the common font leaves out; the face keeps those it has. */
function rareCharacters(): string {
  const chars: string[] = [];
  for (const [from, to] of RARE_FONT_BLOCKS) {
    for (let c = from; c <= to; c++) if (!inCommonFont(c)) chars.push(String.fromCodePoint(c));
  }
  return chars.join('');
}

async function make(input: Buffer, text: string, file: string): Promise<void> {
  const output = await subsetFont(input, text, { targetFormat: 'truetype' });
  await writeFile(join(outFolder, file), output);
  console.log(`${[...text].length} characters asked, ${(output.length / 1024).toFixed(0)} KiB -> assets/font/${file}`);
}

async function main(): Promise<void> {
  const input = await readFile(source);
  await mkdir(outFolder, { recursive: true });
  await make(input, commonFontCharacters(), 'fzfangsong.ttf');
  await make(input, rareCharacters(), 'fzfangsong-ext.ttf');
  await copyFile(join(fontPackage, 'LICENSE_FONT'), join(outFolder, 'OFL.txt'));
}

await main();
