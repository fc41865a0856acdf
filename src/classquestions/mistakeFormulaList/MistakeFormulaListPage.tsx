/*
 * Lists the wrong formulas of one student, or of a whole class when no student is given, with a
 * mental/abacus filter and a print button. On mount the page asks its model for a stream; the
 * model stores the list as it passes, and the subscriber here merely reports an empty result or
 * logs a failure. Rows, heading count and print job all read the model's filtered list, so the
 * printout holds the same group as the screen. The two row components share the formula
 * evaluation, which must not throw because it runs while rendering.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import {
  breakableText,
  greyCellButton,
  HomeRightButton,
  IconAssets,
  litCellButton,
  showToast,
  textOf,
  unixPaddedDateTimeText,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { pageRoute, type Route } from '../../app/nav/index.ts';
import type { JsonObject } from '../../app/net/index.ts';
import { calcSingleFormulaAnswer, formattedShowNumber, getQuestionTmplTypeName } from '../../engine/index.ts';
import { RouteFrame } from '../parts/RouteFrame.tsx';
import { printMistakeFormulas } from '../printEntry.ts';
import { MistakeFormulaListProvide } from './MistakeFormulaListProvide.ts';

export interface MistakeFormulaListPageProps {
  classID: number;
  /** None: the class-wide list. */
  studentID?: number | null;
  /**
   * Goes into the printed title and is not shown on screen.
   */
  studentName?: string | null;
  onClose: () => void;
  /** @internal Tests hand in a model with a stand-in API. */
  model?: MistakeFormulaListProvide;
}

/**
 * Turns a throw from the engine into null, so that one bad formula cannot break the rendering of
 * the whole list.
 */
const answerOf = (formula: string): bigint | null => {
  try {
    return calcSingleFormulaAnswer(formula);
  } catch (e) {
    // A stored formula the engine cannot evaluate still shows; only its answer stays blank.
    console.warn('answer failed', formula, e);
    return null;
  }
};

/** The second line's left part: the moment (when known) and the template type's name. */
export function mistakeMomentText(entry: JsonObject): string {
  // A missing time counts as 0 and leaves the moment empty. The separating blank stays in front of
  // the type name, and the row's `pre` white space keeps it visible.
  const createTime = Number(entry.createTime ?? 0);
  const moment = createTime > 0 ? unixPaddedDateTimeText(createTime) : '';
  return `${moment} ${getQuestionTmplTypeName(Number(entry.tmplType ?? 0))}`;
}

/** "答案: " with the answer grouped by three, or nothing when the entry has no formula. */
export function studentAnswerText(entry: JsonObject): string {
  if (entry.formula === undefined || entry.formula === null) return '';
  const a = answerOf(String(entry.formula));
  // Compare with null, not by truthiness: an answer of 0n is falsy but must still be printed.
  return a === null ? '' : `答案: ${formattedShowNumber(a)}`;
}

const line: CSSProperties = { display: 'flex', justifyContent: 'space-between', fontSize: 15, color: '#555' };

function StudentRow({ entry }: { entry: JsonObject }) {
  return (
    <div data-testid="mistake-row" style={{ padding: '6px 0' }}>
      <div style={{ fontSize: 17 }}>{breakableText(textOf(entry, 'formula'))}</div>
      <div style={line}>
        <span style={{ whiteSpace: 'pre' }}>{mistakeMomentText(entry)}</span>
        <span>{studentAnswerText(entry)}</span>
      </div>
    </div>
  );
}

/**
 * Unlike the student row, this one prints the answer without grouping (1234, not 1,234) and keeps
 * the "答案: " label when there is no answer.
 */
function ClassRow({ entry }: { entry: JsonObject }) {
  const formula = textOf(entry, 'formula');
  const answer = answerOf(formula);
  return (
    <div data-testid="mistake-row" style={{ padding: '6px 0' }}>
      <div style={{ fontSize: 17 }}>{breakableText(formula)}</div>
      <div style={line}>
        <span>{`出错人数: ${textOf(entry, 'studentsCnt')}`}</span>
        <span>{`答案: ${answer === null ? '' : answer.toString()}`}</span>
      </div>
    </div>
  );
}

