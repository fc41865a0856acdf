import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, intOf } from '../../app/kit/index.ts';
import type { APITargetResponse, JsonObject } from '../../app/net/index.ts';

export type TransferStudentApi = Pick<ApiService, 'teachersQuery' | 'meStudentsTransfer'>;

/** The three steps of handing a student to another teacher: find the teacher, transfer, done. */
export class TransferStudentProvide extends BaseProvide {
  step = 0;
  private _inputMobile = '';
  teacher: JsonObject = {};

  constructor(private readonly _api: TransferStudentApi = ApiService.getInstance()) {
    super();
  }

  get inputMobile(): string {
    return this._inputMobile;
  }
  set inputMobile(value: string) {
    this._inputMobile = value;
    this.notifyListeners();
  }

  setStep(step: number): void {
    this.step = step;
    this.notifyListeners();
  }

  /** Sent as typed: the server owns what a valid mobile number is. */
  queryTeacher(): Observable<JsonObject | null> {
    return this._api.teachersQuery(this._inputMobile).pipe(
      tap((teacher) => {
        this.teacher = teacher ?? {};
        this.notifyListeners();
      }),
    );
  }

  transferStudentToTeacher(studentID: number): Observable<APITargetResponse> {
    return this._api.meStudentsTransfer(studentID, intOf(this.teacher, 'id'));
  }
}
