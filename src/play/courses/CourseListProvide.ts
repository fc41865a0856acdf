/*
 * Holds the course list and fills it from the API reply. A screen subscribes to the returned
 * observable, and the reply is stored on its way through.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';
import { type ApiCourseTreeItem, courseTreeItemsOf } from './courseTree.ts';

export type CourseListApi = Pick<ApiService, 'courses'>;

export class CourseListProvide extends BaseProvide {
  private _courseList: ApiCourseTreeItem[] = [];

  constructor(private readonly _api: CourseListApi = ApiService.getInstance()) {
    super();
  }

  get courseList(): ApiCourseTreeItem[] {
    return this._courseList;
  }

  set courseList(value: ApiCourseTreeItem[]) {
    this._courseList = value;
    this.notifyListeners();
  }

  fetchCourseList(): Observable<JsonObject[]> {
    return this._api.courses().pipe(
      tap((list) => {
        // Assigning through the setter is what notifies; writing the private field would leave the
        // grid stale.
        this.courseList = courseTreeItemsOf(list);
      }),
    );
  }
}
