/*
 * Checks which texts count as a password and how a list of unknown values becomes a list of texts.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtil } from './CommonUtil';

describe('CommonUtil', () => {
  // One ASCII letter or digit is enough; '１２３' fails because full-width digits lie outside the
  // pattern's 0-9.
  it.each([
    ['punctuation with one letter', '!!a??', true],
    ['punctuation with one digit', '--7--', true],
    ['letters and digits', 'abc123', true],
    ['Chinese with one letter', '密码x', true],
    ['empty text', '', false],
    ['punctuation alone', '!@#$%^&*()', false],
    ['Chinese alone', '密码', false],
    ['full-width digit only', '１２３', false],
  ])('isPassword: %s', (_, text, expected) => {
    expect(CommonUtil.isPassword(text)).toBe(expected);
  });

  it('convertListString copies texts, gives [] for none and throws on a non-text element', () => {
    const src = ['a', 'b'];
    const out = CommonUtil.convertListString(src);
    expect(out).toEqual(['a', 'b']);
    // A new array, so changing the result leaves the source as it was.
    expect(out).not.toBe(src);
    expect(CommonUtil.convertListString(undefined)).toEqual([]);
    expect(() => CommonUtil.convertListString(['a', 3])).toThrow(TypeError);
  });
});
