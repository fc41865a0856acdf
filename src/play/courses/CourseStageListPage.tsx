/*
 * Shows the stages of one course and opens the level groups of the stage pressed. The id selects
 * what is requested, while the name serves only as the title, so the heading is there before any
 * reply. The list travels from the model's request through its notification into the shared grid
 * view.
 */
import { useState } from 'react';
import { useSelector } from '../../app/kit/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { CourseStageListProvide } from './CourseStageListProvide.ts';
import { CourseTreeListView } from './CourseTreeListView.tsx';
import type { ApiCourseTreeItem } from './courseTree.ts';
import { LevelGroupListPage } from './LevelGroupListPage.tsx';
import { useLoadOnMount } from './useLoadOnMount.ts';

export interface CourseStageListPageProps {
  courseID: number;
  courseName: string;
  model?: CourseStageListProvide;
}

/** The stages of one course. */
export function CourseStageListPage({ courseID, courseName, model: given }: CourseStageListPageProps) {
  const [model] = useState(() => given ?? new CourseStageListProvide());
  useLoadOnMount(() => model.fetchStageList(courseID));
  const stageList = useSelector(model, (m) => m.stageList);

  // The item's name goes along with its id because the next screen takes its title from it.
  const _onPressStageItem = (item: ApiCourseTreeItem) =>
    void HomeMainProvide.of().push(<LevelGroupListPage stageID={item.id} stageName={item.name} />);

  return (
    <CourseTreeListView
      testId="course-stage-list-page"
      title={courseName}
      bottomTitle={courseName}
      items={stageList}
      onPressItem={_onPressStageItem}
    />
  );
}
