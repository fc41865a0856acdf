// Builds the print font: the full Chinese serif face is about 15 MB, far too large for a tablet to load for
// one worksheet, so it is cut down to what a worksheet title can hold (GB2312 plus printable ASCII and a
// few full-width signs). Run with `npx tsx scripts/make-font.ts`; the output is committed.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** Every character of the GB2312 table (rows 0xA1-0xF7, cells 0xA1-0xFE) plus printable ASCII. */
export function gb2312AndAscii(): string {
  const decoder = new TextDecoder('gbk', { fatal: true });
  const chars: string[] = [];
  for (let c = 0x20; c < 0x7f; c++) chars.push(String.fromCharCode(c));
  for (let row = 0xa1; row <= 0xf7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      try {
        chars.push(decoder.decode(new Uint8Array([row, cell])));
      } catch {
        // unassigned code point of the table
      }
    }
  }
  // Signs teachers type into names that GB2312 lacks but GBK keys send.
  chars.push('\u00b7', '\u2014', '\u2026', '\u3000');
  return [...new Set(chars.join(''))].join('');
}

async function main(): Promise<void> {
  const text = gb2312AndAscii();
  const input = await readFile(source);
  const output = await subsetFont(input, text, { targetFormat: 'truetype' });
  await mkdir(outFolder, { recursive: true });
  await writeFile(join(outFolder, 'fzfangsong.ttf'), output);
  await copyFile(join(fontPackage, 'LICENSE_FONT'), join(outFolder, 'OFL.txt'));
  console.log(`${text.length} characters, ${(output.length / 1024).toFixed(0)} KiB -> assets/font/fzfangsong.ttf`);
}

await main();
