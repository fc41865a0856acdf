import type { CSSProperties } from 'react';
import { FitText } from '../../app/kit/index.ts';
import type { ApiCourseTreeItem } from './courseTree.ts';

/** The fill of a grid cell and of the selected talent button: ARGB A6 A6 A6 A6. */
export const courseCellFill = 'rgba(166, 166, 166, 0.651)';

const cellStyle: CSSProperties = {
  // The ratio is the cell's least height: a name too long for one line even at the smallest type takes a
  // second line rather than being cut.
  aspectRatio: '235 / 36',
  minWidth: 0,
  borderRadius: 8,
  border: 'none',
  background: courseCellFill,
  color: '#000',
  fontSize: 18,
  fontFamily: 'inherit',
  padding: '0 8px',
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
          <FitText text={item.name} size={18} />
        </button>
      ))}
    </div>
  );
}
