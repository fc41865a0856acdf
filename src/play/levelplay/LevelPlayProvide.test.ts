/*
 * Checks that the title follows both the question index and the mode: the number shown is the
 * index plus one, capped at the list's length, so an empty list reads 0/0.
 */
import { describe, expect, it } from 'vitest';
import { LevelPlayProvide } from './LevelPlayProvide.ts';

describe('the play title', () => {
  it.each([
    // questions, index, automatic, title
    [['1', '2', '3'], 0, true, '自动出题: 1/3'],
    [['1', '2', '3'], 2, false, '3/3'],
    [[], 0, true, '自动出题: 0/0'],
    [[], 0, false, '0/0'],
  ])('reads the question number out of %j at %i (automatic %s) as %s', (formulas, index, auto, title) => {
    const m = new LevelPlayProvide(formulas);
    m.currentQuestionIndex = index;
    m.isAuto = auto;
    expect(m.title).toBe(title);
  });
});
