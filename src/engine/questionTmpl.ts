import { getJsonValue, type JsonKey } from './json';

/** A template argument map: key to text, integer or list of integers; it may hold further keys. */
export type QuestionTmplArgs = Record<string, unknown>;
/**
 * The list form serves ap_tps, whose default is an empty list; the other rows default to a text or
 * a number.
 */
export type QuestionTmplArgValue = string | number | number[];

// ---------------------------------------------------------------------------------------------------------
// Abacus formula types (the elements of "ap_tps")

export const AbacusFormulaType = {
  zhiJia: 1,
  zhiJian: 2,
  manWuJia: 3,
  poWuJian: 4,
  jinWeiJia: 5,
  tuiWeiJian: 6,
  poWuJinWeiJia: 7,
  tuiWeiManWuJian: 8,
  within4: 9,
  /** What an empty "ap_tps" means. */
  comprehensiveName: '综合练习',
  names: {
    1: '直加',
    2: '直减',
    3: '满五加',
    4: '破五减',
    5: '进位加',
    6: '退位减',
    7: '破五进位加',
    8: '退位满五减',
    9: '4以内加减',
  } as Readonly<Record<number, string>>,
  /** The name of an id; 0 and anything unknown read as comprehensive practice. */
  nameOf(id: number): string {
    // The lookup goes through the constant and not through `this`, so nameOf also works when
    // passed around as a bare function.
    return AbacusFormulaType.names[id] ?? AbacusFormulaType.comprehensiveName;
  },
} as const;

// ---------------------------------------------------------------------------------------------------------
// Template types

export class QuestionTmplType {
  /**
   * Private, so the static instances below are the only ones. Their values must match the cases of
   * dataOfTmplType, or name falls back to the bare number.
   */
  private constructor(readonly value: number) {}

  static readonly listenHeart = new QuestionTmplType(1);
  static readonly lookHeart = new QuestionTmplType(2);
  static readonly splash = new QuestionTmplType(3);
  static readonly marathon = new QuestionTmplType(4);
  static readonly multiFormulas = new QuestionTmplType(5);
  static readonly interference = new QuestionTmplType(6);
  static readonly fastRemember = new QuestionTmplType(7);
  static readonly recorgnizeAbacus = new QuestionTmplType(8);
  static readonly listenNumberAbacus = new QuestionTmplType(9);
  static readonly listenAbacus = new QuestionTmplType(10);
  static readonly lookAbacus = new QuestionTmplType(11);

  /** Ids in the order the app offers them; a new list per call. */
  static get allTypeValues(): number[] {
    // Written out by hand: a new type must be added here as well as to the statics and to
    // dataOfTmplType.
    return [10, 1, 11, 2, 3, 4, 5, 6, 7, 8, 9];
  }

