/*
 * Exercises the editor model for a new class question together with the grid helpers that read and
 * change it, without rendering a page. Scripted generators stand in for the engine, so a test can
 * count the calls, see the settings each one received and force a failure. Several tests turn on
 * one rule: held questions are reused until a grid choice drops them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreateClassquestionProvide, type FormulaGenerator } from './CreateClassquestionProvide';
import { applyGridChoice, editorGridRows, getTmplArg } from './editorGrid';

/**
 * Calling start loads the settings of the type, so each test begins from that type's defaults; for
 * type 0 the map stays empty.
 */
const editor = (type: number) => {
  const m = new CreateClassquestionProvide();
  m.start(type);
  return m;
};

/** Answers from a script; "" makes that formula fail. Records the settings each call saw. */
function scripted(answers: string[]) {
  const calls: [number[], string, string][] = [];
  const gen: FormulaGenerator = async (apTps, l, b) => {
    // Copies the type list, so a later change to the model's array cannot alter what was recorded.
    calls.push([[...apTps], l, b]);
    // Only a used-up script falls back to '1+1', since ?? replaces nothing but null and undefined.
    return answers.shift() ?? '1+1';
  };
  return { gen, calls };
}

describe('editor grid', () => {
  it('shows type 1 as the count, the digit range in place of "bit", then the visible rows; hidden keys only in the map', () => {
    const m = editor(1);
    const rows = editorGridRows(m);
    expect(rows.map((r) => r.name)).toEqual(['最小位数', '最大位数', '笔数', '答题时间', '计算题型', '数字间隔']);
    // Both bounds are read out of the single stored setting, here '2-4'.
    expect(rows.slice(0, 2).map((r) => r.showValueFn(getTmplArg(m, r.key, r.defaultValue)))).toEqual(['2位', '4位']);
    expect(m.tmplArgs).toMatchObject({ bit: '2-4', sPlus_b: 0, sLBit_b: 1, ap_tps: [] });
    expect(m.questionTmplName).toBe('听心算');
  });

  it('lays type 5 out with its own rows and no formula types', () => {
    const rows = editorGridRows(editor(5)).map((r) => r.key);
    expect(rows).toEqual(['__bit_min', '__bit_max', 'l_cnt', 'ans_t', 'ques_cnt', 'form', 'l_t']);
    // count line + 7 cells two per line = 5 lines
    expect(1 + Math.ceil(rows.length / 2)).toBe(5);
  });

  // A lower bound set above the upper one drags it along: 2-4 with lower 6 becomes 6-6. Where the
  // order still holds, the other bound stays, so lower 3 gives 3-4. The upper choices run from the
  // lower bound to 12, which for lower 6 makes 12 - 6 + 1 = 7.
  it.each([
    ['2-4', '__bit_min', 6, '6-6', [6, 12]],
    ['3-4', '__bit_max', 12, '3-12', [3, 12]],
    ['2-4', '__bit_min', 3, '3-4', [3, 12]],
  ])('bit %s, %s := %d stores %s and the upper choices follow the lower', (bit, key, v, stored, [lo, hi]) => {
    const m = editor(1);
    m.setTmplArg('bit', bit);
    applyGridChoice(m, key, v);
    expect(m.tmplArg('bit')).toBe(stored);
    const upper = editorGridRows(m).find((r) => r.key === '__bit_max')?.valueList;
    expect([upper?.[0], upper?.at(-1), upper?.length]).toEqual([lo, hi, hi - lo + 1]);
  });

  // A single value, as a number or as text, serves as both bounds, and a map without the key reads
  // as 1 and 1.
  it.each([
    [5, 5, 5],
    ['5', 5, 5],
    [undefined, 1, 1],
  ])('reads bit %j as lower %d and upper %d', (bit, lo, hi) => {
    const m = editor(1);
    m.tmplArgs = bit === undefined ? {} : { bit };
    expect([m.tmplArgBitMin, m.tmplArgBitMax]).toEqual([lo, hi]);
  });

  it('stores a choice only for keys the map holds, and every choice drops the held questions', () => {
    const m = editor(1);
    m.formulas = ['1+2'];
    // Type 1 has no ques_t, so the value is not stored, yet the held questions are dropped all the
    // same.
    applyGridChoice(m, 'ques_t', '9');
    expect(m.hasTmplArg('ques_t')).toBe(false);
    expect(m.formulas).toEqual([]);
    m.formulas = ['1+2'];
    // This key sets the model's questionCount, which is kept as a property of its own.
    applyGridChoice(m, '__questionCount', 10);
    expect(m.questionCount).toBe(10);
    expect(m.formulas).toEqual([]);
  });
});

