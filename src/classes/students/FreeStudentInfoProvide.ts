/*
 * Holds one student's record and derives the displayed values from it on each read. A load
 * replaces the whole record and then notifies, so the values cannot come from two different
 * replies. Deleting and adding to a class only pass requests on and leave the record as it is.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, intOf, objectOf, textOf } from '../../app/kit/index.ts';
import type { APITargetResponse, JsonObject } from '../../app/net/index.ts';
import { expireAtTimeStr } from '../common.ts';

export type FreeStudentInfoApi = Pick<ApiService, 'meStudentInfo' | 'meStudentsDelete' | 'meClassStudentsAdd'>;

/** One free student's record. */
export class FreeStudentInfoProvide extends BaseProvide {
  student: JsonObject = {};

  constructor(
    readonly studentID: number,
    private readonly _api: FreeStudentInfoApi = ApiService.getInstance(),
  ) {
    super();
  }

  get studentName(): string {
    return textOf(this.student, 'name');
  }
  get mobile(): string {
    return textOf(this.student, 'mobile');
  }
  get classID(): number {
    // A missing or null class gives 0, the value hasClass treats as no class.
    return intOf(objectOf(this.student, 'class'), 'id');
  }
  get hasClass(): boolean {
    return this.classID !== 0;
  }
  get className(): string {
    return textOf(objectOf(this.student, 'class'), 'name');
  }
  get stageName(): string {
    return textOf(objectOf(this.student, 'stage'), 'name');
  }
  get expireAtTimeStr(): string {
    return expireAtTimeStr(this.student);
  }

  getStudentInfo(): Observable<JsonObject | null> {
    return this._api.meStudentInfo(this.studentID).pipe(
      tap((student) => {
        // A null reply becomes an empty record, so the getters fall back to empty text, 0 and
        // "未激活".
        this.student = student ?? {};
        this.notifyListeners();
      }),
    );
  }

  deleteStudent(): Observable<APITargetResponse> {
    return this._api.meStudentsDelete(this.studentID);
  }

  addToClass(classID: number): Observable<APITargetResponse> {
    // The call takes a list of students, so the single id is wrapped in one.
    return this._api.meClassStudentsAdd(classID, [this.studentID]);
  }
}
