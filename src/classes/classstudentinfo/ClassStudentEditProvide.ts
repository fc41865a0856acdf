import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { APITargetResponse, JsonObject } from '../../app/net/index.ts';

export type ClassStudentEditApi = Pick<ApiService, 'meClassStudentInfo' | 'meClassStudentInfoChange'>;

/** The talent level being chosen for a member of one class. */
export class ClassStudentEditProvide extends BaseProvide {
  /** Set quietly: the screen copies the member detail's level in while it builds. */
  talentLevel = 0;

  constructor(
    readonly classID: number,
    readonly studentID: number,
    private readonly _api: ClassStudentEditApi = ApiService.getInstance(),
  ) {
    super();
  }

  /** A reply without a level keeps the one shown, so "保 存" sends what the teacher sees. */
  getMeClassStudentInfo(): Observable<JsonObject | null> {
    console.log(`${this.classID}, ${this.studentID}`);
    return this._api.meClassStudentInfo(this.classID, this.studentID).pipe(
      tap((reply) => {
        const level = reply?.talentLevel;
        if (level !== undefined && level !== null && Number.isFinite(Number(level))) {
          this.talentLevel = Number(level);
        }
        this.notifyListeners();
      }),
    );
  }

  choose(level: number): void {
    this.talentLevel = level;
    this.notifyListeners();
  }

  saveStudentInfo(): Observable<APITargetResponse> {
    return this._api.meClassStudentInfoChange(this.classID, this.studentID, this.talentLevel);
  }
}
