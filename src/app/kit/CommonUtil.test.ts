import { describe, expect, it } from 'vitest';
import { CommonUtil } from './CommonUtil';

describe('CommonUtil look-ups', () => {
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

  it.each([
    ['absent "class"', { other: 1 }, ['class', 'name'], 'dflt'],
    ['object "class"', { class: { name: '一班' } }, ['class', 'name'], '一班'],
    ['list index', { list: [{ id: 1 }, { id: 2 }] }, ['list', 1, 'id'], 2],
    ['index past the end', { list: [{ id: 1 }] }, ['list', 3, 'id'], 'dflt'],
    ['text key on a list', { list: [1] }, ['list', 'x'], 'dflt'],
    ['step through a number', { a: 5 }, ['a', 'b'], 'dflt'],
    ['null on the way', { a: null }, ['a', 'b'], 'dflt'],
    ['empty keys', { a: 1 }, [], 'dflt'],
    ['absent map', undefined, ['a'], 'dflt'],
    ['falsy value kept', { a: { b: 0 } }, ['a', 'b'], 0],
  ])('getJsonAttribute: %s', (_, map, keys, expected) => {
    expect(CommonUtil.getJsonAttribute(map, keys as (string | number)[], 'dflt')).toEqual(expected);
  });

  it('getJsonValue gives the default for an absent map, a missing key and null, and keeps false and ""', () => {
    expect(CommonUtil.getJsonValue(null, 'a', 1)).toBe(1);
    expect(CommonUtil.getJsonValue({}, 'a', 1)).toBe(1);
    expect(CommonUtil.getJsonValue({ a: null }, 'a', 1)).toBe(1);
    expect(CommonUtil.getJsonValue({ a: false }, 'a', 1)).toBe(false);
    expect(CommonUtil.getJsonValue({ a: '' }, 'a', 1)).toBe('');
    expect(CommonUtil.getJsonValue({ a: 2 }, 'toString', 1)).toBe(1);
  });

  it('convertListString copies texts, gives [] for none and throws on a non-text element', () => {
    const src = ['a', 'b'];
    const out = CommonUtil.convertListString(src);
    expect(out).toEqual(['a', 'b']);
    expect(out).not.toBe(src);
    expect(CommonUtil.convertListString(undefined)).toEqual([]);
    expect(() => CommonUtil.convertListString(['a', 3])).toThrow(TypeError);
  });
});
