import { BaseProvide } from '../../app/kit/index.ts';

export const QuestionState = { Prepare: -1, Question: 0, AnswerPrompt: 1, AnswerShown: 2 } as const;

/** The play screen's model: which question, in which state, in which mode. */
export class LevelPlayProvide extends BaseProvide {
  private _currentQuestionIndex = 0;
  private _questionState: number = QuestionState.Prepare;
  private _isAuto = true;
  private _showAnswerList = false;
  private _title = '';

  constructor(readonly formulas: readonly string[]) {
    super();
  }

  get currentQuestionIndex(): number {
    return this._currentQuestionIndex;
  }

  /** Moving to a question always starts it over at its prepare prompt. */
  set currentQuestionIndex(index: number) {
    this._currentQuestionIndex = index;
    this._questionState = QuestionState.Prepare;
    this._updateTitle();
    this.notifyListeners();
  }

  get questionState(): number {
    return this._questionState;
  }

  set questionState(state: number) {
    this._questionState = state;
    this.notifyListeners();
  }

  get isAuto(): boolean {
    return this._isAuto;
  }

  set isAuto(auto: boolean) {
    this._isAuto = auto;
    this._updateTitle();
    this.notifyListeners();
  }

  get showAnswerList(): boolean {
    return this._showAnswerList;
  }

  /** Once shown, the answer list stays: only leaving the screen goes on from it. */
  set showAnswerList(show: boolean) {
    if (!show) return;
    this._showAnswerList = true;
    this.notifyListeners();
  }

  get title(): string {
    return this._title;
  }

  get formula(): string {
    return this.formulas[this._currentQuestionIndex] ?? '';
  }

  private _updateTitle(): void {
    // An empty list has no question 1 to be at.
    const shown = Math.min(this._currentQuestionIndex + 1, this.formulas.length);
    this._title = `${this._isAuto ? '自动出题: ' : ''}${shown}/${this.formulas.length}`;
  }
}
