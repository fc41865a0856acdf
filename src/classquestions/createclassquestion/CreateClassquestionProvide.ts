import { BaseProvide, monthDayTimeText } from '../../app/kit/index.ts';
import {
  getJsonValue,
  getQuestionTmplTypeName,
  type QuestionTmplArgs,
  QuestionTmplTypeMetaDataBase,
} from '../../engine/index.ts';
import type { NewClassquestionRecord } from './NewClassquestionRecord.ts';

/** One formula for (formula types, line setting, digit setting), or "" when the setting cannot be met. */
export type FormulaGenerator = (apTps: readonly number[], lineSetting: string, bitSetting: string) => Promise<string>;

function readBitParts(bit: unknown): [number, number] {
  if (bit === undefined || bit === null) return [1, 1];
  const text = String(bit);
  const dash = text.indexOf('-');
  const lower = Number.parseInt(dash < 0 ? text : text.slice(0, dash), 10);
  const upper = Number.parseInt(dash < 0 ? text : text.slice(dash + 1), 10);
  return [Number.isNaN(lower) ? 1 : lower, Number.isNaN(upper) ? 1 : upper];
}

/** The editor's model: the settings being composed and the questions generated for them. */
export class CreateClassquestionProvide extends BaseProvide {
  private _questionTmplType = 0;
  private _questionTmplName = '';
  private _showAnswerWhenCompleteOne = false;
  private _sendDateTime: Date | null = null;
  /** Empty: nothing generated yet. Set without notifying: only the next preview or send reads it. */
  formulas: string[] = [];
  private _tmplArgs: QuestionTmplArgs = {};
  private _questionCount = 1;
  private _isGenerating = false;

  get questionTmplType() {
    return this._questionTmplType;
  }
  set questionTmplType(v: number) {
    this._questionTmplType = v;
    this.notifyListeners();
  }

  get questionTmplName() {
    return this._questionTmplName;
  }
  set questionTmplName(v: string) {
    this._questionTmplName = v;
    this.notifyListeners();
  }

  get showAnswerWhenCompleteOne() {
    return this._showAnswerWhenCompleteOne;
  }
  set showAnswerWhenCompleteOne(v: boolean) {
    this._showAnswerWhenCompleteOne = v;
    this.notifyListeners();
  }

  get sendDateTime() {
    return this._sendDateTime;
  }
  set sendDateTime(v: Date | null) {
    this._sendDateTime = v;
    this.notifyListeners();
  }

  get tmplArgs(): QuestionTmplArgs {
    return this._tmplArgs;
  }
  set tmplArgs(v: QuestionTmplArgs) {
    this._tmplArgs = v;
    this.notifyListeners();
  }

  get questionCount() {
    return this._questionCount;
  }
  set questionCount(v: number) {
    this._questionCount = v;
    this.notifyListeners();
  }

  get isGenerating() {
    return this._isGenerating;
  }
  set isGenerating(v: boolean) {
    this._isGenerating = v;
    this.notifyListeners();
  }

  /** Sets the type, its name and its default arguments, as a new editor does once. */
  start(tmplType: number): void {
    this.questionTmplType = tmplType;
    this.questionTmplName = getQuestionTmplTypeName(tmplType);
    this.initDefaultArgsInfo();
  }

  initDefaultArgsInfo(): void {
    const meta = QuestionTmplTypeMetaDataBase.dataOfTmplType(this._questionTmplType);
    if (meta) {
      const args = { ...this._tmplArgs };
      for (const key of meta.getArgsKeys({ includeHiden: true })) {
        const dflt = meta.getArgMeta(key)?.defaultValue;
        args[key] = Array.isArray(dflt) ? [...dflt] : dflt;
      }
      this._tmplArgs = args;
    }
    this.notifyListeners();
  }

  tmplArg<T = unknown>(key: string, dflt?: T): T | undefined {
    return getJsonValue<T>(this._tmplArgs, key, dflt);
  }

