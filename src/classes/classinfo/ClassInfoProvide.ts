/*
 * Loads one class's record and its members, and keeps them for the screen to read. The two loads
 * are independent, each storing its reply and then notifying listeners, and neither runs until its
 * observable is subscribed to.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, intOf, textOf } from '../../app/kit/index.ts';
import { isJsonObject, type JsonObject } from '../../app/net/index.ts';

export type ClassInfoApi = Pick<ApiService, 'meClassInfo' | 'meClassStudents'>;

/** One class's record and members. */
export class ClassInfoProvide extends BaseProvide {
  className = '';
  courseID = 0;
  courseName = '';
  /** Undefined until the first member reply, so the screen can tell "loading" from "no members". */
  students: JsonObject[] | undefined;

  constructor(
    readonly classID: number,
    private readonly _api: ClassInfoApi = ApiService.getInstance(),
  ) {
    super();
  }

  getClassInfo(): Observable<JsonObject | null> {
    return this._api.meClassInfo(this.classID).pipe(
      tap((klass) => {
        this.className = textOf(klass ?? undefined, 'name');
        const course = klass?.course;
        // A reply without a course object leaves the course fields as they were, 0 and empty at
        // first. The class name, by contrast, is overwritten by each reply.
        if (isJsonObject(course)) {
          this.courseID = intOf(course, 'id');
          this.courseName = textOf(course, 'name');
        }
        this.notifyListeners();
      }),
    );
  }

  getClassStudents(): Observable<JsonObject[]> {
    return this._api.meClassStudents(this.classID).pipe(
      tap((students) => {
        // An empty array also ends the loading state. A failed request doesn't get here, so
        // students keeps its previous value.
        this.students = students;
        this.notifyListeners();
      }),
    );
  }
}
