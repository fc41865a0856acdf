/*
 * Checks the label and value rows that levelInfoRows builds from a level's facts, and how
 * levelInfoLines pairs them. Most cases go through the level helper, which fills in common facts,
 * and compare the rows with literal texts, so template metadata, defaults and display functions
 * are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { getQuestionTmplTypeName } from '../../engine/index.ts';
import { type LevelInfoFacts, levelInfoLines, levelInfoRows } from './levelInfoRows.ts';

/**
 * The spread comes last, so a case can override any default, while the type name is looked up from
 * the type unless the case supplies its own.
 */
const level = (over: Partial<LevelInfoFacts> & { questionTmpType: number }): LevelInfoFacts => ({
  questionTmpTypeStr: getQuestionTmplTypeName(over.questionTmpType),
  questionCount: 5,
  questionType: 2,
  tmplArgs: {},
  ...over,
});

const pairs = (l: LevelInfoFacts) => levelInfoRows(l).map((r) => [r.label, r.value]);

describe('level information rows', () => {
  it('a preset flash level: visible arguments in order, a blank to even them, "出题方式" alone at the end', () => {
    const l = level({
      questionTmpType: 3,
      tmplArgs: { bit: '3-6', l_cnt: '8', ans_t: '2', ap_tps: [3, 5], l_t: '0.5', bg_b: 1 },
    });
    expect(pairs(l)).toEqual([
      ['题目类型', '闪算'],
      ['题目数量', '5'],
      ['位数', '3-6位'],
      ['笔数', '8'],
      ['答题时间', '2秒'],
      ['计算题型', '满五加,进位加'],
      ['每数用时', '0.5秒'],
      ['', ''],
      ['出题方式', '预设题目'],
    ]);
    // Two fixed rows and five arguments make seven; the blank makes eight, so the ninth row falls
    // on a line alone.
    const lines = levelInfoLines(levelInfoRows(l));
    expect(lines.map((line) => line.length)).toEqual([2, 2, 2, 2, 1]);
    expect(lines.at(-1)?.[0].label).toBe('出题方式');
  });

  it('an even count needs no blank row (marathon: four visible arguments)', () => {
    // Two fixed rows plus four arguments are already even, so the last row follows directly as the
    // seventh.
    const rows = levelInfoRows(level({ questionTmpType: 4, questionType: 1 }));
    expect(rows.map((r) => r.label)).toEqual([
      '题目类型',
      '题目数量',
      '位数',
      '笔数',
      '答题时间',
      '问题时间',
      '出题方式',
    ]);
    expect(rows.at(-1)?.value).toBe('自动出题');
    expect(levelInfoLines(rows).at(-1)).toHaveLength(1);
  });

  it.each([
    [
      'lacks one argument',
      { bit: '1-4', l_cnt: '3', ans_t: '5', ap_tps: [1, 2] },
      ['1-4位', '3', '5秒', '直加,直减', '1秒'],
    ],
    ['has no arguments at all', {}, ['2-4位', '2', '1秒', '综合练习', '1秒']],
    ['holds null for an argument', { bit: null, ap_tps: null }, ['2-4位', '2', '1秒', '综合练习', '1秒']],
  ])('a listen level whose map %s shows the defaults through their display functions', (_, tmplArgs, values) => {
    // The slice skips type and count and takes the five argument rows.
    const rows = levelInfoRows(level({ questionTmpType: 1, tmplArgs }));
    expect(rows.slice(2, 7).map((r) => r.value)).toEqual(values);
    // Hidden arguments ("报+号", "报位数") are never listed.
    expect(rows.map((r) => r.label)).not.toContain('报+号');
  });

  it.each([
    [12, '12'],
    [0, '0'],
  ])('an unknown template type %i shows only its id and the count', (type, shown) => {
    // Without metadata the function returns early, before both the padding and the "出题方式" row.
    expect(pairs(level({ questionTmpType: type, questionCount: 7 }))).toEqual([
      ['题目类型', shown],
      ['题目数量', '7'],
    ]);
  });

  it('a question set other than 1 and 2 leaves the "出题方式" value empty', () => {
    expect(levelInfoRows(level({ questionTmpType: 4, questionType: 0 })).at(-1)).toEqual({
      label: '出题方式',
      value: '',
    });
  });
});
