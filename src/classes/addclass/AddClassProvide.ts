/*
 * Keeps the draft name and intro of a class and hands them to the API, either to create a class or
 * to change an existing one. The two text setters and the reply in getClassInfo end in
 * loginBtnCanClick, which works out the button flag afresh and notifies listeners. Requests are
 * returned as observables, so the caller subscribes and handles errors.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, textOf } from '../../app/kit/index.ts';
import type { APITargetResponse, JsonObject } from '../../app/net/index.ts';

export type AddClassApi = Pick<ApiService, 'meClassInfo' | 'meClassesAdd' | 'meClassInfoChange'>;

/** The class form: what is typed, and whether a press on its button sends it. */
export class AddClassProvide extends BaseProvide {
  private _className = '';
  private _classIntro = '';
  private _addEnable = false;

  constructor(private readonly _api: AddClassApi = ApiService.getInstance()) {
    super();
  }

  get className(): string {
    return this._className;
  }
  set className(value: string) {
    this._className = value;
    this.loginBtnCanClick();
  }

  get classIntro(): string {
    return this._classIntro;
  }
  set classIntro(value: string) {
    this._classIntro = value;
    this.loginBtnCanClick();
  }

  get addEnable(): boolean {
    return this._addEnable;
  }
  /**
   * A value set here lasts only until the next text change or class load, since loginBtnCanClick
   * overwrites it.
   */
  set addEnable(value: boolean) {
    this._addEnable = value;
    this.notifyListeners();
  }

  /** Texts count as typed, blanks included: the server decides what a valid name is. */
  loginBtnCanClick(): void {
    this._addEnable = this._className.length >= 3 && this._classIntro.length >= 1;
    console.log(`addEnable = ${this._addEnable}`);
    this.notifyListeners();
  }

  getClassInfo(classID: number): Observable<JsonObject | null> {
    return this._api.meClassInfo(classID).pipe(
      tap((klass) => {
        // The fields are written directly rather than through the setters, so listeners hear once,
        // after both texts are in place.
        this._className = textOf(klass ?? undefined, 'name');
        this._classIntro = textOf(klass ?? undefined, 'intro');
        this.loginBtnCanClick();
      }),
    );
  }

  addClass(): Observable<APITargetResponse> {
    return this._api.meClassesAdd(this._className, this._classIntro);
  }

  saveClass(classID: number): Observable<APITargetResponse> {
    return this._api.meClassInfoChange(classID, this._className, this._classIntro);
  }
}
