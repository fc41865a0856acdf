/*
 * Checks the label and value pairs built for the detail page, and the model they are read from.
 * Most cases assign raw info to a ClassquestionInfoProvide and compare the resulting pairs; the
 * last one runs the model's fetch methods.
 */
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type ClassquestionInfoApi, ClassquestionInfoProvide } from './ClassquestionInfoProvide';
import { tmplArgShowDataList } from './tmplArgShowDataList';

/**
 * Passed explicitly so that the constructor doesn't fall back to ApiService.getInstance();
 * assigning questionInfo calls no API method.
 */
const noApi = {} as ClassquestionInfoApi;

function detail(info: Record<string, unknown>) {
  const m = new ClassquestionInfoProvide(noApi);
  m.questionInfo = info;
  return m;
}

/**
 * Month 11 is December, and 8:05 reads "8:5" in the expected text because minutes are not padded.
 */
const timed = Math.floor(new Date(2026, 11, 24, 8, 5).getTime() / 1000);

describe('detail pairs', () => {
  it('lists type, count and the visible arguments without "bit", with their display texts', () => {
    const m = detail({
      tmplType: 2,
      questions: ['1+2', '3+4'],
      tmplArgs: JSON.stringify({ bit: '3-5', l_cnt: '5', ans_t: '3', ap_tps: [1, 3], ques_t: '4' }),
      sendState: 1,
    });
    expect(tmplArgShowDataList(m)).toEqual([
      ['题目类型', '看心算'],
      ['题目数量', '2'],
      ['笔数', '5'],
      ['答题时间', '3秒'],
      ['计算题型', '直加,满五加'],
      ['问题时间', '4秒'],
      ['即时发送', '已发送'],
    ]);
  });

  // The time picks the label, 0 for 即时发送 and otherwise 定时发送; sendState 1 gives 已发送. Unsent with a
  // time shows that time, and unsent without one has no send pair.
  it.each([
    [0, 0, undefined],
    [0, 1, ['即时发送', '已发送']],
    [timed, 1, ['定时发送', '已发送']],
    [timed, 0, ['定时发送', '2026-12-24 8:5']],
  ])('settingSendTime %d with sendState %d gives the send pair %j', (settingSendTime, sendState, pair) => {
    const pairs = tmplArgShowDataList(detail({ tmplType: 1, settingSendTime, sendState }));
    const last = pairs.at(-1);
    if (pair) expect(last).toEqual(pair);
    else expect(last?.[0]).not.toMatch(/发送/);
  });

  it('shows only type and count for an unknown type, and survives arguments that are not JSON', () => {
    // sendState is 1 here, yet no send pair is expected for type 0.
    expect(tmplArgShowDataList(detail({ tmplType: 0, sendState: 1, tmplArgs: '{oops' }))).toEqual([
      ['题目类型', '0'],
      ['题目数量', '0'],
    ]);
  });

  it('reads defaults before the reply and stores the replies of the streams it was asked for', () => {
    const api = {
      meClassClassquestionInfo: () => of({ name: 'x', questions: ['1+1'], studentsCnt: 2 }),
      meClassClassquestionStudents: () => of([{ state: 2 }, { state: 0 }]),
      deleteClassquestion: () => of(),
    } as unknown as ClassquestionInfoApi;
    const m = new ClassquestionInfoProvide(api);
    // Read before any subscription, so these are the getters' defaults.
    expect([m.name, m.questionCount, m.studentsCnt, m.tmplType]).toEqual(['', 0, 0, 0]);
    m.fetchClassquestionInfo(1).subscribe();
    m.fetchStudentInfos(1).subscribe();
    expect([m.name, m.questions, m.studentsCnt, m.studentInfos.length]).toEqual(['x', ['1+1'], 2, 2]);
  });
});
