/*
 * Shows one class question as a full-screen route: its settings, its question texts and the
 * students' ranking, with buttons to leave, delete and present it. On mount the page starts two
 * requests on one model, one for the question and one for the students. The page subscribes to the
 * model's version and passes the model down, so the parts below read plain model fields while
 * rendering. The route ends with a result string after a successful delete, and callers compare
 * that string with DELETE_OK to decide whether to reload.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import {
  breakableText,
  FitText,
  HomeRightButton,
  heldBy,
  IconAssets,
  showQivAlertDialog,
  showToast,
  textOf,
  useBusyAction,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { pageRoute, type Route } from '../../app/nav/index.ts';
import { accuracyText } from '../accuracyText.ts';
import { RouteFrame } from '../parts/RouteFrame.tsx';
import { preparePlayScreen, pushFixFormulasPlay } from '../playRoute.ts';
import { ClassquestionInfoProvide } from './ClassquestionInfoProvide.ts';
import { tmplArgShowDataList } from './tmplArgShowDataList.ts';

/** What a detail route ends with after its class question was deleted. */
export const DELETE_OK = 'deleteok';

export interface ClassquestionInfoPageProps {
  classquestionID: number;
  /** Indexes (from 0) of the questions to show in red; none marks nothing. */
  mistakeIdxes?: readonly number[] | null;
  /** Shown in place of the number of students (the statistics pass the student's name). */
  caption?: string | null;
  /** Ends the route: "deleteok" after a delete, nothing on 返回. */
  onClose: (result?: string) => void;
  /** @internal Tests hand in a model with a stand-in API. */
  model?: ClassquestionInfoProvide;
}

/**
 * Shared by the questions marked as mistakes and by students who have not completed.
 */
const red = 'rgb(230,0,0)';
const labelStyle: CSSProperties = { width: 90, textAlign: 'right', color: '#555', flex: 'none', paddingRight: 8 };

/**
 * Lays the label and value pairs out two per line: five pairs give lines of 2, 2 and 1, and the
 * last one keeps its half width. The label is the React key inside a line, so the two labels of
 * one line must differ.
 */
