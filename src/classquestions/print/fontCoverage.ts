/**
 * Which of the two print fonts holds a character. The common font (GB2312, printable ASCII and a few signs)
 * covers nearly every worksheet title and is all a usual print loads; the characters of the face beyond it
 * (names such as 梁玥喆, 王堃, 李昇) sit in a second, much larger font that is fetched only for a title that
 * holds one of them. Both fonts are cut from one face by scripts/make-font.ts, with these same rules.
 */

/** Every character of the GB2312 table (rows 0xA1-0xF7, cells 0xA1-0xFE) plus printable ASCII. */
export function commonFontCharacters(): string {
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

/** The blocks of Chinese writing the second font takes from the face, beyond the common font's characters. */
export const RARE_FONT_BLOCKS: ReadonlyArray<readonly [number, number]> = [
  [0x2000, 0x206f], // general punctuation
  [0x2e80, 0x2fdf], // radicals
  [0x3000, 0x303f], // CJK symbols and punctuation
  [0x3100, 0x312f], // bopomofo
  [0x31a0, 0x31ef], // bopomofo extended, strokes
  [0x3200, 0x33ff], // enclosed and compatibility signs
  [0x3400, 0x4dbf], // ideographs, extension A
  [0x4e00, 0x9fff], // unified ideographs
  [0xf900, 0xfaff], // compatibility ideographs
  [0xfe10, 0xfe1f], // vertical forms
  [0xfe30, 0xfe4f], // compatibility forms
  [0xff00, 0xffef], // full-width forms
  [0x20000, 0x3134f], // ideographs, extensions B to G
];

let common: Set<number> | null = null;

export function inCommonFont(codePoint: number): boolean {
  common ??= new Set([...commonFontCharacters()].map((ch) => ch.codePointAt(0) as number));
  return common.has(codePoint);
}

export function inRareFont(codePoint: number): boolean {
  return !inCommonFont(codePoint) && RARE_FONT_BLOCKS.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** Whether printing `text` needs the second font. */
export function needsRareFont(text: string): boolean {
  for (const ch of text) if (inRareFont(ch.codePointAt(0) as number)) return true;
  return false;
}

/**
 * `text` cut into runs of one font each: characters of the second font in `rare`, everything else in
 * `commonFont` (which also draws whatever neither holds, as the writer's missing-glyph box).
 */
export function fontRuns(text: string, commonFont: string, rare: string): { text: string; font: string }[] {
  const runs: { text: string; font: string }[] = [];
  for (const ch of text) {
    const font = inRareFont(ch.codePointAt(0) as number) ? rare : commonFont;
    const last = runs.at(-1);
    if (last && last.font === font) last.text += ch;
    else runs.push({ text: ch, font });
  }
  return runs;
}
