import { getJsonValue } from '../../app/kit/index.ts';
import { type QuestionTmplArgs, QuestionTmplTypeMetaDataBase } from '../../engine/index.ts';
import { LevelQuestionType } from './LevelInfoProvide.ts';

/** One label and value of the level information. */
export interface LevelInfoRow {
  readonly label: string;
  readonly value: string;
}

export interface LevelInfoFacts {
  readonly questionTmpType: number;
  readonly questionTmpTypeStr: string;
  readonly questionCount: number;
  readonly questionType: number;
  readonly tmplArgs: QuestionTmplArgs;
}

function questionTypeText(questionType: number): string {
  if (questionType === LevelQuestionType.auto) return '自动出题';
  if (questionType === LevelQuestionType.preset) return '预设题目';
  return '';
}

/**
 * The rows of the level information. The rows are later laid out two to a line, so the list is padded to
 * an even length before "出题方式", which thereby always stands alone on the last line.
 */
export function levelInfoRows(level: LevelInfoFacts): LevelInfoRow[] {
  const rows: LevelInfoRow[] = [
    { label: '题目类型', value: level.questionTmpTypeStr },
    { label: '题目数量', value: String(level.questionCount) },
  ];
  const meta = QuestionTmplTypeMetaDataBase.dataOfTmplType(level.questionTmpType);
  // An unknown type has no arguments to list, and without them the question set means nothing either.
  if (!meta) return rows;
  for (const arg of meta.getArgs()) {
    const value = getJsonValue<unknown>(level.tmplArgs, arg.key, arg.defaultValue);
    rows.push({ label: arg.name, value: arg.showValueFn ? arg.showValueFn(value) : String(value) });
  }
  if (rows.length % 2 === 1) rows.push({ label: '', value: '' });
  rows.push({ label: '出题方式', value: questionTypeText(level.questionType) });
  return rows;
}

/** Rows two to a line; an odd last row makes a line of its own. */
export function levelInfoLines(rows: readonly LevelInfoRow[]): LevelInfoRow[][] {
  const lines: LevelInfoRow[][] = [];
  for (let i = 0; i < rows.length; i += 2) lines.push(rows.slice(i, i + 2));
  return lines;
}
