/*
 * Holds the list of free students for the page and tells its listeners when a reply has replaced
 * it.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';

/** The teacher's students who are in no class. */
export class FreeStudentsProvide extends BaseProvide {
  students: JsonObject[] = [];

  constructor(private readonly _api: Pick<ApiService, 'meStudents'> = ApiService.getInstance()) {
    super();
  }

  getFreeStudents(): Observable<JsonObject[]> {
    // The list is stored as a side effect of the stream, so nothing changes here until a caller
    // subscribes.
    return this._api.meStudents().pipe(
      tap((students) => {
        this.students = students;
        this.notifyListeners();
      }),
    );
  }
}
