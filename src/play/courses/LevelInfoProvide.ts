import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, getJsonValue, intOf } from '../../app/kit/index.ts';
import { isJsonObject, type JsonObject } from '../../app/net/index.ts';
import { getQuestionTmplTypeName, type QuestionTmplArgs } from '../../engine/index.ts';

export type LevelInfoApi = Pick<ApiService, 'courseStageLevelInfo'>;

/** Question sets of a level ("questionType"). */
export const LevelQuestionType = { auto: 1, preset: 2 } as const;

/**
 * The argument map of a level. The server sends it as JSON text; anything that does not decode to an object
 * (bad text, a list, a number) counts as no arguments, so the rows show the type's defaults rather than
 * nothing at all.
 */
export function decodeTmplArgs(value: unknown): QuestionTmplArgs {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

function textsOf(map: JsonObject, key: string): string[] {
  const v = getJsonValue<unknown>(map, key, []);
  return Array.isArray(v) ? v.map((e) => String(e)) : [];
}

export class LevelInfoProvide extends BaseProvide {
  private _levelInfo: JsonObject = {};
  private _tmplArgs: QuestionTmplArgs = {};

  constructor(private readonly _api: LevelInfoApi = ApiService.getInstance()) {
    super();
  }

  get levelInfo(): JsonObject {
    return this._levelInfo;
  }

  /** The decoded "tmplArgs" of the level. */
  get tmplArgs(): QuestionTmplArgs {
    return this._tmplArgs;
  }

  /** Stores the level and its decoded arguments together, so a reader never sees one without the other. */
  setLevelInfo(value: JsonObject | null | undefined): void {
    this._levelInfo = value ?? {};
    this._tmplArgs = decodeTmplArgs(getJsonValue<unknown>(this._levelInfo, 'tmplArgs', '{}'));
    this.notifyListeners();
  }

  get questionTmpType(): number {
    return Math.trunc(intOf(this._levelInfo, 'tmplType'));
  }

  get questionTmpTypeStr(): string {
    return getQuestionTmplTypeName(this.questionTmpType);
  }

  get questionType(): number {
    return Math.trunc(intOf(this._levelInfo, 'questionType'));
  }

  get questionCount(): number {
    return Math.trunc(intOf(this._levelInfo, 'questionCount'));
  }

  get formulas(): string[] {
    return textsOf(this._levelInfo, 'formulas');
  }

  get exampleFormulas(): string[] {
    return textsOf(this._levelInfo, 'exampleFormulas');
  }

  /** What "演示" plays: the preset questions of a preset level, otherwise the examples. */
  get formulasToShow(): string[] {
    return this.questionType === LevelQuestionType.preset ? this.formulas : this.exampleFormulas;
  }

  fetchLevelInfo(levelID: number): Observable<JsonObject | null> {
    return this._api.courseStageLevelInfo(levelID).pipe(tap((level) => this.setLevelInfo(level)));
  }
}
