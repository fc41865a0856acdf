/*
 * Tracks which free students are picked and sends them to one class. Selection changes go through
 * the selectedStudentIDs setter, which notifies listeners; the load and a successful add replace
 * freeStudents and notify too. The API calls return observables whose taps update the state, so
 * nothing changes here until the caller subscribes and a reply arrives.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, intOf } from '../../app/kit/index.ts';
import type { APITargetResponse, JsonObject } from '../../app/net/index.ts';

export type ClassAddStudentApi = Pick<ApiService, 'meStudents' | 'meClassStudentsAdd'>;

/** The teacher's free students and the ones picked, in the order they were picked. */
export class ClassAddStudentProvide extends BaseProvide {
  freeStudents: JsonObject[] = [];
  private _selected: number[] = [];

  constructor(
    readonly classID: number,
    private readonly _api: ClassAddStudentApi = ApiService.getInstance(),
  ) {
    super();
  }

  get selectedStudentIDs(): number[] {
    return this._selected;
  }
  /**
   * Null and undefined count as an empty selection. The array is kept as given, not copied.
   */
  set selectedStudentIDs(ids: number[] | undefined | null) {
    this._selected = ids ?? [];
    this.notifyListeners();
  }

  isSelected(id: number): boolean {
    return this._selected.includes(id);
  }

  /** The selection is replaced rather than changed in place, so each cell sees its own change. */
  toggle(id: number): void {
    const at = this._selected.indexOf(id);
    // A new id goes to the end and a known one is removed by position: with [20, 18], toggling 20
    // leaves [18], and toggling it again gives [18, 20].
    this.selectedStudentIDs = at < 0 ? [...this._selected, id] : this._selected.filter((_, i) => i !== at);
  }

  selectAll(): void {
    this.selectedStudentIDs = this.freeStudents.map((s) => intOf(s, 'id'));
  }

  getFreeStudents(): Observable<JsonObject[]> {
    return this._api.meStudents().pipe(
      tap((students) => {
        this.freeStudents = students;
        this.notifyListeners();
      }),
    );
  }

  addStudents(): Observable<APITargetResponse> {
    // The copy fixes what this request covers, so picks made while it is under way don't alter
    // which students leave the grid.
    const ids = [...this._selected];
    return this._api.meClassStudentsAdd(this.classID, ids).pipe(
      tap(() => {
        this.freeStudents = this.freeStudents.filter((s) => !ids.includes(intOf(s, 'id')));
        this.notifyListeners();
      }),
    );
  }
}
