/*
 * Pins the exact text that gets hashed, since client and server signatures agree only when both
 * build it byte for byte alike.
 */
import { describe, expect, it } from 'vitest';
import { signedText } from './sign.ts';

describe('signed text', () => {
  it('matches the worked example of the usage event', () => {
    const content = JSON.stringify({ platform: 'ios', appVer: '1.0.0' });
    expect(signedText({ tp: 'launch', tm: '1700000000', content }, 1700000000)).toBe(
      'content=%7B%22platform%22%3A%22ios%22%2C%22appVer%22%3A%221.0.0%22%7D&tm=1700000000&tp=launch&Timestamp=1700000000',
    );
  });

  // Titles state the rule each row checks. In the "Tz" row, a sorted "Timestamp" would come first,
  // because "i" precedes "z"; the expected text keeps it last, after both pairs.
  it.each([
    ['no parameters sign the bare timestamp with its leading "&"', {}, '&Timestamp=5'],
    [
      'a key that is a prefix of another comes first',
      { passwordConfirm: 'b', password: 'a' },
      'password=a&passwordConfirm=b&Timestamp=5',
    ],
    ['upper-case letters sort before lower-case ones', { b: '1', B: '2', a: '3' }, 'B=2&a=3&b=1&Timestamp=5'],
    ['Timestamp is never sorted among the keys', { Z: '1', Tz: '2' }, 'Tz=2&Z=1&Timestamp=5'],
    ['space, plus and the kept marks', { n: "a b+c-_.!~*'()" }, "n=a%20b%2Bc-_.!~*'()&Timestamp=5"],
    ['UTF-8 bytes in upper-case hex', { name: '班' }, 'name=%E7%8F%AD&Timestamp=5'],
  ])('%s', (_title, params, expected) => {
    expect(signedText(params, 5)).toBe(expected);
  });
});
