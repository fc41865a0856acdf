/*
 * Shows one class member's details and lets the teacher edit the member, change their stages or
 * remove them from the class. One model is made per mounted page; an effect asks it for the
 * student, and the reply redraws the content through the model's version. The edit page works on
 * this same model through the scope, while the stage page gets only the two ids. Requests are tied
 * to the screen's subscription holder, which also tells whether the screen has closed.
 */
import { useEffect, useState } from 'react';
import {
  createHomeContentView,
  heldBy,
  IconAssets,
  showQivAlertDialog,
  useBusyAction,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { getTalentLevelName } from '../common.ts';
import { Field } from '../parts.tsx';
import { ChangeStudentStageprogressPage } from '../stageprogress/ChangeStudentStageprogressPage.tsx';
import { ClassStudentEditPage } from './ClassStudentEditPage.tsx';
import { ClassStudentInfoProvide } from './ClassStudentInfoProvide.ts';
import { ClassStudentInfoScope } from './ClassStudentInfoScope.tsx';

function MemberContent({ model, onChangeStage }: { model: ClassStudentInfoProvide; onChangeStage: () => void }) {
  // The model is changed in place and its reference stays the same, so this subscription is what
  // redraws the fields; the selected value itself is not used.
  useSelector(model, (m) => m.version);
  return (
    <div data-testid="member-info">
      <div style={{ display: 'flex' }}>
        <Field title="用户姓名" value={model.name} half />
        <Field title="用户账号" value={model.mobile} half />
      </div>
      <div style={{ height: 32 }} />
      <Field title="所在班级" value={model.className} />
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex' }}>
        <Field title="天赋级别" value={getTalentLevelName(model.talentLevel)} half />
        <Field title="有效日期" value={model.expireAtTimeStr} half />
      </div>
      <div style={{ height: 32 }} />
      <button
        type="button"
        onClick={onChangeStage}
        style={{
          border: 'none',
          background: 'none',
          padding: '0 8px',
          color: 'rgb(207,100,0)',
          fontSize: 18,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        修改闯关阶段
      </button>
    </div>
  );
}

export interface ClassStudentInfoPageProps {
  classID: number;
  studentID: number;
}

/** One member of a class: who they are, their level and validity, and the changes a teacher can make. */
export function ClassStudentInfoPage({ classID, studentID }: ClassStudentInfoPageProps) {
  // The initializer runs on mount only. Other ids passed to a page that is already mounted would
  // neither build a new model nor load again.
  const [model] = useState(() => new ClassStudentInfoProvide(classID, studentID));
  const subs = useScreenSubscriptions();
  const removing = useBusyAction();
  const home = () => HomeMainProvide.of();

  useEffect(() => {
    // The empty handler keeps a failed load from surfacing as an unhandled RxJS error. The fields
    // then keep their starting values: level 0 reads "简单" and the empty record reads "未激活".
    subs.add(model.getClassStudentInfo().subscribe({ error: () => {} }));
  }, [model, subs]);

  // The edit page is handed to home instead of being rendered below this page's own scope, so it
  // needs a scope of its own around it, holding the same model.
  const onPressEdit = () =>
    void home().push(
      <ClassStudentInfoScope model={model}>
        <ClassStudentEditPage classID={classID} studentID={studentID} />
      </ClassStudentInfoScope>,
    );

  const onPressDelete = async () => {
    const yes = await showQivAlertDialog('确定要移除学生吗?');
    // The screen can close while the dialog is open, so both the answer and the screen are checked
    // after the await; only an explicit true goes on.
    if (yes !== true || subs.closed) return;
    // The pop waits for the reply, so a failed removal leaves the teacher on this page. Returning
    // the held request passes it on to the busy action.
    return heldBy(subs, model.deleteClassStudent().subscribe({ next: () => home().pop(), error: () => {} }));
  };

  return (
    <div data-testid="class-student-info-page" style={{ position: 'absolute', inset: 0 }}>
      <ClassStudentInfoScope model={model}>
        {createHomeContentView(
          <MemberContent
            model={model}
            onChangeStage={() =>
              void home().push(<ChangeStudentStageprogressPage classID={classID} studentID={studentID} />)
            }
          />,
          [
            { title: '返回', icon: IconAssets.icon_08, onPressed: () => home().pop() },
            { title: '修改', icon: IconAssets.icon_04, onPressed: onPressEdit },
            {
              title: '移出',
              icon: IconAssets.icon_09,
              onPressed: () => removing.run(onPressDelete),
              busy: removing.busy,
            },
          ],
          '学生信息',
        )}
      </ClassStudentInfoScope>
    </div>
  );
}
