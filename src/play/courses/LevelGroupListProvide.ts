/*
 * Holds the level groups of one stage and fills them from the API reply. The list starts empty, so
 * the grid can render before the reply, and is replaced whole on each one.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';
import { type ApiCourseTreeItem, courseTreeItemsOf } from './courseTree.ts';

export type LevelGroupListApi = Pick<ApiService, 'courseStageLevelGroups'>;

export class LevelGroupListProvide extends BaseProvide {
  private _levelGroupList: ApiCourseTreeItem[] = [];

  constructor(private readonly _api: LevelGroupListApi = ApiService.getInstance()) {
    super();
  }

  get levelGroupList(): ApiCourseTreeItem[] {
    return this._levelGroupList;
  }

  set levelGroupList(value: ApiCourseTreeItem[]) {
    this._levelGroupList = value;
    this.notifyListeners();
  }

  /**
   * Nothing is stored until the caller subscribes, because the tap runs only as a reply passes
   * through.
   */
  fetchLevelGroupList(stageID: number): Observable<JsonObject[]> {
    return this._api.courseStageLevelGroups(stageID).pipe(
      tap((list) => {
        this.levelGroupList = courseTreeItemsOf(list);
      }),
    );
  }
}
