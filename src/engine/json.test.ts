/*
 * Pins the fallback rules of both JSON readers: the table drives the path walker, the second test
 * the single-key look-up that the walker repeats for each key.
 */
import { describe, expect, it } from 'vitest';
import { getJsonAttribute, getJsonValue, type JsonKey } from './json';

describe('JSON look-ups', () => {
  // Index 3 fails the bounds check on a one-item list, so the walk ends before `id`. Without the
  // early return for empty keys, that row would give back the whole map.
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
    expect(getJsonAttribute(map, keys as JsonKey[], 'dflt')).toEqual(expected);
  });

  it('getJsonValue gives the default for an absent map, a missing key and null, and keeps false and ""', () => {
    expect(getJsonValue(null, 'a', 1)).toBe(1);
    expect(getJsonValue({}, 'a', 1)).toBe(1);
    expect(getJsonValue({ a: null }, 'a', 1)).toBe(1);
    expect(getJsonValue({ a: false }, 'a', 1)).toBe(false);
    expect(getJsonValue({ a: '' }, 'a', 1)).toBe('');
    // `toString` is inherited, not an own key, so `Object.hasOwn` leads to the default; plain
    // indexing would return the function.
    expect(getJsonValue({ a: 2 }, 'toString', 1)).toBe(1);
  });
});
