/*
 * Holds what the send step knows and turns it into the request that posts a question. The editor's
 * record comes in through setQuestion, the class list through getAllStudents, and the choice
 * through the toggling methods; addClassquestion then combines them. Most changes go through
 * setters that notify listeners, which is how the screen re-renders. The sending flag is kept here
 * but set by the caller, as is the check of canSend before posting.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';
import type { QuestionTmplArgs } from '../../engine/index.ts';

/** The requests of the send step; tests hand in a stand-in. */
export type SendClassquestionApi = Pick<ApiService, 'meClassStudents' | 'meClassClassquestionsAdd'>;

/** The send step's model: the record from the editor, the class's students and the choice among them. */
export class SendClassquestionProvide extends BaseProvide {
  private _questionTmplID: number | null = null;
  private _questionName: string | null = null;
  private _selectedStudentIDs: number[] = [];
  private _allStudents: JsonObject[] = [];
  /**
   * A plain field: assigning it directly notifies nobody, unlike the accessors. setQuestion writes
   * it and notifies afterwards.
   */
  formulas: string[] = [];
  private _isEdittingQuestion = true;
  tmplType: number | null = null;
  tmplArgs: QuestionTmplArgs | null = null;
  sendTime: Date | null = null;
  private _inSending = false;

  constructor(private readonly api: SendClassquestionApi = ApiService.getInstance()) {
    super();
  }

  get questionTmplID() {
    return this._questionTmplID;
  }
  set questionTmplID(v: number | null) {
    this._questionTmplID = v;
    this.notifyListeners();
  }

  get questionName() {
    return this._questionName;
  }
  set questionName(v: string | null) {
    this._questionName = v;
    this.notifyListeners();
  }

  get selectedStudentIDs(): readonly number[] {
    return this._selectedStudentIDs;
  }
  /**
   * Stores a copy, so later changes to the caller's array have no effect; null clears the choice.
   */
  set selectedStudentIDs(v: readonly number[] | null) {
    this._selectedStudentIDs = v ? [...v] : [];
    this.notifyListeners();
  }

  get allStudents(): readonly JsonObject[] {
    return this._allStudents;
  }
  set allStudents(v: readonly JsonObject[] | null) {
    this._allStudents = v ? [...v] : [];
    this.notifyListeners();
  }

  get isEdittingQuestion() {
    return this._isEdittingQuestion;
  }
  set isEdittingQuestion(v: boolean) {
    this._isEdittingQuestion = v;
    this.notifyListeners();
  }

  get inSending() {
    return this._inSending;
  }
  set inSending(v: boolean) {
    this._inSending = v;
    this.notifyListeners();
  }

  setQuestion(
    tmpl: number,
    tmplName: string,
    formulas: readonly string[],
    tmplType: number,
    tmplArgs: QuestionTmplArgs,
    sendTime: Date | null,
  ): void {
    // Writes the private fields rather than the setters, so listeners are told once, after the
    // whole record is in place.
    this._questionTmplID = tmpl;
    this._questionName = tmplName;
    this.formulas = [...formulas];
    this.tmplType = tmplType;
    this.tmplArgs = tmplArgs;
    this.sendTime = sendTime;
    this.notifyListeners();
  }

  /** Chooses the student, or takes the choice back; choices keep the order in which they were made. */
  toggleStudent(id: number): void {
    const ids = this._selectedStudentIDs;
    // Builds a new array and assigns it through the setter, which notifies. From [12], toggling 11
    // gives [12, 11]; toggling 12 then gives [11].
    this.selectedStudentIDs = ids.includes(id) ? ids.filter((e) => e !== id) : [...ids, id];
  }

  /**
   * Replaces the earlier choice, and with it the order of tapping, by the order of the class list.
   */
  selectAllStudents(): void {
    this.selectedStudentIDs = this._allStudents.map((s) => Number(s.id));
  }

  getAllStudents(classID: number): Observable<JsonObject[]> {
    return this.api.meClassStudents(classID).pipe(
      tap((students) => {
        // Runs only when the returned observable is subscribed to and delivers. On an error the
        // previous list stays.
        this.allStudents = students ?? [];
      }),
    );
  }

  /**
   * Copies both arrays, so edits made while the request is under way cannot change it. The
   * fallbacks cover a model that setQuestion has not filled yet.
   */
  addClassquestion(classID: number): Observable<JsonObject | null> {
    return this.api.meClassClassquestionsAdd({
      classID,
      name: this._questionName ?? '',
      tmplID: this._questionTmplID ?? 0,
      students: [...this._selectedStudentIDs],
      formulas: [...this.formulas],
      tmplType: this.tmplType ?? 0,
      tmplArgs: this.tmplArgs ?? {},
      sendTime: this.sendTime,
    });
  }

  get canSend(): boolean {
    return this.formulas.length > 0 && this._selectedStudentIDs.length > 0;
  }
}
