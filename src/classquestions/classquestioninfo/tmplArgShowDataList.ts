/*
 * Turns a class question's model into the label/value pairs of its detail: two fixed pairs first,
 * then one for each setting the template type's metadata lists, then a line about sending. A type
 * without metadata ends the list after the fixed pairs, so it gets no sending line either.
 */
import { unixYearMonthDayTimeText } from '../../app/kit/index.ts';
import { getJsonValue, QuestionTmplTypeMetaDataBase } from '../../engine/index.ts';
import type { ClassquestionInfoProvide } from './ClassquestionInfoProvide.ts';

const asText = (v: unknown) => (Array.isArray(v) ? v.join(',') : v === undefined || v === null ? '' : String(v));

/** The label/value pairs of the detail's top view, in display order. */
export function tmplArgShowDataList(
  model: Pick<
    ClassquestionInfoProvide,
    'questionTmpTypeStr' | 'questionCount' | 'tmplType' | 'decodedTmplArgs' | 'settingSendTime' | 'sendState'
  >,
): [string, string][] {
  const pairs: [string, string][] = [
    ['题目类型', model.questionTmpTypeStr],
    ['题目数量', String(model.questionCount)],
  ];
  const meta = QuestionTmplTypeMetaDataBase.dataOfTmplType(model.tmplType);
  if (!meta) return pairs;
  for (const row of meta.getArgs()) {
    // The digit-count setting is not shown on the detail.
    if (row.key === 'bit') continue;
    const value = getJsonValue(model.decodedTmplArgs, row.key, row.defaultValue);
    pairs.push([row.name, row.showValueFn ? String(row.showValueFn(value)) : asText(value)]);
  }
  // A settingSendTime of 0 stands for immediate sending, which gets a line only once sendState is
  // 1; a timed question has a line from the start and shows its moment until then.
  if (model.settingSendTime === 0) {
    if (model.sendState === 1) pairs.push(['即时发送', '已发送']);
  } else {
    pairs.push(['定时发送', model.sendState === 1 ? '已发送' : unixYearMonthDayTimeText(model.settingSendTime)]);
  }
  return pairs;
}
