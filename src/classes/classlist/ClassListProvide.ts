import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';

export type ClassListApi = Pick<ApiService, 'meClasses'>;

/** The teacher's classes, as the class list shows them. */
export class ClassListProvide extends BaseProvide {
  classes: JsonObject[] = [];

  constructor(private readonly _api: ClassListApi = ApiService.getInstance()) {
    super();
  }

  getMeClasses(): Observable<JsonObject[]> {
    return this._api.meClasses().pipe(
      tap((classes) => {
        this.classes = classes;
        this.notifyListeners();
      }),
    );
  }
}

/** Rows of two, the second only when it exists, so a lone last class sits at the left. */
export function classGridRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
