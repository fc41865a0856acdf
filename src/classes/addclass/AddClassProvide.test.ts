/*
 * Tests the class form model through a fake API whose calls answer at once: when the form may be
 * sent, when listeners are told, which texts reach the API and how a loaded record fills the
 * model.
 */
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { APITargetResponse } from '../../app/net/index.ts';
import { type AddClassApi, AddClassProvide } from './AddClassProvide.ts';

/**
 * Using satisfies checks the fake against AddClassApi while keeping the mock types, so tests can
 * inspect the calls.
 */
function api(classInfo: Record<string, unknown> | null = null) {
  return {
    meClassInfo: vi.fn(() => of(classInfo)),
    meClassesAdd: vi.fn(() => of({} as APITargetResponse)),
    meClassInfoChange: vi.fn(() => of({} as APITargetResponse)),
  } satisfies AddClassApi;
}

describe('class form enable rule', () => {
  // The rows fix the limits at 3 for the name and 1 for the intro, with blanks counted. Length is
  // in UTF-16 units, so 𠀀a measures 2 + 1 = 3 and passes.
  it.each([
    ['a 3-character name and a 1-character intro', '一年级', '好', true],
    ['3 blanks and 1 blank', '   ', ' ', true],
    ['a 2-character name', '一班', '介绍', false],
    ['an empty intro', '一年级A班', '', false],
    ['a name of one character beyond the BMP counts as 2', '𠀀a', 'x', true],
  ])('%s', (_n, name, intro, enabled) => {
    const m = new AddClassProvide(api());
    m.className = name;
    m.classIntro = intro;
    expect(m.addEnable).toBe(enabled);
  });

  it('notifies on every evaluation, also when the result is unchanged', () => {
    const m = new AddClassProvide(api());
    const listener = vi.fn();
    m.addListener(listener);
    // Both names are too short, so the result stays false, yet each assignment notifies.
    m.className = 'a';
    m.className = 'ab';
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('sends the texts as typed, untrimmed', async () => {
    const a = api();
    const m = new AddClassProvide(a);
    m.className = '   ';
    m.classIntro = ' ';
    await firstValueFrom(m.addClass());
    await firstValueFrom(m.saveClass(7));
    expect(a.meClassesAdd).toHaveBeenCalledWith('   ', ' ');
    expect(a.meClassInfoChange).toHaveBeenCalledWith(7, '   ', ' ');
  });
});

describe('class form edit load', () => {
  // The name has 5 characters and passes, so the empty intro alone holds the form back.
  it.each([
    ['an absent intro', { name: '周末提高班' }],
    ['a null intro', { name: '周末提高班', intro: null }],
  ])('%s becomes the empty text and keeps the form from sending', async (_n, reply) => {
    const m = new AddClassProvide(api(reply));
    await firstValueFrom(m.getClassInfo(3));
    expect([m.className, m.classIntro, m.addEnable]).toEqual(['周末提高班', '', false]);
  });

  it('a full record enables the form', async () => {
    const m = new AddClassProvide(api({ name: '周末提高班', intro: '提高' }));
    await firstValueFrom(m.getClassInfo(3));
    expect(m.addEnable).toBe(true);
  });
});