  /**
   * Each read builds a whole metadata object just to take its name.
   */
  get name(): string {
    return getQuestionTmplTypeName(this.value);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Display functions

export type ShowValueFn = (value: unknown) => string;

/**
 * Only undefined and null count as absent. 0, an empty text and an empty list go on to be
 * formatted, so 0 seconds shows as "0秒".
 */
const isAbsent = (v: unknown) => v === undefined || v === null;
const text = (v: unknown) => (Array.isArray(v) ? v.join(',') : String(v));

export const questionTmplArgItemShowFn_bit: ShowValueFn = (v) => (isAbsent(v) ? '' : `${text(v)}位`);
export const questionTmplArgItemShowFn_toString: ShowValueFn = (v) => (isAbsent(v) ? '' : text(v));
export const questionTmplArgItemShowFn_seconds: ShowValueFn = (v) => (isAbsent(v) ? '' : `${text(v)}秒`);

/**
 * Maps a list of ids to their names: [1, 3] shows as "直加,满五加". Order and duplicates are kept.
 */
export const questionTmplArgItemShowFn_ap_tps: ShowValueFn = (v) => {
  // A list stored as something else cannot be shown as types; it reads as comprehensive practice.
  if (!Array.isArray(v)) return AbacusFormulaType.comprehensiveName;
  // Drops 0, texts and fractions, so [0] ends up empty and reads as comprehensive practice, while
  // [0, 2] shows only "直减".
  const ids = v.filter((e): e is number => typeof e === 'number' && Number.isInteger(e) && e > 0);
  if (ids.length === 0) return AbacusFormulaType.comprehensiveName;
  // A positive id without a name still takes a place in the list: [1, 12] gives "直加,综合练习".
  return ids.map((id) => AbacusFormulaType.nameOf(id)).join(',');
};

const showQuesCnt: ShowValueFn = (v) => (isAbsent(v) ? '' : `${text(v)}个`);
/**
 * Strict comparison with the number 1: the text "1", true and an absent value all show as "不报".
 */
const showAnnounce: ShowValueFn = (v) => (v === 1 ? '报' : '不报');
const showBackground: ShowValueFn = (v) => (v === 1 ? '播放' : '不播放');
/**
 * An unknown form shows as an empty text, whereas showInterference below has a label of its own
 * for an unset value.
 */
const showFlashForm: ShowValueFn = (v) => (v === 'same' ? '同时闪' : v === 'turn' ? '依次闪现' : '');
const showInterference: ShowValueFn = (v) =>
  v === 'h' ? '随机横向' : v === 'v' ? '随机纵向' : v === 'hv' ? '随机横纵' : '未设置';

// ---------------------------------------------------------------------------------------------------------
// Option lists

const countOptions = (k: number): string[] => Array.from({ length: k }, (_, i) => String(i + 1));

// Written from whole tenths so that no floating-point residue (0.30000000000000004) reaches a label.
const tenths = (t: number) => `${Math.floor(t / 10)}.${t % 10}`;
/**
 * Three runs with different steps: 0.1 to 1.0 by 0.1, then 1.5 to 10.0 by 0.5 (the last is 15 + 17
 * * 5 = 100 tenths), then 10.1 to 11.0 by 0.1. That makes 38 labels.
 */
const timeOptions = (): string[] => [
  ...Array.from({ length: 10 }, (_, i) => tenths(i + 1)),
  ...Array.from({ length: 18 }, (_, i) => tenths(15 + i * 5)),
  ...Array.from({ length: 10 }, (_, i) => tenths(101 + i)),
];
/**
 * 0.1 to 0.9 in tenths, then the whole seconds 1 to 10 written without a decimal part.
 */
const shortAnswerTimes = (): string[] => [
  ...Array.from({ length: 9 }, (_, i) => tenths(i + 1)),
  ...Array.from({ length: 10 }, (_, i) => String(i + 1)),
];
/**
 * Each choice has the "A-B" form that Segment.fromSettingString accepts.
 */
const bitOptions = () => ['1-4', '2-4', '3-6', '4-8', '5-8', '6-10'];
const flagOptions = () => [0, 1];
/**
 * 0 stands for comprehensive practice, since the display function drops it. Type 9 has a name but
 * is not offered here.
 */
const formulaTypeOptions = () => [0, 1, 2, 3, 4, 5, 6, 7, 8];

// ---------------------------------------------------------------------------------------------------------
// Metadata

export class QuestionTmplArgMetaKeyItem {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly hiden: boolean,
    readonly defaultValue: QuestionTmplArgValue,
    readonly valueList: ReadonlyArray<string | number>,
    readonly showValueFn?: ShowValueFn,
  ) {}
}

/**
 * Moves hiden to the end with a default of false, so that only the rows to be hidden need to
 * mention it.
 */
const row = (
  key: string,
  name: string,
  defaultValue: QuestionTmplArgValue,
  valueList: ReadonlyArray<string | number>,
  showValueFn: ShowValueFn,
  hiden = false,
) => new QuestionTmplArgMetaKeyItem(key, name, hiden, defaultValue, valueList, showValueFn);

const bitRow = () => row('bit', '位数', '2-4', bitOptions(), questionTmplArgItemShowFn_bit);
const lCntRow = () => row('l_cnt', '笔数', '2', countOptions(100), questionTmplArgItemShowFn_toString);
/**
 * For types that work with a single number: the line count stays in the arguments, but 1 is the
 * only choice.
 */
const lCntOneRow = () => row('l_cnt', '笔数', '1', ['1'], questionTmplArgItemShowFn_toString);
/**
 * The choices are 1 to upTo whole seconds. Marathon passes its own default and limit; a changed
 * dflt should stay within upTo.
 */
const ansTRow = (dflt = '1', upTo = 10) =>
  row('ans_t', '答题时间', dflt, countOptions(upTo), questionTmplArgItemShowFn_seconds);
/**
 * The default list is created per call, so changing it in one metadata object does not reach
 * another.
 */
const apTpsRow = () => row('ap_tps', '计算题型', [], formulaTypeOptions(), questionTmplArgItemShowFn_ap_tps);
const timeRow = (key: string, name: string) => row(key, name, '1', timeOptions(), questionTmplArgItemShowFn_seconds);
const bgRow = () => row('bg_b', '背景节奏', 0, flagOptions(), showBackground, true);

const listenArgs = () => [
  bitRow(),
  lCntRow(),
  ansTRow(),
  apTpsRow(),
  timeRow('l_t', '数字间隔'),
  row('sPlus_b', '报+号', 0, flagOptions(), showAnnounce, true),
  row('sLBit_b', '报位数', 1, flagOptions(), showAnnounce, true),
];
const lookArgs = () => [
  bitRow(),
  lCntRow(),
  ansTRow(),
  apTpsRow(),
  row('ques_t', '问题时间', '2', countOptions(100), questionTmplArgItemShowFn_seconds),
];
const rememberArgs = () => [bitRow(), lCntOneRow(), ansTRow(), timeRow('l_t', '每数用时')];

interface TmplTypeRow {
  readonly name: string;
  /** Called once per metadata object, so that no two objects share a row or an option list. */
  readonly args: () => QuestionTmplArgMetaKeyItem[];
  /** Only the multi-formula type asks for several formulas per question. */
  readonly multiFormula?: true;
}

const TMPL_TYPES: ReadonlyMap<number, TmplTypeRow> = new Map([
  [1, { name: '听心算', args: listenArgs }],
  [10, { name: '听珠算', args: listenArgs }],
  [2, { name: '看心算', args: lookArgs }],
  [11, { name: '看珠算', args: lookArgs }],
  [3, { name: '闪算', args: () => [bitRow(), lCntRow(), ansTRow(), apTpsRow(), timeRow('l_t', '每数用时'), bgRow()] }],
  [
    4,
    {
      name: '马拉松',
      args: () => [
        bitRow(),
        lCntRow(),
        ansTRow('5', 100),
        row('l_t', '问题时间', '3', countOptions(300), questionTmplArgItemShowFn_seconds),
      ],
    },
  ],
  [
    5,
    {
      name: '一脑多算',
      multiFormula: true,
      args: () => [
        bitRow(),
        lCntRow(),
        ansTRow(),
        row('ques_cnt', '算式数量', 2, [2, 3, 4], showQuesCnt),
        row('form', '闪烁形式', 'same', ['same', 'turn'], showFlashForm),
        timeRow('l_t', '每数用时'),
      ],
    },
  ],
  [
    6,
    {
      name: '干扰算',
      args: () => [
        bitRow(),
        lCntRow(),
        ansTRow(),
        timeRow('l_t', '每数用时'),
        bgRow(),
        row('rand', '干扰位置', 'h', ['h', 'v', 'hv'], showInterference),
      ],
    },
  ],
  [7, { name: '数码速记', args: rememberArgs }],
  [8, { name: '看珠译数', args: rememberArgs }],
  [
    9,
    {
      name: '听数拔珠',
      args: () => [
        bitRow(),
        lCntOneRow(),
        row('ans_t', '答题时间', '1', shortAnswerTimes(), questionTmplArgItemShowFn_seconds),
        row('l_t', '显示时间', '1', ['1'], questionTmplArgItemShowFn_seconds, true),
      ],
    },
  ],
]);

/** A template type's name and argument rows, as the editor, the level pages and the info lists show them. */
export class QuestionTmplTypeMetaDataBase {
  args: QuestionTmplArgMetaKeyItem[];
  readonly name: string;
  readonly isSingleFormula: boolean;

