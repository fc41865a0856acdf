import { type Observable, tap } from 'rxjs';
import {
  type ApiMeClassStudentClassquestionsStaticsClassquestionItem,
  type ApiMeClassStudentClassquestionsStaticsDayItem,
  ApiService,
} from '../../app/api/index.ts';
import { BaseProvide } from '../../app/kit/index.ts';

export type StaticsApi = Pick<ApiService, 'meClassStudentClassquestionsStatics'>;

type DayItem = ApiMeClassStudentClassquestionsStaticsDayItem;
type QuestionItem = ApiMeClassStudentClassquestionsStaticsClassquestionItem;

/** One entry of the flat list: a day line or one class question of that day. */
export type StaticsListEntry =
  { kind: 'day'; date: number } | { kind: 'question'; date: number; item: QuestionItem | null };

const questionsOf = (day: DayItem) => day.classquestions ?? [];

/** The number of entries of the flat list: one per day plus one per class question. */
export function staticsItemCount(days: readonly DayItem[]): number {
  return days.reduce((n, d) => n + 1 + questionsOf(d).length, 0);
}

/** Entry k of the flat list, walking the days in order; undefined past the end. */
export function staticsItemAt(days: readonly DayItem[], k: number): StaticsListEntry | undefined {
  let position = -1;
  for (const day of days) {
    position++;
    if (position === k) return { kind: 'day', date: day.date };
    const qs = questionsOf(day);
    if (k <= position + qs.length) return { kind: 'question', date: day.date, item: qs[k - position - 1] ?? null };
    position += qs.length;
  }
  return undefined;
}

/** Attempts: none before a first try, else the retries plus the first try. */
export const attemptsText = (state: number, retryCount: number) => `${state === 0 ? 0 : retryCount + 1}遍`;

/** A student's class questions by day. */
export class ClassStudentClassquestionStaticsProvide extends BaseProvide {
  private _staticsDayItems: DayItem[] | null = null;

  constructor(
    readonly classID: number,
    readonly studentID: number,
    private readonly api: StaticsApi = ApiService.getInstance(),
  ) {
    super();
  }

  /** Null until the first reply. */
  get staticsDayItems(): readonly DayItem[] | null {
    return this._staticsDayItems;
  }

  getClassStudentClassquestionStatics(): Observable<DayItem[]> {
    return this.api.meClassStudentClassquestionsStatics(this.classID, this.studentID).pipe(
      tap({
        next: (days) => {
          console.log(`返回数量为 ${days.length}`);
          this._staticsDayItems = days;
          this.notifyListeners();
        },
        error: (e: unknown) => {
          console.log(`error = ${String(e)}`);
        },
      }),
    );
  }
}
