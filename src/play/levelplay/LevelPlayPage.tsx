/*
 * Runs a fixed list of questions as a timed sequence driven by one model object. The state in the
 * model picks the view to mount; that view runs its own timer and reports back through a callback,
 * which writes the next state and so causes the next render. Buttons write to the same model, so
 * taps and timers meet there and automatic mode is checked when a step ends. Changing the question
 * index resets the state to prepare, and going past the last question replaces the screen with the
 * answer list.
 */
import { useRef, useState } from 'react';
import {
  IconAssets,
  ImageAssetsNamed,
  Picture,
  showToast,
  useAfterFirstPaint,
  useSelector,
} from '../../app/kit/index.ts';
import type { Route } from '../../app/nav/index.ts';
import { currentOs } from '../../platform/index.ts';
import { calcFormulasAnswers, DECIMAL_REAL, type QuestionTmplArgs } from '../views/formula.ts';
import { LevelAnswerListPage } from './LevelAnswerListPage.tsx';
import { LevelPlayProvide, QuestionState } from './LevelPlayProvide.ts';
import { LevelTopButton } from './LevelTopButton.tsx';
import { type LevelPlayPageProps, levelPlayRoute } from './levelPlayRoute.ts';
import { AnswerInputPromptView, AnswerShowView, LevelPlayPreparePromptView } from './promptViews.tsx';
import { QuestionView } from './questionView.tsx';

export type { LevelPlayPageProps };

/**
 * The answer time of "ans_t" (decimal seconds) in whole milliseconds. A level without it gets 1 s; a
 * text that is not a number gets 1 ms.
 */
export function getMillseconsTmplArg(argsInfo: QuestionTmplArgs | null | undefined): number {
  // A missing value and an unreadable one differ: the first means a default of 1000, the second 1.
  // "2.5" becomes 2500, and a fraction of a millisecond is cut off.
  const v = argsInfo?.ans_t;
  if (v === undefined || v === null) return 1000;
  const text = String(v).trim();
  if (!DECIMAL_REAL.test(text)) return 1;
  return Math.trunc(Number(text) * 1000);
}

/** What the screen's buttons and its views' callbacks do. Kept apart from rendering so it stays readable. */
class LevelPlayActions {
  /**
   * The props come through a function because this object is created once per screen while the
   * props may change with each render. The handlers are arrow fields, so they can be passed on
   * without binding and keep their identity.
   */
  constructor(
    readonly model: LevelPlayProvide,
    private readonly props: () => LevelPlayPageProps,
  ) {}

  /**
   * Switching to automatic moves on at once only from the answers, whose timer may already have
   * run out. In other states a timer still running reads the new mode when it ends; if the answer
   * prompt has already ended, the teacher has to press "next".
   */
  _onPressRand = () => {
    const m = this.model;
    m.isAuto = !m.isAuto;
    if (m.isAuto && m.questionState === QuestionState.AnswerShown) this._onPressNext();
  };

  /**
   * The index setter also returns to prepare, so stepping back replays the question from its
   * start.
   */
  _onPressPrev = () => {
    const m = this.model;
    if (m.currentQuestionIndex > 0) m.currentQuestionIndex = m.currentQuestionIndex - 1;
    else showToast('当前已经是第一题');
  };

  /**
   * After the last question this opens the list. With no questions, 0 + 1 < 0 is false and it does
   * the same.
   */
  _onPressNext = () => {
    const m = this.model;
    if (m.currentQuestionIndex + 1 < m.formulas.length) m.currentQuestionIndex = m.currentQuestionIndex + 1;
    else m.showAnswerList = true;
  };

  _onPressQuestList = () => {
    this.model.showAnswerList = true;
  };

  _onPressBack = () => {
    this.props().onClose();
  };

  _onPreparePromptComplete = () => {
    this.model.questionState = QuestionState.Question;
  };

  /**
   * Type 9 has no answer prompt, so the end of its view is handled as if the prompt had just
   * ended.
   */
  _onPlayComplete = () => {
    if (this.props().tmplType === 9) this._onAnswerPromptComplet();
    else this.model.questionState = QuestionState.AnswerPrompt;
  };

  /**
   * With the answer flag the answers come next in either mode. Without it, automatic mode moves on
   * and manual mode leaves the current view up.
   */
  _onAnswerPromptComplet = () => {
    if (this.props().showAnswerWhenCompleteOne) this.model.questionState = QuestionState.AnswerShown;
    else if (this.model.isAuto) this._onPressNext();
  };

  _onShowAnswerComplete = () => {
    if (this.model.isAuto) this._onPressNext();
  };
}

