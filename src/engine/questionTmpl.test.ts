/*
 * Pins the table of question template types and the readers that turn a template's stored
 * arguments into usable values. The first half looks up a type's metadata by numeric id and
 * compares its argument keys, labels, defaults, option lists and display strings with literals, so
 * a changed order or wording fails as surely as a changed value. The second half builds argument
 * objects from plain maps and checks what they return for missing or malformed entries. The tests
 * share only a stateless lookup helper and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  getQuestionTmplTypeName,
  QuestionTmplArgsInfoBase,
  QuestionTmplInterferenceArgsInfo,
  QuestionTmplMarathonArgsInfo,
  QuestionTmplMultiFormulasArgsInfo,
  QuestionTmplType,
  QuestionTmplTypeMetaDataBase,
  questionTmplArgItemShowFn_ap_tps,
} from './questionTmpl';

/**
 * The non-null assertion is gone at run time: an id without metadata yields undefined, and the
 * test fails on the first property read instead of here.
 */
const meta = (id: number) => QuestionTmplTypeMetaDataBase.dataOfTmplType(id)!;

describe('template types', () => {
  it('offers the types in display order, each with its name', () => {
    // Ids are not in display order: 10 comes before 1, and 11 before 2. The names below pair with
    // them by position, so both lists must move together.
    expect(QuestionTmplType.allTypeValues).toEqual([10, 1, 11, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(QuestionTmplType.allTypeValues.map(getQuestionTmplTypeName)).toEqual([
      '听珠算',
      '听心算',
      '看珠算',
      '看心算',
      '闪算',
      '马拉松',
      '一脑多算',
      '干扰算',
      '数码速记',
      '看珠译数',
      '听数拔珠',
    ]);
    // A number with no name falls back to its decimal text instead of throwing.
    expect(getQuestionTmplTypeName(12)).toBe('12');
    expect(QuestionTmplTypeMetaDataBase.dataOfTmplType(0)).toBeUndefined();
    expect(meta(5).isSingleFormula).toBe(false);
    expect(meta(2).isSingleFormula).toBe(true);
  });

  it.each([
    [1, ['bit', 'l_cnt', 'ans_t', 'ap_tps', 'l_t'], ['sPlus_b', 'sLBit_b']],
    [10, ['bit', 'l_cnt', 'ans_t', 'ap_tps', 'l_t'], ['sPlus_b', 'sLBit_b']],
    [2, ['bit', 'l_cnt', 'ans_t', 'ap_tps', 'ques_t'], []],
    [3, ['bit', 'l_cnt', 'ans_t', 'ap_tps', 'l_t'], ['bg_b']],
    [4, ['bit', 'l_cnt', 'ans_t', 'l_t'], []],
    [5, ['bit', 'l_cnt', 'ans_t', 'ques_cnt', 'form', 'l_t'], []],
    [6, ['bit', 'l_cnt', 'ans_t', 'l_t', 'rand'], ['bg_b']],
    [7, ['bit', 'l_cnt', 'ans_t', 'l_t'], []],
    [8, ['bit', 'l_cnt', 'ans_t', 'l_t'], []],
    [9, ['bit', 'l_cnt', 'ans_t'], ['l_t']],
  ])('type %i lists %j and hides %j', (id, visible, hidden) => {
    const m = meta(id);
    expect(m.getArgs().map((a) => a.key)).toEqual(visible);
    expect(m.getArgsKeys()).toEqual(visible);
    // The filter keeps the full list's order, so hidden keys are compared in sequence, but where
    // they sit among the visible ones is not checked here.
    const all = m.getArgsKeys({ includeHiden: true });
    expect(all.filter((k) => !visible.includes(k))).toEqual(hidden);
    expect(m.getArgs({ includeHiden: true }).every((a) => a.valueList.length > 0 && a.showValueFn)).toBe(true);
  });

  it('gives every row its label, default and display as the table has them', () => {
    // The last column passes each default through its own row's display function, so 'l_t' with
    // default '1' must come out as '1秒'.
    const rows = (id: number) =>
      meta(id)
        .getArgs({ includeHiden: true })
        .map((a) => [a.key, a.name, a.hiden, a.defaultValue, a.showValueFn!(a.defaultValue)]);
    expect(rows(1)).toEqual([
      ['bit', '位数', false, '2-4', '2-4位'],
      ['l_cnt', '笔数', false, '2', '2'],
      ['ans_t', '答题时间', false, '1', '1秒'],
      ['ap_tps', '计算题型', false, [], '综合练习'],
      ['l_t', '数字间隔', false, '1', '1秒'],
      ['sPlus_b', '报+号', true, 0, '不报'],
      ['sLBit_b', '报位数', true, 1, '报'],
    ]);
    expect(rows(4)).toEqual([
      ['bit', '位数', false, '2-4', '2-4位'],
      ['l_cnt', '笔数', false, '2', '2'],
      ['ans_t', '答题时间', false, '5', '5秒'],
      ['l_t', '问题时间', false, '3', '3秒'],
    ]);
    // Index 3 skips the rows for bit, l_cnt and ans_t.
    expect(rows(5).slice(3)).toEqual([
      ['ques_cnt', '算式数量', false, 2, '2个'],
      ['form', '闪烁形式', false, 'same', '同时闪'],
      ['l_t', '每数用时', false, '1', '1秒'],
    ]);
    expect(rows(6).slice(3)).toEqual([
      ['l_t', '每数用时', false, '1', '1秒'],
      ['bg_b', '背景节奏', true, 0, '不播放'],
      ['rand', '干扰位置', false, 'h', '随机横向'],
    ]);
    expect(rows(2)[4]).toEqual(['ques_t', '问题时间', false, '2', '2秒']);
    expect(rows(9)).toEqual([
      ['bit', '位数', false, '2-4', '2-4位'],
      ['l_cnt', '笔数', false, '1', '1'],
      ['ans_t', '答题时间', false, '1', '1秒'],
      ['l_t', '显示时间', true, '1', '1秒'],
    ]);
  });

  it('offers the option lists of the table', () => {
    const opts = (id: number, key: string) => meta(id).getArgMeta(key)!.valueList;
    const time = opts(1, 'l_t');
    // The length and the two slices work together: indices 0 to 10 and 26 to 37 are compared
    // exactly, while 11 to 25 are covered only by the count.
    expect(time).toHaveLength(38);
    expect(time.slice(0, 11)).toEqual(['0.1', '0.2', '0.3', '0.4', '0.5', '0.6', '0.7', '0.8', '0.9', '1.0', '1.5']);
    expect(time.slice(26)).toEqual([
      '9.5',
      '10.0',
      '10.1',
      '10.2',
      '10.3',
      '10.4',
      '10.5',
      '10.6',
      '10.7',
      '10.8',
      '10.9',
      '11.0',
    ]);
    // Whole seconds are written '1' here but '1.0' in the list above; strings are compared
    // exactly, so the forms are not interchangeable.
    expect(opts(9, 'ans_t')).toEqual([
      '0.1',
      '0.2',
      '0.3',
      '0.4',
      '0.5',
      '0.6',
      '0.7',
      '0.8',
      '0.9',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(opts(1, 'bit')).toEqual(['1-4', '2-4', '3-6', '4-8', '5-8', '6-10']);
    expect(opts(1, 'l_cnt')).toHaveLength(100);
    expect(opts(4, 'ans_t').at(-1)).toBe('100');
    expect(opts(4, 'l_t').at(-1)).toBe('300');
    expect(opts(1, 'ans_t').at(-1)).toBe('10');
    expect(opts(1, 'ap_tps')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(opts(5, 'ques_cnt')).toEqual([2, 3, 4]);
    expect(opts(7, 'l_cnt')).toEqual(['1']);
    expect(opts(9, 'l_t')).toEqual(['1']);
    expect(meta(1).getArgMeta('nope')).toBeUndefined();
  });

  // Entries that name no type are dropped and the rest joined by commas: [1, 0, 'x', 8] keeps 1
  // and 8. When nothing is left, as with [0] or [12], the general label appears. The string '1,3'
  // is not parsed as a list.
  it.each([
    [undefined, '综合练习'],
    [[], '综合练习'],
    [[0], '综合练习'],
    [[3, 5], '满五加,进位加'],
    [[1, 0, 'x', 8], '直加,退位满五减'],
    [[12], '综合练习'],
    ['1,3', '综合练习'],
  ])('formula types %j show as %s', (v, t) => {
    expect(questionTmplArgItemShowFn_ap_tps(v)).toBe(t);
  });

  it('shows the small value sets', () => {
    // Unknown values have no common fallback: form gives an empty string, rand gives '未设置'.
    const show = (id: number, key: string, v: unknown) => meta(id).getArgMeta(key)!.showValueFn!(v);
    expect(show(5, 'form', 'turn')).toBe('依次闪现');
    expect(show(5, 'form', 'x')).toBe('');
    expect(show(6, 'rand', 'v')).toBe('随机纵向');
    expect(show(6, 'rand', 'hv')).toBe('随机横纵');
    expect(show(6, 'rand', 'q')).toBe('未设置');
    expect(show(3, 'bg_b', 1)).toBe('播放');
    expect(show(1, 'bit', undefined)).toBe('');
    expect(show(1, 'l_t', '0.5')).toBe('0.5秒');
  });
});

describe('argument readers', () => {
  it.each([
    [undefined, 0],
    ['abc', 0],
    ['10.1', 10100],
    ['0.1', 100],
    ['0.5', 500],
    ['1', 1000],
    [' 2.5 ', 2500],
    [1.5, 1500],
  ])('l_t of %j is %i ms', (v, ms) => {
    // An undefined case leaves the key out of the map altogether. The comparison is exact, so any
    // floating-point residue in 10.1 seconds times 1000 would fail.
    expect(new QuestionTmplArgsInfoBase(v === undefined ? {} : { l_t: v }).getMillseconsArg('l_t')).toBe(ms);
  });

  it('gives the defaults over an empty or absent map', () => {
    const multi = new QuestionTmplMultiFormulasArgsInfo();
    expect(multi.ques_cnt).toBe(2);
    // The readers do not fill in the table's defaults: l_t reads 0 and form undefined, though
    // their rows for type 5 list '1' and 'same'.
    expect(multi.l_t).toBe(0);
    expect(multi.form).toBeUndefined();
    expect(new QuestionTmplInterferenceArgsInfo({}).rand).toBeUndefined();
    expect(new QuestionTmplMarathonArgsInfo({}).lCnt_5s).toBe(0);
    expect(new QuestionTmplMarathonArgsInfo({ lCnt_5s: '7' }).lCnt_5s).toBe(7);
    expect(new QuestionTmplMarathonArgsInfo({ lCnt_5s: 'x' }).lCnt_5s).toBe(0);
    expect(new QuestionTmplMultiFormulasArgsInfo({ ques_cnt: 3, form: 'turn' }).ques_cnt).toBe(3);
    // A key that is present but holds null counts as absent, so the fallback is returned.
    expect(new QuestionTmplArgsInfoBase({ a: null }).getArg('a', 'd')).toBe('d');
  });
});