describe('formula types', () => {
  it('keeps tick order, and comprehensive practice means the empty list', () => {
    const m = editor(1);
    // With nothing ticked the list is empty, and that counts as containing type 0.
    expect(m.apTpContainsType(0)).toBe(true);
    m.addApTp(1);
    m.addApTp(5);
    // Adding a type that is already there changes nothing; it keeps its first place.
    m.addApTp(1);
    expect(m.ap_tps).toEqual([1, 5]);
    expect(m.apTpContainsType(0)).toBe(false);
    m.addApTp(0);
    expect(m.ap_tps).toEqual([]);
    // There is no entry 0 to take out, because an empty list is what represents it.
    m.removeApTp(0);
    expect(m.apTpContainsType(0)).toBe(true);
  });
});

describe('generation', () => {
  it('keeps held questions and makes new ones only after they were dropped', async () => {
    const m = editor(2);
    m.questionCount = 2;
    const { gen, calls } = scripted(['1+2', '3+4', '5+6', '7+8']);
    await m.autoGenerateFormula(gen);
    // The second run finds questions already held and asks the generator for nothing, so the calls
    // stay at 2.
    await m.autoGenerateFormula(gen);
    expect(m.formulas).toEqual(['1+2', '3+4']);
    expect(calls).toHaveLength(2);
    applyGridChoice(m, 'ans_t', '3');
    await m.autoGenerateFormula(gen);
    // The script continues where it stopped, so these are its third and fourth answers.
    expect(m.formulas).toEqual(['5+6', '7+8']);
  });

  it('discards every question when the third cannot be made', async () => {
    const m = editor(1);
    m.questionCount = 5;
    // Five questions are wanted, but the failing third call ends the run: there is no fourth call,
    // and the two questions already made are not kept.
    const { gen, calls } = scripted(['1+2', '3+4', '']);
    await m.autoGenerateFormula(gen);
    expect(m.formulas).toEqual([]);
    expect(calls).toHaveLength(3);
  });

  it('joins "ques_cnt" formulas per question for the multi-formula type and passes the settings', async () => {
    const m = editor(5);
    m.setTmplArg('ques_cnt', 3);
    m.setTmplArg('l_cnt', '5');
    const { gen, calls } = scripted(['1+1', '2+2', '3+3']);
    await m.autoGenerateFormula(gen);
    // One question of type 5 holds several formulas: ques_cnt 3 leads to three generator calls,
    // whose answers are joined by commas into a single entry.
    expect(m.formulas).toEqual(['1+1,2+2,3+3']);
    expect(calls[0]).toEqual([[], '5', '2-4']);
  });

  it('fails on a "ques_cnt" that is no integer, and on an unknown type, storing nothing', async () => {
    const m = editor(5);
    // The text '3' is rejected, whereas the number 3 was accepted in the test before.
    m.setTmplArg('ques_cnt', '3');
    await expect(m.autoGenerateFormula(scripted([]).gen)).rejects.toThrow(/ques_cnt/);
    const unknown = editor(0);
    expect(unknown.tmplArgs).toEqual({});
    await expect(unknown.autoGenerateFormula(scripted([]).gen)).rejects.toThrow();
    expect(unknown.formulas).toEqual([]);
  });

  it('reads the count again before each question', async () => {
    const m = editor(1);
    m.questionCount = 3;
    // The generator lowers the count from 3 to 1 during the first call, so a loop that rereads it
    // stops after one question.
    const gen: FormulaGenerator = vi.fn(async () => {
      m.questionCount = 1;
      return '1+1';
    });
    await m.autoGenerateFormula(gen);
    expect(m.formulas).toEqual(['1+1']);
  });
});

describe('record and moment', () => {
  it('hands on tmpl 0, the whole map and no send time unless one was picked', () => {
    const m = editor(1);
    m.formulas = ['1+2'];
    expect(m.toRecord()).toEqual({
      tmpl: 0,
      tmplName: '听心算',
      formulas: ['1+2'],
      tmplType: 1,
      tmplArgs: m.tmplArgs,
      sendTime: null,
    });
    // The Date constructor counts months from 0, so 2 is March. The text shows month, day, hour
    // and minute without leading zeros: 3-5 9:5.
    const at = new Date(2026, 2, 5, 9, 5);
    m.sendDateTime = at;
    // The record carries the very Date object that was set, not a copy.
    expect(m.toRecord().sendTime).toBe(at);
    expect(m.showingSendDateTime).toBe('3-5 9:5');
    m.sendDateTime = null;
    expect(m.showingSendDateTime).toBe('');
  });
});