  private constructor(type: TmplTypeRow) {
    this.name = type.name;
    this.args = type.args();
    this.isSingleFormula = !type.multiFormula;
  }

  /** A new metadata object for ids 1 to 11; undefined for any other id. */
  static dataOfTmplType(id: number | null | undefined): QuestionTmplTypeMetaDataBase | undefined {
    const type = id === null || id === undefined ? undefined : TMPL_TYPES.get(id);
    return type && new QuestionTmplTypeMetaDataBase(type);
  }

  /** Rows in display order; hidden rows only when asked for. */
  getArgs(options?: { includeHiden?: boolean }): QuestionTmplArgMetaKeyItem[] {
    const all = options?.includeHiden ?? false;
    return this.args.filter((a) => all || !a.hiden);
  }

  getArgsKeys(options?: { includeHiden?: boolean }): string[] {
    return this.getArgs(options).map((a) => a.key);
  }

  getArgMeta(key: string): QuestionTmplArgMetaKeyItem | undefined {
    return this.args.find((a) => a.key === key);
  }
}

/** The type's display name, or the id's decimal text when there is no such type. */
export function getQuestionTmplTypeName(id: number): string {
  // For example, 3 gives "闪算" and 12 gives "12".
  return QuestionTmplTypeMetaDataBase.dataOfTmplType(id)?.name ?? String(id);
}

// ---------------------------------------------------------------------------------------------------------
// Argument readers

/** A decimal real number text, as seconds are written in the arguments ("0.5", "10", ".25", "1e1"). */
export const DECIMAL_REAL = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/**
 * Base of the typed readers. It keeps a reference to the caller's map and not a copy, so later
 * changes to the map show up in the getters.
 */
export class QuestionTmplArgsInfoBase {
  readonly argInfo: QuestionTmplArgs;

