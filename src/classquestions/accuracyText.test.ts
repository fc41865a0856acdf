/*
 * Pins accuracyText to dropping the fraction: 9999 must read 99%, not 100%.
 */
import { describe, expect, it } from 'vitest';
import { accuracyText } from './accuracyText';

describe('accuracy text', () => {
  it('reads an accuracy without rounding up', () => {
    expect([10000, 9999, 9550, 8750, 0].map(accuracyText)).toEqual(['100%', '99%', '95%', '87%', '0%']);
  });
});
