/*
 * Fetches the questions of a class through the API service and keeps the latest list for
 * listeners, which are notified on every assignment.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';

export type ClassquestionListApi = Pick<ApiService, 'meClassClassquestions'>;

/** The class questions of one class, in server order. */
export class ClassquestionListProvide extends BaseProvide {
  private _classquestions: JsonObject[] = [];

  constructor(private readonly api: ClassquestionListApi = ApiService.getInstance()) {
    super();
  }

  get classquestions(): readonly JsonObject[] {
    return this._classquestions;
  }
  set classquestions(v: readonly JsonObject[] | null | undefined) {
    // Copies the array, so later changes to the caller's array do not reach the stored one; null
    // and undefined become an empty list.
    this._classquestions = v ? [...v] : [];
    this.notifyListeners();
  }

  fetchClassquestions(classID: number): Observable<JsonObject[]> {
    return this.api.meClassClassquestions(classID).pipe(
      tap((list) => {
        // Goes through the setter, which also notifies; this happens only once someone subscribes
        // to the returned observable.
        this.classquestions = list;
      }),
    );
  }
}