function ArgPairs({ model }: { model: ClassquestionInfoProvide }) {
  const pairs = tmplArgShowDataList(model);
  const lines: [string, string][][] = [];
  for (let i = 0; i < pairs.length; i += 2) lines.push(pairs.slice(i, i + 2));
  return (
    <div data-testid="arg-pairs">
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pairs are rebuilt whole on every change
        <div key={i} data-testid="pair-line" style={{ display: 'flex', lineHeight: '26px' }}>
          {line.map(([label, value]) => (
            <div key={label} data-testid="pair" style={{ display: 'flex', width: '50%', minWidth: 0 }}>
              <span style={labelStyle}>{label}</span>
              <FitText text={value} size={16} fit="wrap" style={{ flex: '1 1 0', minWidth: 0 }} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws what stands above the ranking. It does not subscribe to the model itself and relies on the
 * page re-rendering it after a change.
 */
function TopView({
  model,
  mistakeIdxes,
  caption,
  onRefresh,
}: {
  model: ClassquestionInfoProvide;
  mistakeIdxes?: readonly number[] | null;
  caption?: string | null;
  onRefresh: () => void;
}) {
  // Number() lets a state sent as the text "2" count as completed too. Anything else, a missing
  // state (NaN) included, ends up in notDone: 30 records with 12 in state 2 read 完成 12 人, 未完成 18
  // 人.
  const done = model.studentInfos.filter((s) => Number(s.state) === 2).length;
  const notDone = model.studentInfos.length - done;
  return (
    <div data-testid="info-top" style={{ fontSize: 16, color: '#000' }}>
      <div data-testid="info-header" style={{ fontSize: 18, marginBottom: 8, whiteSpace: 'pre-wrap' }}>
        {`${model.createTimeStr}   ${model.name}`}
      </div>
      <ArgPairs model={model} />
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '8px 0', whiteSpace: 'pre' }}>
        <span data-testid="question-count-line">{`题目 ${model.questionCount} 道`}</span>
        <span data-testid="students-caption">
          {caption !== undefined && caption !== null ? `${caption} ` : `共发送学生 ${model.studentsCnt} 个`}
        </span>
      </div>
      <div data-testid="question-texts">
        {model.questions.map((q, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: questions are shown in their stored order
            key={i}
            data-testid="question-text"
            data-mistake={mistakeIdxes?.includes(i) ? 'true' : 'false'}
            style={{ color: mistakeIdxes?.includes(i) ? red : '#000', lineHeight: '24px' }}
          >
            {breakableText(q)}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '12px 0 6px' }}>
        <span style={{ fontSize: 18 }}>答题排名</span>
        <button
          type="button"
          data-testid="refresh-students"
          onClick={onRefresh}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'none',
            fontSize: 15,
            fontFamily: 'inherit',
            cursor: 'pointer',
            color: '#000',
          }}
        >
          <span aria-hidden style={{ fontSize: 18 }}>
            ⟳
          </span>
          {`完成 ${done} 人, 未完成 ${notDone} 人`}
        </button>
      </div>
    </div>
  );
}

/**
 * The rank is printed as the record gives it, not derived from the row's position. A missing
 * accuracy is shown as 0, and an unfinished student gets both the accuracy and the state in red.
 */
function StudentRow({ record }: { record: Record<string, unknown> }) {
  const completed = Number(record.state) === 2;
  const color = completed ? '#000' : red;
  return (
    <div data-testid="student-row" style={{ display: 'flex', alignItems: 'center', height: 32, fontSize: 16 }}>
      <span style={{ width: 36, textAlign: 'right', flex: 'none' }}>{textOf(record, 'rank')}</span>
      <span style={{ flex: 1, minWidth: 0, padding: '0 12px', display: 'flex' }}>
        <FitText text={textOf(record, 'name')} size={16} />
      </span>
      <span style={{ width: 70, color }}>{accuracyText(Number(record.accuracy ?? 0))}</span>
      <span style={{ width: 70, color }}>{completed ? '已完成' : '未完成'}</span>
    </div>
  );
}

/** One class question: its settings, question texts and the students' ranking; a full-screen route. */
export function ClassquestionInfoPage({
  classquestionID,
  mistakeIdxes,
  caption,
  onClose,
  model: given,
}: ClassquestionInfoPageProps) {
  // The initializer runs once per mounted page, so the model survives re-renders and a later
  // change of the model prop has no effect.
  const [model] = useState(() => given ?? new ClassquestionInfoProvide());
  // The returned value is not needed. Selecting the version is what re-renders the page, because
  // the JSX below reads the model's fields directly.
  useSelector(model, (m) => m.version);
  const deleting = useBusyAction();
  const subs = useScreenSubscriptions();

  // The two requests are independent, so either part may fill in first and one can fail without
  // stopping the other. The empty error handlers matter: rxjs reports an error that has no handler
  // as an uncaught one.
  useEffect(() => {
    subs.add(model.fetchClassquestionInfo(classquestionID).subscribe({ error: () => {} }));
    subs.add(model.fetchStudentInfos(classquestionID).subscribe({ error: () => {} }));
  }, [model, classquestionID, subs]);
  // Passed directly as the effect, so React receives whatever it returns: that has to be nothing
  // or a cleanup function.
  useEffect(preparePlayScreen, []);

  // Fetches the ranking again and leaves the settings and question texts as loaded. The toast
  // waits for the reply, so a failed refresh does not claim success.
  const loadStudentsData = () =>
    heldBy(
      subs,
      model.fetchStudentInfos(classquestionID).subscribe({ next: () => showToast('已刷新'), error: () => {} }),
    );

  // Asks first, then deletes. Just an exact true confirms, so a dialog dismissed with undefined or
  // any other result deletes nothing. The heldBy result is returned so that it reaches
  // deleting.run, whose busy flag disables the button.
  const onPressDelete = async () => {
    if ((await showQivAlertDialog('确定要删除本课堂题目吗?')) !== true) return;
    return heldBy(
      subs,
      model.deleteClassquestion(classquestionID).subscribe({
        // The route is closed from here and not right after the request starts, so a failed delete
        // leaves the page open.
        next: () => {
          showToast('删除成功');
          onClose(DELETE_OK);
        },
        error: () => {},
      }),
    );
  };

  // Reads the model at the moment of the press and plays the stored questions, so nothing is
  // generated here.
  const onPressShowTest = () => {
    void pushFixFormulasPlay(model.tmplType, model.decodedTmplArgs, model.questions);
  };

  return (
    <RouteFrame
      testId="classquestion-info"
      panelStyle={{ overflowY: 'auto' }}
      buttons={
        <>
          {HomeRightButton.backButton(() => onClose())}
          <HomeRightButton
            title="删除"
            icon={IconAssets.icon_18}
            onPressed={() => deleting.run(onPressDelete)}
            disabled={deleting.busy}
          />
          <HomeRightButton title="演示" icon={IconAssets.icon_19} onPressed={onPressShowTest} />
        </>
      }
    >
      <TopView model={model} mistakeIdxes={mistakeIdxes} caption={caption} onRefresh={loadStudentsData} />
      {model.studentInfos.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the ranking is replaced whole by each reply
        <StudentRow key={i} record={s} />
      ))}
    </RouteFrame>
  );
}

/** The detail as a full-screen route; it ends with "deleteok" after a delete, with nothing on 返回. */
export function classquestionInfoRoute(
  classquestionID: number,
  mistakeIdxes?: readonly number[] | null,
  caption?: string | null,
): Route<string> {
  // The page knows nothing of the route: its onClose is wired to the handle, so awaiting the
  // pushed route gives DELETE_OK after a delete and undefined on 返回.
  return pageRoute<string>(
    (handle) => (
      <ClassquestionInfoPage
        classquestionID={classquestionID}
        mistakeIdxes={mistakeIdxes}
        caption={caption}
        onClose={(r) => handle.close(r)}
      />
    ),
    { name: 'classquestionInfo' },
  );
}
