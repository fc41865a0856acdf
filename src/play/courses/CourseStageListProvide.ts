/*
 * Holds the stages of one course and fills them from the API reply. Storing happens as a side
 * effect of the subscribed observable, and each store notifies the listening screen.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';
import { type ApiCourseTreeItem, courseTreeItemsOf } from './courseTree.ts';

export type CourseStageListApi = Pick<ApiService, 'courseStages'>;

export class CourseStageListProvide extends BaseProvide {
  private _stageList: ApiCourseTreeItem[] = [];

  constructor(private readonly _api: CourseStageListApi = ApiService.getInstance()) {
    super();
  }

  get stageList(): ApiCourseTreeItem[] {
    return this._stageList;
  }

  set stageList(value: ApiCourseTreeItem[]) {
    this._stageList = value;
    this.notifyListeners();
  }

  /**
   * A failed request skips the tap, so the previous list stays and the error goes to the
   * subscriber.
   */
  fetchStageList(courseID: number): Observable<JsonObject[]> {
    return this._api.courseStages(courseID).pipe(
      tap((list) => {
        this.stageList = courseTreeItemsOf(list);
      }),
    );
  }
}
