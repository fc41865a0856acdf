/*
 * Keeps the info of one class question and the records of its students, and offers typed getters
 * with defaults over the raw JSON. The fetch methods pass the API's stream on and, through tap,
 * assign the reply to a setter, which stores it and notifies listeners. Callers must subscribe for
 * this to happen, and their own handlers run after the model has changed.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, getJsonValue, intOf, textOf, unixYearMonthDayText } from '../../app/kit/index.ts';
import type { APITargetResponse, JsonObject } from '../../app/net/index.ts';
import { getQuestionTmplTypeName, type QuestionTmplArgs } from '../../engine/index.ts';

export type ClassquestionInfoApi = Pick<
  ApiService,
  'meClassClassquestionInfo' | 'meClassClassquestionStudents' | 'deleteClassquestion'
>;

/**
 * Returns a plain object for every input: text that fails to parse, and JSON that is not an
 * object, both give {}.
 */
function decodeArgs(text: string): QuestionTmplArgs {
  try {
    const v: unknown = JSON.parse(text);
    // null and arrays also have typeof 'object', so they are ruled out separately; "[1,3]" and "5"
    // both end as {}.
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as QuestionTmplArgs) : {};
  } catch (e) {
    // A question stored with broken arguments still shows its questions and ranking.
    console.warn('tmplArgs is not JSON', e);
    return {};
  }
}

/** One class question and its students' results. */
export class ClassquestionInfoProvide extends BaseProvide {
  private _questionInfo: JsonObject = {};
  decodedTmplArgs: QuestionTmplArgs = {};
  private _studentInfos: JsonObject[] = [];

  constructor(private readonly api: ClassquestionInfoApi = ApiService.getInstance()) {
    super();
  }

  get questionInfo(): JsonObject {
    return this._questionInfo;
  }
  /**
   * Sets the info and its decoded arguments together and notifies last, so listeners never see new
   * info with old arguments. Writing _questionInfo directly would break that.
   */
  set questionInfo(v: JsonObject | null | undefined) {
    this._questionInfo = v ?? {};
    const text = String(getJsonValue(this._questionInfo, 'tmplArgs', '{}'));
    console.log(text);
    this.decodedTmplArgs = decodeArgs(text);
    console.log(this.decodedTmplArgs);
    this.notifyListeners();
  }

  get studentInfos(): readonly JsonObject[] {
    return this._studentInfos;
  }
  set studentInfos(v: readonly JsonObject[] | null | undefined) {
    // Copied, so later changes to the caller's array don't reach the model; null or undefined
    // becomes an empty list.
    this._studentInfos = v ? [...v] : [];
    this.notifyListeners();
  }

  private num(key: string): number {
    return intOf(this._questionInfo, key);
  }

  get name(): string {
    return textOf(this._questionInfo, 'name');
  }
  get tmplType(): number {
    return this.num('tmplType');
  }
  get questionTmpType(): number {
    return this.tmplType;
  }
  get questionTmpTypeStr(): string {
    return getQuestionTmplTypeName(this.tmplType);
  }
  /**
   * Builds a new array on each read, with every entry turned into a string; a value that is not an
   * array counts as no questions.
   */
  get questions(): string[] {
    const v = getJsonValue<unknown>(this._questionInfo, 'questions', []);
    return Array.isArray(v) ? v.map((q) => String(q)) : [];
  }
  /**
   * Uses the same fallback as questions, so the count and the list agree.
   */
  get questionCount(): number {
    const v = getJsonValue<unknown>(this._questionInfo, 'questions', []);
    return Array.isArray(v) ? v.length : 0;
  }
  get studentsCnt(): number {
    return this.num('studentsCnt');
  }
  get sendState(): number {
    return this.num('sendState');
  }
  get settingSendTime(): number {
    return this.num('settingSendTime');
  }
  get createTime(): number {
    return this.num('createTime');
  }
  get createTimeStr(): string {
    return unixYearMonthDayText(this.createTime);
  }

  fetchClassquestionInfo(classquestionID: number): Observable<JsonObject | null> {
    return this.api.meClassClassquestionInfo(classquestionID).pipe(
      tap((info) => {
        this.questionInfo = info;
      }),
    );
  }

  fetchStudentInfos(classquestionID: number): Observable<JsonObject[]> {
    return this.api.meClassClassquestionStudents(classquestionID).pipe(
      tap((list) => {
        this.studentInfos = list;
      }),
    );
  }

  /**
   * Leaves the stored info and records as they are; closing the page is up to the caller.
   */
  deleteClassquestion(classquestionID: number): Observable<APITargetResponse> {
    return this.api.deleteClassquestion(classquestionID);
  }
}
