/*
 * Checks how the level model decodes replies, picks the formulas to play and behaves without a
 * level. Replies are synchronous, so the model can be read right after the subscribe.
 */
import { of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LevelInfoProvide } from './LevelInfoProvide.ts';

const loaded = (level: Record<string, unknown> | null) => {
  const m = new LevelInfoProvide({ courseStageLevelInfo: () => of(level) });
  let notified = 0;
  // Listening starts before the fetch, so the count covers the store made by the reply.
  m.addListener(() => notified++);
  m.fetchLevelInfo(7).subscribe();
  return { m, notified: () => notified };
};

describe('level information model', () => {
  it('decodes the argument text and plays the preset questions of a preset level', () => {
    const { m, notified } = loaded({
      tmplType: 3,
      questionType: 2,
      questionCount: 2,
      formulas: ['12+3', '4-1'],
      exampleFormulas: ['1+1'],
      tmplArgs: '{"bit":"1-4","l_t":"0.5"}',
    });
    // The level and its decoded arguments are stored together, hence one notification rather than
    // two.
    expect(notified()).toBe(1);
    expect(m.tmplArgs).toEqual({ bit: '1-4', l_t: '0.5' });
    expect([m.questionTmpType, m.questionTmpTypeStr, m.questionCount]).toEqual([3, '闪算', 2]);
    expect(m.formulasToShow).toEqual(['12+3', '4-1']);
  });

  // Only set 2 plays the preset formulas; 1 and 0 both fall through to the examples.
  it.each([
    [1, ['1+1']],
    [0, ['1+1']],
  ])('a level with question set %i plays its examples', (questionType, shown) => {
    const { m } = loaded({ questionType, formulas: ['9+9'], exampleFormulas: ['1+1'] });
    expect(m.formulasToShow).toEqual(shown);
  });

  // The cases fail at different steps: '{bit:' throws in the parser, '[1,2]' and '3' parse but are
  // not objects, and 42 is not text at all.
  it.each([
    ['absent', undefined],
    ['not JSON', '{bit:'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '3'],
    ['JSON null', 'null'],
    ['a number', 42],
  ])('an argument text that is %s gives the empty map', (_, tmplArgs) => {
    expect(loaded({ tmplType: 1, tmplArgs }).m.tmplArgs).toEqual({});
  });

  it('an absent level, or one never loaded, reads as type 0 with nothing to play', () => {
    for (const m of [loaded(null).m, new LevelInfoProvide({ courseStageLevelInfo: () => of(null) })]) {
      expect([m.questionTmpType, m.questionTmpTypeStr, m.questionType, m.questionCount]).toEqual([0, '0', 0, 0]);
      expect(m.formulasToShow).toEqual([]);
      expect(m.tmplArgs).toEqual({});
    }
  });

  it('a failed request leaves the model untouched', () => {
    const m = new LevelInfoProvide({ courseStageLevelInfo: () => throwError(() => new Error('offline')) });
    // The empty error handler is needed because RxJS reports an error nobody handles as an
    // uncaught one.
    m.fetchLevelInfo(7).subscribe({ error: () => {} });
    expect(m.levelInfo).toEqual({});
  });
});