/** The buttons above the question; built hidden ahead of its first showing, so showing it only reveals it. */
function TopBar({ actions, hidden }: { actions: LevelPlayActions; hidden: boolean }) {
  // The button is labelled with the mode a tap switches to, not the current one.
  const isAuto = useSelector(actions.model, (m) => m.isAuto);
  return (
    <div
      data-testid="level-top-bar"
      aria-hidden={hidden || undefined}
      style={{
        height: 60,
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-evenly',
        flex: 'none',
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      <LevelTopButton
        title={isAuto ? '手动出题' : '自动出题'}
        iconAssets={IconAssets.icon_20}
        onTap={actions._onPressRand}
      />
      <LevelTopButton title="上一题" iconAssets={IconAssets.icon_21} onTap={actions._onPressPrev} />
      <LevelTopButton title="下一题" iconAssets={IconAssets.iconnext_21} onTap={actions._onPressNext} />
      <LevelTopButton title="答案列表" iconAssets={IconAssets.icon_22} onTap={actions._onPressQuestList} />
      <LevelTopButton
        title="返回"
        iconAssets={new IconAssets(ImageAssetsNamed.icon_08_1, ImageAssetsNamed.icon_08_2)}
        onTap={actions._onPressBack}
      />
    </div>
  );
}

function MainArea({ actions, props }: { actions: LevelPlayActions; props: LevelPlayPageProps }) {
  const m = actions.model;
  const state = useSelector(m, (x) => x.questionState);
  const index = useSelector(m, (x) => x.currentQuestionIndex);
  // Returned before any prompt is mounted, so an empty list starts no timer or clip.
  if (m.formulas.length === 0) {
    return <div style={{ fontSize: 40, color: '#000' }}>题目列表为空</div>;
  }
  const answerTime = getMillseconsTmplArg(props.argsInfo);
  switch (state) {
    case QuestionState.Prepare:
      // Left without a key on purpose of timing: a new index during prepare keeps this view
      // mounted, and its countdown goes on instead of starting over.
      return (
        <LevelPlayPreparePromptView
          tmplType={props.tmplType}
          questionIndex={index}
          onComplete={actions._onPreparePromptComplete}
        />
      );
    case QuestionState.Question:
      // The key ties the view to one question, so progress inside it cannot carry over to another
      // index.
      return (
        <QuestionView
          key={index}
          tmplType={props.tmplType}
          tmplArgsInfo={props.argsInfo}
          formula={m.formula}
          onPlayComplete={actions._onPlayComplete}
        />
      );
    case QuestionState.AnswerPrompt:
      return <AnswerInputPromptView answerTimeMilliseconds={answerTime} onComplete={actions._onAnswerPromptComplet} />;
    case QuestionState.AnswerShown:
      return (
        <AnswerShowView
          answers={safeAnswers(m.formula)}
          isShowAbacus={props.tmplType === 9}
          answerTimeMilliseconds={answerTime}
          onShowComplete={actions._onShowAnswerComplete}
        />
      );
    default:
      return null;
  }
}

/**
 * A formula that cannot be evaluated gives null, which the answer view treats as no answers. Its
 * timer still runs, so automatic play continues past that question.
 */
function safeAnswers(formula: string): bigint[] | null {
  try {
    return calcFormulasAnswers(formula);
  } catch (e) {
    console.error(`cannot evaluate ${formula}`, e);
    return null;
  }
}

/** The play screen: each question through prepare, template view, answer prompt and answers, then the list. */
export function LevelPlayPage(props: LevelPlayPageProps) {
  // Built once per mounted screen; a later change of the `formulas` prop does not reach the model.
  // Assigning index 0 looks redundant, but the setter composes the title, which would otherwise
  // start out empty.
  const [model] = useState(() => {
    const m = new LevelPlayProvide(props.formulas);
    m.currentQuestionIndex = 0;
    return m;
  });
  // Refreshed on each render, so a timer that fires later calls the current `onClose` and reads
  // the current flags.
  const latestProps = useRef(props);
  latestProps.current = props;
  const [actions] = useState(() => new LevelPlayActions(model, () => latestProps.current));
  const showAnswerList = useSelector(model, (m) => m.showAnswerList);
  const state = useSelector(model, (m) => m.questionState);
  const title = useSelector(model, (m) => m.title);
  // The first prompt needs only the frame; the top bar is built once that has been painted.
  const restBuilt = useAfterFirstPaint();

  // Stays below all the hooks, since React needs the same hooks on every render. Returning the
  // list unmounts the running view, which cancels its timer and stops its clip.
  if (showAnswerList) return <LevelAnswerListPage formulas={model.formulas} onBack={actions._onPressBack} />;

  // Other platforms show the bar only while answers are awaited or shown. Until it is built, an
  // empty block of the same 60 px holds its place, so the question does not shift when it appears.
  const barShown =
    state === QuestionState.AnswerPrompt || state === QuestionState.AnswerShown || currentOs() === 'windows';
  return (
    <div
      data-testid="level-play"
      data-question-state={state}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <Picture path={ImageAssetsNamed.bg_02_1} fill />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {barShown || restBuilt ? (
          <TopBar actions={actions} hidden={!barShown} />
        ) : (
          <div style={{ height: 60, flex: 'none' }} />
        )}
        <div
          data-testid="level-main"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
          }}
        >
          <MainArea actions={actions} props={props} />
        </div>
        <div style={{ height: 30, flex: 'none', position: 'relative' }}>
          <Picture path={ImageAssetsNamed.ui_01_1} fill />
          <span
            data-testid="level-title"
            style={{ position: 'relative', fontSize: 18, lineHeight: '30px', color: '#000', paddingLeft: 8 }}
          >
            {title}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The play screen as a full-screen route: `appNavigator.push(LevelPlayPage.fixFormulasPage(type, args,
 * formulas, { showAnswerWhenCompleteOne }))`. "返回" closes the route; the caller's screen stays as it was.
 */
LevelPlayPage.fixFormulasPage = (
  tmplType: number,
  argsInfo: QuestionTmplArgs,
  formulas: readonly string[],
  options: { showAnswerWhenCompleteOne?: boolean } = {},
): Route<void> => levelPlayRoute(LevelPlayPage, tmplType, argsInfo, formulas, options);
