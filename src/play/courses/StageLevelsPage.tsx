/*
 * Shows one level group's levels as a grid beneath a row of talent buttons. The model owns both
 * the chosen talent level and the list, and the page redraws from selectors on those two values.
 * Mounting and tapping a talent button go through the same load, whose reply reaches the grid
 * through the model rather than through the subscriber. Pressing a cell opens that level's
 * information on the home content stack.
 */
import { useEffect, useState } from 'react';
import { useScreenSubscriptions, useSelector } from '../../app/kit/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { courseCellFill } from './CourseTreeGrid.tsx';
import { CourseTreeListView } from './CourseTreeListView.tsx';
import type { ApiCourseTreeItem } from './courseTree.ts';
import { LevelInfoPage } from './LevelInfoPage.tsx';
import { courseTalentLevels, StageLevelsProvide } from './StageLevelsProvide.ts';

export interface StageLevelsPageProps {
  levelGropuID: number;
  levelGroupName: string;
  model?: StageLevelsProvide;
}

const talentOrange = 'rgb(243, 152, 0)';

/** The levels of one level group, for the talent level chosen above them; talent 0 on every visit. */
export function StageLevelsPage({ levelGropuID, levelGroupName, model: given }: StageLevelsPageProps) {
  // The lazy initializer keeps one model for the life of the mounted page, so a different `model`
  // prop on a later render is ignored.
  const [model] = useState(() => given ?? new StageLevelsProvide());
  const subs = useScreenSubscriptions();
  const levelList = useSelector(model, (m) => m.levelList);
  const talentLevel = useSelector(model, (m) => m.talentLevel);

  const _loadData = () => {
    // The reply is stored by the `tap` inside fetchLevelList, so `next` has nothing to do. The
    // empty `error` handler keeps RxJS from reporting a failed load as an unhandled error; the
    // list then stays as it was.
    subs.add(model.fetchLevelList(levelGropuID, model.talentLevel).subscribe({ next: () => {}, error: () => {} }));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per mounted screen, by design
  useEffect(() => {
    _loadData();
  }, []);

  // The level must be set before loading, because _loadData reads it back from the model. Emptying
  // the list keeps the previous talent's cells from standing under the new selection while the
  // reply is pending or if it fails.
  const onPressTalent = (level: number) => {
    model.talentLevel = level;
    model.levelList = [];
    _loadData();
  };

  const _onPressLevelItem = (item: ApiCourseTreeItem) =>
    void HomeMainProvide.of().push(<LevelInfoPage levelID={item.id} levelName={item.name} />);

  const _buildTalentLevelButton = (level: number, name: string) => {
    const selected = level === talentLevel;
    return (
      <button
        type="button"
        key={level}
        data-testid="talent-button"
        data-selected={selected ? 'true' : 'false'}
        onClick={() => onPressTalent(level)}
        style={{
          width: 120,
          height: 36,
          borderRadius: 8,
          border: 'none',
          background: selected ? courseCellFill : talentOrange,
          color: selected ? '#000' : '#fff',
          fontSize: 18,
          fontFamily: 'inherit',
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        {name}
      </button>
    );
  };

  const selector = (
    <div data-testid="talent-selector" style={{ display: 'flex', justifyContent: 'space-between' }}>
      {courseTalentLevels.map((t) => _buildTalentLevelButton(t.level, t.name))}
    </div>
  );

  return (
    <CourseTreeListView
      testId="stage-levels-page"
      title={levelGroupName}
      bottomTitle={levelGroupName}
      items={levelList}
      onPressItem={_onPressLevelItem}
      above={selector}
    />
  );
}
