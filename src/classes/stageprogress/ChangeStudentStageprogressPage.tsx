/*
 * Lets a teacher pick a new stage for each of a student's courses and save the picks together.
 * Loading fills the model and builds one row per course; a pick changes the model and recolours
 * the stage name; saving sends the changed courses and leaves the page on success. The list
 * follows the pairs array, which a load replaces, while each stage name follows the set of changed
 * courses, which a pick replaces.
 */
import { useEffect, useState } from 'react';
import {
  createHomeContentView,
  heldBy,
  IconAssets,
  showToast,
  useBusyAction,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { parseApiErrorMsg } from '../../app/net/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { DropdownMenu } from '../DropdownMenu.tsx';
import { ChangeStudentStageprogressProvide, type CourseStagePair } from './ChangeStudentStageprogressProvide.ts';

/** Where the student stood in the stage as loaded; a pick does not move it. */
export function positionText(model: ChangeStudentStageprogressProvide, stageID: number): string {
  // Stage 0 means the course has no current stage. Otherwise a stage without a recorded level name
  // counts as passed: in a reply with stage 41 at level "第3关" and stage 7 at level id 0, 41 gives
  // "第3关" and 7 gives "已通关".
  if (stageID === 0) return '?';
  return model.currentLevelNames.get(stageID) ?? '已通关';
}

function StageFace({ model, courseID }: { model: ChangeStudentStageprogressProvide; courseID: number }) {
  // Each pick puts a new Set in the model, so this selection changes even when the same course is
  // picked twice. The new stage is written into an existing pair, which a selection by reference
  // would not notice.
  const changed = useSelector(model, (m) => m.changedCourseIds);
  const stageID = model.getStudentCourseStage(courseID);
  // Stage 0 normally has no entry in stageNames, so a course without a current stage shows an
  // empty face until one is picked.
  const name = stageID === undefined ? '' : (model.stageNames.get(stageID) ?? '');
  return (
    <span data-testid="stage-name" style={{ fontSize: 18, color: changed.has(courseID) ? 'red' : '#000' }}>
      {name}
    </span>
  );
}

function CourseRow({ model, pair }: { model: ChangeStudentStageprogressProvide; pair: CourseStagePair }) {
  const { courseID } = pair;
  // Computed once per row build, from the stage the row was built with.
  const [position] = useState(() => positionText(model, pair.stageID));
  // Choices keep the order of the reply's stages; the stage id is the value that comes back in
  // onSelected.
  const items = (model.courseStageIds.get(courseID) ?? []).map((id) => ({
    value: id,
    label: model.stageNames.get(id) ?? '',
  }));
  return (
    <div data-testid="course-row">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-testid="course-name"
          style={{ width: 200, flex: 'none', textAlign: 'right', color: 'rgb(207,100,0)', fontSize: 18 }}
        >
          {model.courseNames.get(courseID) ?? ''}
        </span>
        <span style={{ width: 18, flex: 'none' }} />
        <DropdownMenu
          testId="stage-menu"
          face={<StageFace model={model} courseID={courseID} />}
          items={items}
          onSelected={(stageID) => model.addChangedCourse(courseID, stageID)}
        />
      </div>
      <div style={{ display: 'flex' }}>
        <span style={{ width: 218, flex: 'none' }} />
        <span data-testid="position" style={{ color: 'rgb(128,128,128)', fontSize: 14 }}>
          当前位置: {position}
        </span>
      </div>
      <div style={{ borderBottom: '1px solid rgb(224,224,224)' }} />
      <div style={{ height: 18 }} />
    </div>
  );
}

function CourseRows({ model }: { model: ChangeStudentStageprogressProvide }) {
  // A pick keeps this array and changes a pair inside it, so the rows are not rebuilt for it. The
  // index in the key keeps rows distinct if a course id occurs twice.
  const pairs = useSelector(model, (m) => m.courseStagePairs);
  return (
    <>
      {pairs.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every reply
        <CourseRow key={`${i}-${p.courseID}`} model={model} pair={p} />
      ))}
    </>
  );
}

export interface ChangeStudentStageprogressPageProps {
  classID: number;
  studentID: number;
}

/** Sets a member's stage per course; only courses the teacher picked for are sent. */
export function ChangeStudentStageprogressPage({ classID, studentID }: ChangeStudentStageprogressPageProps) {
  const [model] = useState(() => new ChangeStudentStageprogressProvide());
  const subs = useScreenSubscriptions();
  const saving = useBusyAction();

  useEffect(() => {
    subs.add(
      model
        .requestClassStudentStageProgress(classID, studentID)
        .subscribe({ error: (e: unknown) => showToast(parseApiErrorMsg(e)) }),
    );
  }, [model, subs, classID, studentID]);

  // With no pick the model answers with an error instead of a request, so that message takes the
  // same toast path as a server failure. On an error the page stays open with the picks intact.
  const onPressSave = () =>
    heldBy(
      subs,
      model.commitClassStudentStageProgress(classID, studentID).subscribe({
        next: (reply) => {
          console.log('ok : ', reply);
          showToast('保存成功');
          HomeMainProvide.of().pop();
        },
        error: (e: unknown) => {
          console.log('error : ', e);
          showToast(parseApiErrorMsg(e));
        },
      }),
    );

  const content = (
    <div data-testid="stageprogress" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ color: '#000', fontSize: 16 }}>点击课程，为每个课程设置进度</div>
      <div style={{ height: 32 }} />
      <CourseRows model={model} />
    </div>
  );

  return createHomeContentView(
    content,
    [
      { title: '返回', icon: IconAssets.icon_08, onPressed: () => HomeMainProvide.of().pop() },
      { title: '保存', icon: IconAssets.icon_07, onPressed: () => saving.run(onPressSave), busy: saving.busy },
    ],
    '修改闯关阶段',
  );
}
