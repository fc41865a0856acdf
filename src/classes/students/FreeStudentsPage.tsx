/*
 * Loads the free students once per mount and shows them as a two-column grid of name buttons, or a
 * notice when the list is empty. The page owns the model and the subscription, and the grid
 * redraws from the model. A tap pushes the student's detail onto the home stack with just the id,
 * so the detail loads its own data.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import {
  createHomeContentView,
  FitText,
  greyCellButton,
  IconAssets,
  intOf,
  textOf,
  useRowsChange,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { FreeStudentInfoPage } from './FreeStudentInfoPage.tsx';
import { FreeStudentsProvide } from './FreeStudentsProvide.ts';

/**
 * A grid item is by default no narrower than its content; minWidth 0 lets a long name shrink
 * inside the button instead of widening its column.
 */
const studentButton: CSSProperties = {
  ...greyCellButton,
  minHeight: 36,
  padding: '0 8px',
  minWidth: 0,
};

function StudentGrid({ model }: { model: FreeStudentsProvide }) {
  const students = useSelector(model, (m) => m.students);
  useRowsChange(students);
  // Only the length is tested, so an empty array shows the notice whatever the reason for it.
  if (students.length === 0) {
    return (
      <div data-testid="no-free-students" style={{ color: 'rgb(128,128,128)', fontSize: 16 }}>
        当前没有未加入班级的自由状态学生, 学生注册后输入您的手机号将显示在此列表中。
      </div>
    );
  }
  // Rows fill from the left: five students make three rows, the last with one button. Without
  // alignContent a few rows would stretch to fill the panel's height.
  return (
    <div
      data-testid="free-students"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 8,
        alignContent: 'start',
      }}
    >
      {students.map((s) => (
        <button
          type="button"
          key={intOf(s, 'id')}
          data-testid="free-student"
          style={studentButton}
          onClick={() => void HomeMainProvide.of().push(<FreeStudentInfoPage studentID={intOf(s, 'id')} />)}
        >
          <FitText text={textOf(s, 'name')} size={18} />
        </button>
      ))}
    </div>
  );
}

/** The teacher's students who are in no class yet. */
export function FreeStudentsPage() {
  const [model] = useState(() => new FreeStudentsProvide());
  const subs = useScreenSubscriptions();
  useEffect(() => {
    subs.add(model.getFreeStudents().subscribe({ error: (e: unknown) => console.log('catch error = ', e) }));
  }, [model, subs]);

  return (
    <div data-testid="free-students-page" style={{ position: 'absolute', inset: 0 }}>
      {createHomeContentView(
        <StudentGrid model={model} />,
        [{ title: '返回', icon: IconAssets.icon_08, onPressed: () => HomeMainProvide.of().pop() }],
        '自由学生列表',
        '可添加自由学生进班级',
      )}
    </div>
  );
}