  constructor(argInfo?: QuestionTmplArgs | null) {
    this.argInfo = argInfo ?? {};
  }

  /**
   * T is erased at run time and checks nothing, which is why the numeric getters test the type of
   * what they receive.
   */
  getArg<T = unknown>(key: JsonKey, defaultValue?: T): T | undefined {
    return getJsonValue<T>(this.argInfo, key, defaultValue);
  }

  /** A seconds text in whole milliseconds ("0.5" is 500); absent or unreadable is 0. */
  getMillseconsArg(key: string): number {
    const v = this.getArg(key);
    // Kept on purpose: support reads a demonstration's timing from this line.
    console.log(`value = ${v}`);
    // A null passes this line, becomes an empty text below and then fails the pattern, so it gives
    // 0 as well.
    if (v === undefined) return 0;
    // A time stored as a JSON number still means seconds; taking it is kinder than showing nothing.
    const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
    // The pattern comes before Number() because Number() also takes "0x10" and "Infinity", which
    // are not seconds texts.
    if (!DECIMAL_REAL.test(t)) return 0;
    // Fractions of a millisecond are cut, not rounded: "0.0015" gives 1. A sign is kept, so "-0.5"
    // gives -500.
    const ms = Math.trunc(Number(t) * 1000);
    // A text can match the pattern and still overflow: "1e400" becomes Infinity and ends as 0.
    return Number.isFinite(ms) ? ms : 0;
  }
}

export class QuestionTmplListenArgsInfo extends QuestionTmplArgsInfoBase {
  get l_t(): number {
    return this.getMillseconsArg('l_t');
  }
}

export class QuestionTmplLookArgsInfo extends QuestionTmplArgsInfoBase {
  get ques_t(): number {
    return this.getMillseconsArg('ques_t');
  }
}

export class QuestionTmplSplashArgsInfo extends QuestionTmplArgsInfoBase {
  get l_t(): number {
    return this.getMillseconsArg('l_t');
  }
}

export class QuestionTmplMarathonArgsInfo extends QuestionTmplArgsInfoBase {
  get l_t(): number {
    return this.getMillseconsArg('l_t');
  }

  /**
   * Accepts a number or a text through String(): 12 and " 12 " both give 12, while "1.5" and "abc"
   * give 0. The marathon metadata has no row for this key.
   */
  get lCnt_5s(): number {
    const t = String(this.getArg('lCnt_5s', 0)).trim();
    return /^[+-]?[0-9]+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
}

export class QuestionTmplMultiFormulasArgsInfo extends QuestionTmplArgsInfoBase {
  get l_t(): number {
    return this.getMillseconsArg('l_t');
  }

  /**
   * An absent form stays undefined, so the caller has to choose the fallback; the default "same"
   * lives only in the metadata row.
   */
  get form(): string | undefined {
    const v = this.getArg('form');
    return v === undefined ? undefined : String(v);
  }

  /**
   * Falls back to 2, the row's default, for fractions, signed texts and other types. The range is
   * not checked: a stored 7 comes back as 7 although the choices end at 4.
   */
  get ques_cnt(): number {
    const v = this.getArg<unknown>('ques_cnt', 2);
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    // A count that came back from the server as text still counts.
    if (typeof v === 'string' && /^\s*[0-9]+\s*$/.test(v)) return Number.parseInt(v, 10);
    return 2;
  }
}

export class QuestionTmplInterferenceArgsInfo extends QuestionTmplArgsInfoBase {
  get l_t(): number {
    return this.getMillseconsArg('l_t');
  }

  /**
   * Passes the stored text on without comparing it with h, v and hv; undefined means that nothing
   * was set.
   */
  get rand(): string | undefined {
    const v = this.getArg('rand');
    return v === undefined ? undefined : String(v);
  }
}

export class QuestionTmplFastRememberArgsInfo extends QuestionTmplArgsInfoBase {
  get l_t(): number {
    return this.getMillseconsArg('l_t');
  }
}

export class QuestionTmplRecorgnizeAbacusArgsInfo extends QuestionTmplArgsInfoBase {
  get l_t(): number {
    return this.getMillseconsArg('l_t');
  }
}
