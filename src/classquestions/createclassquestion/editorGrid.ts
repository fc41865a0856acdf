import {
  type QuestionTmplArgMetaKeyItem,
  QuestionTmplTypeMetaDataBase,
  questionTmplArgItemShowFn_bit,
} from '../../engine/index.ts';
import type { CreateClassquestionProvide } from './CreateClassquestionProvide.ts';

/** One grid cell: the key, its label, the values it offers and how a value reads. */
export interface GridRow {
  key: string;
  name: string;
  defaultValue: unknown;
  valueList: readonly unknown[];
  showValueFn: (v: unknown) => string;
}

const QUESTION_COUNTS = [1, 2, 3, 4, 5, 10, 15, 20, 30, 40, 50];
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export const countRow: GridRow = {
  key: '__questionCount',
  name: '题目数量',
  defaultValue: 1,
  valueList: QUESTION_COUNTS,
  showValueFn: (v) => String(v),
};

/** The grid's rows after the count: the type's visible rows, "bit" split into its lower and upper count. */
export function editorGridRows(model: CreateClassquestionProvide): GridRow[] {
  const meta = QuestionTmplTypeMetaDataBase.dataOfTmplType(model.questionTmplType);
  const rows: GridRow[] = [];
  for (const r of meta?.getArgs() ?? []) {
    if (r.key === 'bit') {
      rows.push(
        {
          key: '__bit_min',
          name: '最小位数',
          defaultValue: 1,
          valueList: range(1, 12),
          showValueFn: questionTmplArgItemShowFn_bit,
        },
        {
          key: '__bit_max',
          name: '最大位数',
          defaultValue: 1,
          valueList: range(model.tmplArgBitMin, 12),
          showValueFn: questionTmplArgItemShowFn_bit,
        },
      );
    } else {
      rows.push(fromMeta(r));
    }
  }
  return rows;
}

function fromMeta(r: QuestionTmplArgMetaKeyItem): GridRow {
  return {
    key: r.key,
    name: r.name,
    defaultValue: r.defaultValue,
    valueList: r.valueList,
    showValueFn: r.showValueFn ?? ((v) => String(v)),
  };
}

export function getTmplArg(model: CreateClassquestionProvide, key: string, dflt: unknown): unknown {
  if (key === '__bit_min') return model.tmplArgBitMin;
  if (key === '__bit_max') return model.tmplArgBitMax;
  if (key === '__questionCount') return model.questionCount;
  return model.tmplArg(key, dflt);
}

/** Applies a pop-up choice; every choice drops the questions held, so the next preview or send makes new ones. */
export function applyGridChoice(model: CreateClassquestionProvide, key: string, value: unknown): void {
  const n = Number(value);
  if (key === '__questionCount') {
    model.questionCount = n;
  } else if (key === '__bit_min') {
    model.setTmplArgBitMin(n);
    if (model.tmplArgBitMax < n) model.setTmplArgBitMax(n);
  } else if (key === '__bit_max') {
    model.setTmplArgBitMax(n);
  } else if (model.hasTmplArg(key)) {
    model.setTmplArg(key, value);
  }
  model.formulas = [];
}
