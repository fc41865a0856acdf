/*
 * Checks that windows of several shapes give the expected logical size, scale and quarter turn.
 */
import { describe, expect, it } from 'vitest';
import { computeScreenSize } from './screen';

describe('computeScreenSize', () => {
  it.each([
    ['4:3 tablet', 1024, 768, 736, 552, false],
    ['16:9 phone', 1472, 828, 736, 414, false],
    ['wider than 16:9', 2000, 828, (2000 * 414) / 828, 414, false],
    ['portrait tablet turns a quarter', 768, 1024, 736, 552, true],
  ])('%s', (_, w, h, lw, lh, rotated) => {
    const s = computeScreenSize(w, h);
    expect(s.width).toBeCloseTo(lw, 6);
    expect(s.height).toBeCloseTo(lh, 6);
    expect(s.rotated).toBe(rotated);
    // The scale leads back to the window's longer side: 768 x 1024 scales by 1024 / 736, so 736
    // returns 1024.
    expect(s.width * s.scale).toBeCloseTo(rotated ? h : w, 6);
  });
});
