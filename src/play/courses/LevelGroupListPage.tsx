/*
 * Shows the level groups of one stage and opens the levels of the group pressed. The model loads
 * by stage id and notifies, and the selector passes the new list to the shared grid view. The
 * stage name is only displayed, never sent with the request.
 */
import { useState } from 'react';
import { useSelector } from '../../app/kit/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { CourseTreeListView } from './CourseTreeListView.tsx';
import type { ApiCourseTreeItem } from './courseTree.ts';
import { LevelGroupListProvide } from './LevelGroupListProvide.ts';
import { StageLevelsPage } from './StageLevelsPage.tsx';
import { useLoadOnMount } from './useLoadOnMount.ts';

export interface LevelGroupListPageProps {
  stageID: number;
  stageName: string;
  model?: LevelGroupListProvide;
}

/** The level groups of one stage. */
export function LevelGroupListPage({ stageID, stageName, model: given }: LevelGroupListPageProps) {
  // Created lazily and kept for the life of the screen, so a render does not discard the loaded
  // list.
  const [model] = useState(() => given ?? new LevelGroupListProvide());
  useLoadOnMount(() => model.fetchLevelGroupList(stageID));
  const levelGroupList = useSelector(model, (m) => m.levelGroupList);

  const _onPressStageItem = (item: ApiCourseTreeItem) =>
    void HomeMainProvide.of().push(<StageLevelsPage levelGropuID={item.id} levelGroupName={item.name} />);

  return (
    <CourseTreeListView
      testId="level-group-list-page"
      title={stageName}
      bottomTitle={stageName}
      items={levelGroupList}
      onPressItem={_onPressStageItem}
    />
  );
}
