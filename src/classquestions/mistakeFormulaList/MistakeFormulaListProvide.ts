import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';

export type MistakeFormulaListApi = Pick<ApiService, 'meClassStudentMistakeFormulas' | 'meClassMistakeFormulas'>;

/** Mental-arithmetic template types (听心算, 看心算, 闪算) and abacus ones (听珠算, 看珠算). */
const HEART_TYPES = [1, 2, 3];
const ABACUS_TYPES = [10, 11];

/** The wrong formulas of a student or a class, shown by template group. */
export class MistakeFormulaListProvide extends BaseProvide {
  private _formulaList: JsonObject[] = [];
  private _filterIsHeartType = true;

  constructor(private readonly api: MistakeFormulaListApi = ApiService.getInstance()) {
    super();
  }

  get formulaList(): readonly JsonObject[] {
    return this._formulaList;
  }
  set formulaList(v: readonly JsonObject[] | null | undefined) {
    this._formulaList = v ? [...v] : [];
    this.notifyListeners();
  }

  get filterIsHeartType(): boolean {
    return this._filterIsHeartType;
  }
  set filterIsHeartType(v: boolean) {
    this._filterIsHeartType = v;
    this.notifyListeners();
  }

  /** A new list of the entries of the chosen group, in order; types 4 to 9 belong to neither. */
  get filterFormulaList(): JsonObject[] {
    const kept = this._filterIsHeartType ? HEART_TYPES : ABACUS_TYPES;
    return this._formulaList.filter((e) => kept.includes(Number(e.tmplType ?? 0)));
  }

  private store(stream: Observable<JsonObject[]>): Observable<JsonObject[]> {
    return stream.pipe(
      tap((list) => {
        this.formulaList = list;
      }),
    );
  }

  fecthClassStudentMistakeFormulas(classID: number, studentID: number): Observable<JsonObject[]> {
    return this.store(this.api.meClassStudentMistakeFormulas(classID, studentID));
  }

  fecthClassMistakeFormulas(classID: number): Observable<JsonObject[]> {
    return this.store(this.api.meClassMistakeFormulas(classID));
  }
}
