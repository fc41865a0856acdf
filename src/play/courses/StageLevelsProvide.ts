import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';
import { type ApiCourseTreeItem, courseTreeItemsOf } from './courseTree.ts';

export type StageLevelsApi = Pick<ApiService, 'courseStageLevels'>;

/** The course browser's own talent levels; the codes are those of a class member's talent level. */
export const courseTalentLevels: readonly { readonly level: number; readonly name: string }[] = [
  { level: 0, name: '简单' },
  { level: 1, name: '普通' },
  { level: 2, name: '复杂' },
];

export class StageLevelsProvide extends BaseProvide {
  private _talentLevel = 0;
  private _levelList: ApiCourseTreeItem[] = [];
  /** Bumped per request: quick taps on the talent buttons leave several replies under way. */
  private _latestRequest = 0;

  constructor(private readonly _api: StageLevelsApi = ApiService.getInstance()) {
    super();
  }

  get talentLevel(): number {
    return this._talentLevel;
  }

  set talentLevel(value: number) {
    this._talentLevel = value;
    this.notifyListeners();
  }

  get levelList(): ApiCourseTreeItem[] {
    return this._levelList;
  }

  set levelList(value: ApiCourseTreeItem[]) {
    this._levelList = value;
    this.notifyListeners();
  }

  /** Only the reply to the latest call is stored, so the grid always matches the selected talent button. */
  fetchLevelList(levelGroupID: number, talentLevel: number): Observable<JsonObject[]> {
    const request = ++this._latestRequest;
    return this._api.courseStageLevels(levelGroupID, talentLevel).pipe(
      tap((list) => {
        if (request === this._latestRequest) this.levelList = courseTreeItemsOf(list);
      }),
    );
  }
}
