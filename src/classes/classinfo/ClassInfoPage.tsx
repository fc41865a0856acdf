/*
 * Shows the members of one class and leads to the screens that work on it. On mount the page asks
 * its model for the class and its students; the member list draws from the model, and tapping a
 * row's button opens that student's question statistics. Setting a question goes through a popup
 * layer first, whose chosen type is passed on to the next screen. Recruiting hands the add screen
 * a callback that reloads the members here.
 */
import { useEffect, useState } from 'react';
import {
  createHomeContentView,
  IconAssets,
  ImagePushButton,
  intOf,
  PicturePaths,
  type PopupMenuLayerItem,
  PopupMenuLayerProvide,
  type ScreenSubscriptions,
  textOf,
  useRowsChange,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { buildScreen } from '../../app/nav/index.ts';
import type { JsonObject } from '../../app/net/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { getQuestionTmplTypeName, QuestionTmplType } from '../../engine/index.ts';
import { AddClassPage } from '../addclass/AddClassPage.tsx';
import { ClassAddStudentPage } from '../classaddstudent/ClassAddStudentPage.tsx';
import { PopupMenuOverlay } from '../parts.tsx';
import { ClassInfoProvide } from './ClassInfoProvide.ts';

function MemberRow({ student, onClick }: { student: JsonObject; onClick: (s: JsonObject) => void }) {
  return (
    <div
      data-testid="member-row"
      style={{ width: 440, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <span style={{ color: '#000', fontSize: 18, whiteSpace: 'pre' }}>{`       ${textOf(student, 'name')}`}</span>
      <ImagePushButton
        normalAsset={PicturePaths.btn_03_1}
        pressedAsset={PicturePaths.btn_03_2}
        width={90}
        height={36}
        title="查看"
        onPressed={() => onClick(student)}
      />
    </div>
  );
}

/**
 * Tells three states apart: undefined means no list has arrived yet and draws an empty span, an
 * empty array shows the no-members hint, and anything else becomes rows. Treating undefined as
 * empty would flash the hint while loading.
 */
function MemberList({ model, onClickStudent }: { model: ClassInfoProvide; onClickStudent: (s: JsonObject) => void }) {
  const students = useSelector(model, (m) => m.students);
  // Has to stay above the early returns, since React needs the same hooks to run in the same order
  // on every render.
  useRowsChange(students);
  if (students === undefined) return <span />;
  if (students.length === 0) {
    return (
      <div data-testid="no-members" style={{ color: 'rgb(128,128,128)', fontSize: 16 }}>
        当前该班级尚无学生, 招生后，将显示在列表中。
      </div>
    );
  }
  return (
    <div data-testid="member-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {students.map((s, i) => (
        <div key={intOf(s, 'id')} style={{ borderTop: i === 0 ? 'none' : '1px solid rgb(224,224,224)' }}>
          <MemberRow student={s} onClick={onClickStudent} />
        </div>
      ))}
    </div>
  );
}

/**
 * Shared by both loads on this page: a failure is only logged, with nothing shown to the teacher.
 */
const logError = (e: unknown) => console.log('catch2 error = ', e);

/**
 * Used for the first load and again after students were added. The subscription goes into the
 * page's own set, so the caller has nothing to keep.
 */
function loadStudents(model: ClassInfoProvide, subs: ScreenSubscriptions): void {
  subs.add(model.getClassStudents().subscribe({ error: logError }));
}

export interface ClassInfoPageProps {
  classID: number;
  /** Shown as the title for the screen's whole life, even after the class is renamed. */
  className?: string;
}

/** One class: its members, and the ways to change it, recruit, and set and read class questions. */
export function ClassInfoPage({ classID, className }: ClassInfoPageProps) {
  // Model and popup layer are created once per mounted page. The model stays bound to the first
  // classID, so showing another class needs a new mount.
  const [model] = useState(() => new ClassInfoProvide(classID));
  const [layer] = useState(() => new PopupMenuLayerProvide('请选择题目类型'));
  const subs = useScreenSubscriptions();
  const home = () => HomeMainProvide.of();

  const onPressRefreshStudents = () => loadStudents(model, subs);

  // The two loads are started one after the other without waiting, so the members do not depend on
  // the class details having arrived.
  useEffect(() => {
    subs.add(model.getClassInfo().subscribe({ error: logError }));
    loadStudents(model, subs);
  }, [model, subs]);

  // Fills the choices before opening the layer, so it never opens with an old or empty list. Each
  // item's id is the question type's own value, which the selection handler below reads back.
  const onPressSendClassquestion = () => {
    layer.listItems = QuestionTmplType.allTypeValues.map((id) => ({ id, name: getQuestionTmplTypeName(id) }));
    layer.closed = false;
  };

  const onClickNewClassquestionTmplType = (item: PopupMenuLayerItem) => {
    // Closed before the push, so the menu is not still open over this page when the teacher comes
    // back.
    layer.closed = true;
    void home().push(buildScreen('sendClassquestion', { classID, tmplType: Number(item.id) }));
  };

  // The id and name come from the tapped row, so the statistics screen is given the name as it was
  // last loaded here.
  const onClickStudent = (s: JsonObject) =>
    void home().push(
      buildScreen('studentClassquestionStatics', {
        classID,
        studentID: intOf(s, 'id'),
        studentName: textOf(s, 'name'),
      }),
    );

  const content = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ position: 'relative', flex: 1 }}>
        <MemberList model={model} onClickStudent={onClickStudent} />
      </div>
    </div>
  );

  return (
    <div data-testid="class-info-page" style={{ position: 'absolute', inset: 0 }}>
      {createHomeContentView(
        content,
        [
          { title: '返回', icon: IconAssets.icon_08, onPressed: () => home().pop() },
          {
            title: '修改',
            icon: IconAssets.icon_04,
            // Unlike recruiting, editing passes no callback, so nothing here reloads the class
            // when the edit ends.
            onPressed: () => void home().push(AddClassPage.editPage(classID)),
          },
          {
            title: '招生',
            icon: IconAssets.icon_05,
            // The callback runs after a successful add and before that screen pops; backing out
            // without adding triggers no reload.
            onPressed: () =>
              void home().push(<ClassAddStudentPage classID={classID} onDone={onPressRefreshStudents} />),
          },
          { title: '出题', icon: IconAssets.icon_06, onPressed: onPressSendClassquestion },
          {
            title: '题目',
            icon: IconAssets.icon_06,
            onPressed: () => void home().push(buildScreen('classquestionList', { classID })),
          },
        ],
        className ?? '',
        '班级成员列表',
      )}
      <PopupMenuOverlay layer={layer} onSelect={onClickNewClassquestionTmplType} />
    </div>
  );
}
