import type { CSSProperties, ReactNode } from 'react';
import { createHomeContentView, IconAssets } from '../../app/kit/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import type { ApiCourseTreeItem } from './courseTree.ts';

/** The fill of a grid cell and of the selected talent button: ARGB A6 A6 A6 A6. */
export const courseCellFill = 'rgba(166, 166, 166, 0.651)';

const cellStyle: CSSProperties = {
  aspectRatio: '235 / 36',
  minWidth: 0,
  borderRadius: 8,
  border: 'none',
  background: courseCellFill,
  color: '#000',
  fontSize: 18,
  fontFamily: 'inherit',
  padding: '0 8px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
};

/** Two columns in the server's order, so an odd last item sits alone on the left. */
export function CourseTreeGrid({
  items,
  onPressItem,
}: {
  items: readonly ApiCourseTreeItem[];
  onPressItem: (item: ApiCourseTreeItem) => void;
}) {
  return (
    <div
      data-testid="course-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 10,
        alignContent: 'start',
      }}
    >
      {items.map((item, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: a reply may repeat an id; the grid is rebuilt whole
          key={i}
          data-testid="course-item"
          data-id={item.id}
          title={item.name}
          style={cellStyle}
          onClick={() => onPressItem(item)}
        >
          {item.name}
        </button>
      ))}
    </div>
  );
}

export function popCourseView(): void {
  HomeMainProvide.of().pop();
}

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
