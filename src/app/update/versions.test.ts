/*
 * Tables version pairs against the expected answer, mostly in both directions.
 */
import { describe, expect, it } from 'vitest';
import { isVersionIsNewerThan } from './versions.ts';

describe('isVersionIsNewerThan', () => {
  // In 1.2.0-beta the unreadable part decides the result, so both directions give false; 2.0-beta
  // wins at 2 > 1 before its suffix is reached.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['1.2', '1.2.1', false],
    ['1.2.0-beta', '1.2.0', false],
    ['1.2.0', '1.2.0-beta', false],
    ['2.0-beta', '1.9', true],
    ['1.0.0', '1.0.0', false],
    ['10.0', '9.99.99', true],
    ['', '1.0', false],
    ['null', '1.0.0', false],
    [null, '1.0', false],
    ['1.0', undefined, false],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isVersionIsNewerThan(a, b)).toBe(expected);
  });
});
