/*
 * Frames a grid of course items with a title, a bottom title and a back button for the course
 * screens. Callers supply the items and the press handler, and may add content that stays above
 * the grid.
 */
import type { ReactNode } from 'react';
import { createHomeContentView, IconAssets } from '../../app/kit/index.ts';
import { CourseTreeGrid } from './CourseTreeGrid.tsx';
import type { ApiCourseTreeItem } from './courseTree.ts';
import { popCourseView } from './popCourseView.ts';

/** The frame shared by the browser's list screens: title, optional content above the grid, "返回". */
export function CourseTreeListView({
  testId,
  title,
  bottomTitle,
  items,
  onPressItem,
  above,
}: {
  testId: string;
  title: string;
  bottomTitle: string;
  items: readonly ApiCourseTreeItem[];
  onPressItem: (item: ApiCourseTreeItem) => void;
  above?: ReactNode;
}) {
  const grid = <CourseTreeGrid items={items} onPressItem={onPressItem} />;
  // With content above, only the grid scrolls: minHeight 0 lets its box shrink below the height of
  // its cells, without which the column would overflow instead. Otherwise the grid's box fills the
  // whole area.
  const content = above ? (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none' }}>{above}</div>
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{grid}</div>
    </div>
  ) : (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{grid}</div>
  );
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      {createHomeContentView(
        content,
        [{ title: '返回', icon: IconAssets.icon_08, onPressed: popCourseView }],
        title,
        bottomTitle,
      )}
    </div>
  );
}
