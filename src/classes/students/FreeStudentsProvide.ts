import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, intOf, objectOf, textOf } from '../../app/kit/index.ts';
import type { APITargetResponse, JsonObject } from '../../app/net/index.ts';
import { expireAtTimeStr } from '../common.ts';

/** The teacher's students who are in no class. */
export class FreeStudentsProvide extends BaseProvide {
  students: JsonObject[] = [];

  constructor(private readonly _api: Pick<ApiService, 'meStudents'> = ApiService.getInstance()) {
    super();
  }

  getFreeStudents(): Observable<JsonObject[]> {
    return this._api.meStudents().pipe(
      tap((students) => {
        this.students = students;
        this.notifyListeners();
      }),
    );
  }
}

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
        this.student = student ?? {};
        this.notifyListeners();
      }),
    );
  }

  deleteStudent(): Observable<APITargetResponse> {
    return this._api.meStudentsDelete(this.studentID);
  }

  addToClass(classID: number): Observable<APITargetResponse> {
    return this._api.meClassStudentsAdd(classID, [this.studentID]);
  }
}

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
