import { type ReactNode, useState } from 'react';
import { createHomeContentView, IconAssets, useSelector } from '../../app/kit/index.ts';
import { pushAfterPaint } from '../../app/nav/index.ts';
import { QuestionTmplType } from '../../engine/index.ts';
import { LevelPlayPage } from '../levelplay/index.ts';
import { LevelInfoProvide } from './LevelInfoProvide.ts';
import { type LevelInfoRow, levelInfoLines, levelInfoRows } from './levelInfoRows.ts';
import { popCourseView } from './popCourseView.ts';
import { useLoadOnMount } from './useLoadOnMount.ts';

export interface LevelInfoPageProps {
  levelID: number;
  levelName: string;
  model?: LevelInfoProvide;
}

const CELL_W = 232;
const CELL_H = 32;

function createPromptLabel(title: string): ReactNode {
  return (
    <span style={{ display: 'inline-flex', flex: 'none' }}>
      <span
        data-testid="level-info-label"
        style={{ width: 140, textAlign: 'right', color: 'rgb(207, 118, 0)', fontSize: 18, whiteSpace: 'nowrap' }}
      >
        {title}
      </span>
      <span style={{ width: 12 }} />
    </span>
  );
}

function createAttributeValue(row: LevelInfoRow): ReactNode {
  return (
    <div
      data-testid="level-info-cell"
      style={{ width: CELL_W, minHeight: CELL_H, display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      {createPromptLabel(row.label)}
      {/* The label leaves the value 80 wide: a longer value (several formula types) wraps, and its line grows.
          Names break after their commas, and inside only when one alone is too wide. */}
      <span
        data-testid="level-info-value"
        style={{ color: '#000', fontSize: 18, flex: 1, minWidth: 0, wordBreak: 'keep-all', overflowWrap: 'anywhere' }}
      >
        {row.value}
      </span>
    </div>
  );
}

function createLine(left: LevelInfoRow, right: LevelInfoRow, key: number): ReactNode {
  return (
    <div key={key} data-testid="level-info-line" style={{ display: 'flex', justifyContent: 'space-between' }}>
      {createAttributeValue(left)}
      {createAttributeValue(right)}
    </div>
  );
}

function createLineSingleCol(row: LevelInfoRow, key: number): ReactNode {
  return (
    <div key={key} data-testid="level-info-line" style={{ display: 'flex' }}>
      {createAttributeValue(row)}
    </div>
  );
}

/** Rebuilt on every notification of the model, so the rows follow the reply. */
function LevelInfoLines({ model }: { model: LevelInfoProvide }) {
  useSelector(model, (m) => m.version);
  const _tmplArgShowDataList = levelInfoRows({
    questionTmpType: model.questionTmpType,
    questionTmpTypeStr: model.questionTmpTypeStr,
    questionCount: model.questionCount,
    questionType: model.questionType,
    tmplArgs: model.tmplArgs,
  });
  return (
    <div data-testid="level-info" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {levelInfoLines(_tmplArgShowDataList).map(([left, right], i) =>
        right ? createLine(left, right, i) : createLineSingleCol(left, i),
      )}
    </div>
  );
}

/** What a level holds, and its demonstration on the play screen. */
export function LevelInfoPage({ levelID, levelName, model: given }: LevelInfoPageProps) {
  const [model] = useState(() => given ?? new LevelInfoProvide());
  useLoadOnMount(() => model.fetchLevelInfo(levelID));

  // Allowed before the reply: the play screen decides what an unloaded level (type 0, nothing to play) shows.
  const _onPressShowTest = () => {
    const type = model.questionTmpType;
    // Listen-and-place-beads has no answer prompt: its answer time is the abacus answer on screen, and
    // without it the next number would follow the last one at once.
    const showAnswerWhenCompleteOne = type === QuestionTmplType.listenNumberAbacus.value;
    void pushAfterPaint(
      LevelPlayPage.fixFormulasPage(type, model.tmplArgs, model.formulasToShow, { showAnswerWhenCompleteOne }),
    );
  };

  return (
    <div data-testid="level-info-page" style={{ position: 'absolute', inset: 0 }}>
      {createHomeContentView(
        <LevelInfoLines model={model} />,
        [
          { title: '返回', icon: IconAssets.icon_08, onPressed: popCourseView },
          { title: '演示', icon: IconAssets.icon_19, onPressed: _onPressShowTest },
        ],
        levelName,
        levelName,
      )}
    </div>
  );
}