function FilterButton({ title, current, onPressed }: { title: string; current: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={current}
      onClick={onPressed}
      style={{
        ...greyCellButton,
        ...(current ? null : litCellButton),
        width: 120,
        height: 36,
        fontSize: 17,
      }}
    >
      {title}
    </button>
  );
}

/** The wrong formulas of a student (or a class) by template group; a full-screen route. */
export function MistakeFormulaListPage({
  classID,
  studentID,
  studentName,
  onClose,
  model: given,
}: MistakeFormulaListPageProps) {
  // The initializer runs once per mounted screen, so a different `model` prop passed later is
  // ignored.
  const [model] = useState(() => given ?? new MistakeFormulaListProvide());
  useSelector(model, (m) => m.version);
  // Tested against undefined and null, so a student id of 0 still selects the student list.
  const hasStudent = studentID !== undefined && studentID !== null;
  const subs = useScreenSubscriptions();

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per created screen
  useEffect(() => {
    const stream = hasStudent
      ? model.fecthClassStudentMistakeFormulas(classID, studentID)
      : model.fecthClassMistakeFormulas(classID);
    subs.add(
      stream.subscribe({
        // Judges the whole fetched list, not the filtered one: with abacus entries alone the
        // heading says 0 under 心算, yet no toast appears.
        next: (list) => {
          if (!list || list.length === 0) showToast('暂无任何错题');
        },
        error: (e: unknown) => console.log(e),
      }),
    );
  }, []);

  // The getter filters anew on each read. With types 1, 2, 5 and 10 stored, 心算 shows two entries
  // and 珠算 one; type 5 appears in neither.
  const shown = model.filterFormulaList;
  const groupName = model.filterIsHeartType ? '心算' : '珠算';

  const onPrintPressed = () => {
    const formulas = model.filterFormulaList.map((e) => textOf(e, 'formula'));
    if (formulas.length === 0) {
      showToast('没有要打印的题目');
      return;
    }
    // A missing name leaves " 错题", the same title as for a class.
    const title = hasStudent ? `${studentName ?? ''} 错题` : ' 错题';
    // Nothing awaits the print job, so its rejection has to be caught here.
    void printMistakeFormulas(formulas, title).catch((e: unknown) => console.log(e));
  };

  return (
    <RouteFrame
      testId="mistake-list"
      panelStyle={{ display: 'flex', flexDirection: 'column' }}
      buttons={
        <>
          <HomeRightButton title="返回" icon={IconAssets.icon_08} onPressed={onClose} />
          <HomeRightButton title="打印" icon={IconAssets.icon_11} onPressed={onPrintPressed} />
        </>
      }
    >
      <div style={{ display: 'flex', gap: 12, flex: 'none' }}>
        <FilterButton
          title="心算"
          current={model.filterIsHeartType}
          onPressed={() => (model.filterIsHeartType = true)}
        />
        <FilterButton
          title="珠算"
          current={!model.filterIsHeartType}
          onPressed={() => (model.filterIsHeartType = false)}
        />
      </div>
      <div data-testid="mistake-heading" style={{ fontSize: 18, margin: '10px 0', flex: 'none' }}>
        {`${groupName} 共有错题 ${shown.length} 道`}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the shown list is rebuilt whole on every change
          <div key={i} style={{ borderTop: i === 0 ? 'none' : '1px solid rgba(0,0,0,0.15)' }}>
            {hasStudent ? <StudentRow entry={entry} /> : <ClassRow entry={entry} />}
          </div>
        ))}
      </div>
    </RouteFrame>
  );
}

/**
 * Leaving out `studentID` opens the class-wide list. The route closes through its own handle and
 * yields no value.
 */
export function mistakeFormulaListRoute(
  classID: number,
  studentID?: number | null,
  studentName?: string | null,
): Route<void> {
  return pageRoute<void>(
    (handle) => (
      <MistakeFormulaListPage
        classID={classID}
        studentID={studentID}
        studentName={studentName}
        onClose={() => handle.close()}
      />
    ),
    { name: 'mistakeFormulaList' },
  );
}
