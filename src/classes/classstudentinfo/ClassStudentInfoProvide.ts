/*
 * Loads a class member and keeps the values the detail screen reads. A reply is copied into the
 * fields and listeners are told afterwards; the validity text is worked out from the stored record
 * on each read.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, intOf, objectOf, textOf } from '../../app/kit/index.ts';
import type { APITargetResponse, JsonObject } from '../../app/net/index.ts';
import { expireAtTimeStr } from '../common.ts';

export type ClassStudentInfoApi = Pick<ApiService, 'meStudentInfo' | 'meClassStudentsDelete'>;

/** A class member as the member detail shows it. */
export class ClassStudentInfoProvide extends BaseProvide {
  name = '';
  mobile = '';
  className = '';
  private _talentLevel = 0;
  student: JsonObject = {};

  constructor(
    readonly classID: number,
    readonly studentID: number,
    private readonly _api: ClassStudentInfoApi = ApiService.getInstance(),
  ) {
    super();
  }

  get talentLevel(): number {
    return this._talentLevel;
  }
  set talentLevel(value: number) {
    this._talentLevel = value;
    this.notifyListeners();
  }

  get expireAtTimeStr(): string {
    return expireAtTimeStr(this.student);
  }

  getClassStudentInfo(): Observable<JsonObject | null> {
    return this._api.meStudentInfo(this.studentID).pipe(
      tap((reply) => {
        // A null reply counts as an empty record, so it resets the fields instead of keeping old
        // ones.
        const s = reply ?? {};
        this.name = textOf(s, 'name');
        this.mobile = textOf(s, 'mobile');
        this.className = textOf(objectOf(s, 'class'), 'name');
        // Writes the private field, because the setter would notify while student still held the
        // previous record.
        this._talentLevel = intOf(s, 'talentLevel', 0);
        this.student = s;
        this.notifyListeners();
      }),
    );
  }

  /**
   * Changes nothing in the model; the caller leaves the screen on success.
   */
  deleteClassStudent(): Observable<APITargetResponse> {
    return this._api.meClassStudentsDelete(this.classID, this.studentID);
  }
}
