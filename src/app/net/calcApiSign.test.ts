/*
 * Pins the exact text that gets signed and the digest made from it, since one differing byte
 * changes the signature. The signedText cases use literal expected strings, and the calcApiSign
 * case recomputes the HMAC with Node's own crypto as an independent check. Nothing here touches
 * AppConfig, because the key is passed in.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { calcApiSign, signedText } from './calcApiSign.ts';

const KEY = 'e5d17f291ad7bb3aa2800cf36ee80139';

describe('signedText', () => {
  it('signs the launch event as the server expects', () => {
    const content = JSON.stringify({ platform: 'ios', appVer: '1.0.0' });
    expect(signedText({ tp: 'launch', tm: '1700000000', content }, 1700000000)).toBe(
      'content=%7B%22platform%22%3A%22ios%22%2C%22appVer%22%3A%221.0.0%22%7D&tm=1700000000&tp=launch&Timestamp=1700000000',
    );
  });

  // Without parameters the text still starts with "&", because the timestamp is appended after the
  // joined pairs. Sorting is by code unit: "Z" (0x5A) comes before "p" (0x70).
  it.each([
    ['no map', undefined, '&Timestamp=5'],
    ['an empty map', {}, '&Timestamp=5'],
    [
      'a key that prefixes another, and upper case first',
      { passwordConfirm: 'b', password: 'a', Zed: 'z' },
      'Zed=z&password=a&passwordConfirm=b&Timestamp=5',
    ],
    [
      'space, plus, Chinese and the kept marks',
      { 'a b': "x+y 王!~*'()-_." },
      "a%20b=x%2By%20%E7%8E%8B!~*'()-_.&Timestamp=5",
    ],
    ['reserved characters', { q: '&=/?#%' }, 'q=%26%3D%2F%3F%23%25&Timestamp=5'],
  ])('%s', (_name, params, expected) => {
    expect(signedText(params as Record<string, string> | undefined, 5)).toBe(expected);
  });

  it('refuses a value that is not text', () => {
    expect(() => signedText({ a: 1 } as unknown as Record<string, string>, 5)).toThrow(TypeError);
  });
});

describe('calcApiSign', () => {
  it('is HMAC-SHA1 of the signed text under the key characters, in lower-case hex', () => {
    const params = { mobile: '13800138000', password: 'p w+' };
    // The key's characters are taken as UTF-8 bytes, not decoded from hex.
    const expected = createHmac('sha1', Buffer.from(KEY, 'utf8'))
      .update('mobile=13800138000&password=p%20w%2B&Timestamp=1700000000', 'utf8')
      .digest('hex');
    expect(calcApiSign(params, 1700000000, KEY)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{40}$/);
  });
});