  setTmplArg(key: string, value: unknown): void {
    // A new map per change, so that views selecting the map see the change.
    this._tmplArgs = { ...this._tmplArgs, [key]: value };
    this.notifyListeners();
  }

  hasTmplArg(key: string): boolean {
    return Object.hasOwn(this._tmplArgs, key);
  }

  get ap_tps(): number[] {
    const v = this._tmplArgs.ap_tps;
    return Array.isArray(v) ? (v as number[]) : [];
  }

  addApTp(t: number): void {
    if (t === 0) {
      this.setApTpRandom();
      return;
    }
    const list = this.ap_tps;
    if (!list.includes(t)) this.setTmplArg('ap_tps', [...list, t]);
  }

  removeApTp(t: number): void {
    const list = this.ap_tps;
    if (list.includes(t))
      this.setTmplArg(
        'ap_tps',
        list.filter((e) => e !== t),
      );
  }

  setApTpRandom(): void {
    this.setTmplArg('ap_tps', []);
  }

  get apTpIsRandom(): boolean {
    return this.ap_tps.length === 0;
  }

  apTpContainsType(t: number): boolean {
    return t === 0 ? this.apTpIsRandom : this.ap_tps.includes(t);
  }

  get tmplArgBitMin(): number {
    return readBitParts(this._tmplArgs.bit)[0];
  }

  get tmplArgBitMax(): number {
    return readBitParts(this._tmplArgs.bit)[1];
  }

  setTmplArgBitMin(v: number): void {
    this.setTmplArg('bit', `${v}-${this.tmplArgBitMax}`);
  }

  setTmplArgBitMax(v: number): void {
    this.setTmplArg('bit', `${this.tmplArgBitMin}-${v}`);
  }

  get showingSendDateTime(): string {
    return this._sendDateTime ? monthDayTimeText(this._sendDateTime) : '';
  }

  /** The record of the current settings and questions for the send step. */
  toRecord(): NewClassquestionRecord {
    return {
      tmpl: 0,
      tmplName: this._questionTmplName,
      formulas: [...this.formulas],
      tmplType: this._questionTmplType,
      tmplArgs: { ...this._tmplArgs },
      sendTime: this._sendDateTime,
    };
  }

  /**
   * One question: one formula, or "ques_cnt" formulas joined by "," for the multi-formula type; "" as soon
   * as one formula cannot be made. Formulas are made one after another, each reading the settings afresh.
   */
  async generateFormulasStrForCurrentSettingAsync(generate: FormulaGenerator): Promise<string> {
    const meta = QuestionTmplTypeMetaDataBase.dataOfTmplType(this._questionTmplType);
    if (!meta) throw new RangeError(`unknown question template type ${this._questionTmplType}`);
    let n = 1;
    if (!meta.isSingleFormula) {
      const count = this.tmplArg<unknown>('ques_cnt', 2);
      if (typeof count !== 'number' || !Number.isInteger(count)) {
        throw new TypeError(`ques_cnt is not an integer: ${JSON.stringify(count)}`);
      }
      n = count;
    }
    const lineSetting = String(this.tmplArg('l_cnt', '') ?? '');
    const bitSetting = String(this.tmplArg('bit', '') ?? '');
    const parts: string[] = [];
    for (let i = 0; i < n; i++) {
      const f = await generate([...this.ap_tps], lineSetting, bitSetting);
      if (!f) return '';
      parts.push(f);
    }
    return parts.join(',');
  }

  /** Keeps questions already made; otherwise makes all of them or, on the first failure, none. */
  async autoGenerateFormula(generate: FormulaGenerator): Promise<void> {
    if (this.formulas.length > 0) return;
    const result: string[] = [];
    for (let i = 0; i < this._questionCount; ) {
      const q = await this.generateFormulasStrForCurrentSettingAsync(generate);
      if (!q) return;
      result.push(q);
      i++;
    }
    this.formulas = result;
  }
}
