/*
 * Lets the teacher pick free students and add them to one class. The page creates a model for the
 * class, loads the free students into it on mount, and the grid and its cells read that model
 * through selectors. Taps and the two bulk buttons change the model's selection, which the add
 * action checks before sending. A successful add notifies the caller and then leaves the screen; a
 * failed one shows a toast and stays.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import {
  createHomeContentView,
  FitText,
  heldBy,
  IconAssets,
  intOf,
  showToast,
  textOf,
  useBusyAction,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { parseApiErrorMsg } from '../../app/net/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { ClassAddStudentProvide } from './ClassAddStudentProvide.ts';

const orange = 'rgb(240,138,36)';
const grey = 'rgba(160,160,160,0.5)';

const actionButton: CSSProperties = {
  width: 120,
  height: 36,
  borderRadius: 8,
  border: 'none',
  background: orange,
  color: '#fff',
  fontSize: 15,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

function StudentCell({ model, id, name }: { model: ClassAddStudentProvide; id: number; name: string }) {
  const selected = useSelector(model, (m) => m.isSelected(id));
  const [pressed, setPressed] = useState(false);
  // Pressing shows the state a tap would lead to: an unselected cell (false, pressed true) turns
  // orange, a selected one (true, true) turns grey. Releasing or leaving the cell drops the
  // preview, so the colour follows the model again.
  const lit = selected !== pressed;
  return (
    <button
      type="button"
      data-testid="free-student-cell"
      data-selected={selected ? 'true' : 'false'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => model.toggle(id)}
      style={{
        width: '100%',
        minHeight: 36,
        minWidth: 0,
        padding: '0 4px',
        borderRadius: 8,
        border: 'none',
        background: lit ? orange : grey,
        color: '#000',
        fontSize: 18,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <FitText text={name} size={18} />
    </button>
  );
}

/**
 * The height fits three minimum rows, 3 × 36 plus two gaps of 4 = 116, and further rows scroll.
 * Cells are keyed by student id, so each keeps its own pressed state when the list changes.
 */
function StudentGrid({ model }: { model: ClassAddStudentProvide }) {
  const students = useSelector(model, (m) => m.freeStudents);
  return (
    <div
      data-testid="free-student-grid"
      style={{
        height: 116,
        overflowY: 'auto',
        overflowX: 'hidden',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 117px)',
        gridAutoRows: 'minmax(36px, auto)',
        gap: 4,
        justifyItems: 'center',
        alignContent: 'start',
      }}
    >
      {students.map((s) => (
        <StudentCell key={intOf(s, 'id')} model={model} id={intOf(s, 'id')} name={textOf(s, 'name')} />
      ))}
    </div>
  );
}

export interface ClassAddStudentPageProps {
  classID: number;
  /** Runs after a successful add, before the screen goes. */
  onDone?: () => void;
}

/** Recruits members for a class from the teacher's free students. */
export function ClassAddStudentPage({ classID, onDone }: ClassAddStudentPageProps) {
  // The initialiser runs on the first render only, so the selection survives re-renders, and a
  // later change of classID on the same mounted page is not picked up.
  const [model] = useState(() => new ClassAddStudentProvide(classID));
  const subs = useScreenSubscriptions();
  const adding = useBusyAction();

  useEffect(() => {
    // A failed load is dropped here without a message.
    subs.add(model.getFreeStudents().subscribe({ error: () => {} }));
  }, [model, subs]);

  const onPressAddToClass = () => {
    // With nothing selected no request is made, and the action returns undefined instead of a held
    // request.
    if (model.selectedStudentIDs.length === 0) {
      showToast('请选择要添加的学生');
      return;
    }
    return heldBy(
      subs,
      model.addStudents().subscribe({
        // onDone runs before the pop, so the caller's refresh is already started when this screen
        // goes.
        next: () => {
          onDone?.();
          HomeMainProvide.of().pop();
        },
        error: (e: unknown) => showToast(`添加失败:${parseApiErrorMsg(e)}`),
      }),
    );
  };

  const content = (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" style={actionButton} onClick={() => (model.selectedStudentIDs = [])}>
          全部取消
        </button>
        <button type="button" style={actionButton} onClick={() => model.selectAll()}>
          全选
        </button>
      </div>
      <div style={{ height: 16 }} />
      <StudentGrid model={model} />
    </div>
  );

  return createHomeContentView(
    content,
    [
      { title: '返回', icon: IconAssets.icon_08, onPressed: () => HomeMainProvide.of().pop() },
      { title: '添加', icon: IconAssets.icon_05, onPressed: () => adding.run(onPressAddToClass), busy: adding.busy },
    ],
    '班级添加学生',
  );
}
