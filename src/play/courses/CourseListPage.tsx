/*
 * Shows the courses as a grid and opens the stages of the one pressed. The model requests the
 * list, stores the reply and notifies, and the selector then renders the grid again.
 */
import { useState } from 'react';
import { useSelector } from '../../app/kit/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { CourseListProvide } from './CourseListProvide.ts';
import { CourseStageListPage } from './CourseStageListPage.tsx';
import { CourseTreeListView } from './CourseTreeListView.tsx';
import type { ApiCourseTreeItem } from './courseTree.ts';
import { useLoadOnMount } from './useLoadOnMount.ts';

/** Every course; the way into the course material from the class list. */
export function CourseListPage({ model: given }: { model?: CourseListProvide } = {}) {
  // The initializer runs on the first render only, so the same model survives later renders, and a
  // different model prop passed afterwards is ignored.
  const [model] = useState(() => given ?? new CourseListProvide());
  useLoadOnMount(() => model.fetchCourseList());
  const courseList = useSelector(model, (m) => m.courseList);

  const _onPressCourseItem = (item: ApiCourseTreeItem) =>
    void HomeMainProvide.of().push(<CourseStageListPage courseID={item.id} courseName={item.name} />);

  return (
    <CourseTreeListView
      testId="course-list-page"
      title="课程列表"
      bottomTitle="所有课程列表"
      items={courseList}
      onPressItem={_onPressCourseItem}
    />
  );
}
