/*
 * Checks which of the two print fonts a character is assigned to, and how a title is cut into runs
 * on that basis. Membership comes from the decoded GB2312 table and the listed code point blocks,
 * so these tests open no font file.
 */
import { describe, expect, it } from 'vitest';
import { commonFontCharacters, fontRuns, inCommonFont, inRareFont, needsRareFont } from './fontCoverage.ts';

// Name characters outside GB2312 that teachers meet every term.
const RARE_NAME_CHARACTERS = '喆玥珺堃彧赟祎昇晞翀镕垚';

describe('print font coverage', () => {
  it('the common font holds GB2312 and ASCII; the usual titles need nothing more', () => {
    const common = commonFontCharacters();
    for (const ch of ['A', '~', '王', '梁', '·', '…']) expect(common).toContain(ch);
    for (const title of ['王小明 错题', ' 错题', '欧阳·娜娜 错题 答案', 'Tom Lee 错题']) {
      expect(needsRareFont(title), title).toBe(false);
    }
  });

  it.each([...RARE_NAME_CHARACTERS])('%s is in the rare-characters font only', (ch) => {
    const cp = ch.codePointAt(0) as number;
    expect([inCommonFont(cp), inRareFont(cp)]).toEqual([false, true]);
  });

  it('splits a title into runs of one font each, keeping every character in order', () => {
    // The neighbours 玥 and 喆 share one run, and the blank before 错题 goes to the common font with
    // it.
    expect(fontRuns('梁玥喆 错题', 'A', 'B')).toEqual([
      { text: '梁', font: 'A' },
      { text: '玥喆', font: 'B' },
      { text: ' 错题', font: 'A' },
    ]);
    // An ideograph beyond the basic plane is one character, not two halves.
    expect(fontRuns('𠀀小', 'A', 'B')).toEqual([
      { text: '𠀀', font: 'B' },
      { text: '小', font: 'A' },
    ]);
    expect(needsRareFont('梁玥喆 错题')).toBe(true);
  });
});
