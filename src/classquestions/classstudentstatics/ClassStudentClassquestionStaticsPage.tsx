/*
 * Shows one student's class questions as a flat scrolling list in which each day line is followed
 * by that day's questions. The model stores the reply, and the page picks it up through the
 * staticsDayItems selector. Rendering asks staticsItemCount for the length and staticsItemAt for
 * each entry, so the two have to agree on the order of entries. The data is fetched on creation
 * and again after a detail route ends with DELETE_OK.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import {
  createHomeContentView,
  dayNumberText,
  FitText,
  IconAssets,
  ImagePushButton,
  PicturePaths,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { buildScreen, push } from '../../app/nav/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { accuracyText } from '../accuracyText.ts';
import { classquestionInfoRoute, DELETE_OK } from '../classquestioninfo/ClassquestionInfoPage.tsx';
import { mistakeFormulaListRoute } from '../mistakeFormulaList/MistakeFormulaListPage.tsx';
import {
  attemptsText,
  ClassStudentClassquestionStaticsProvide,
  staticsItemAt,
  staticsItemCount,
} from './ClassStudentClassquestionStaticsProvide.ts';

export interface ClassStudentClassquestionStaticsPageProps {
  classID: number;
  studentID: number;
  /** Shown as the caption of the details and in the mistake list's print title. */
  studentName: string;
  /** @internal Tests hand in a model with a stand-in API. */
  model?: ClassStudentClassquestionStaticsProvide;
}

const grey = 'rgb(130,130,130)';
const cell: CSSProperties = { whiteSpace: 'nowrap', fontSize: 16 };

/** A student's class questions by day, on the home content stack. */
export function ClassStudentClassquestionStaticsPage({
  classID,
  studentID,
  studentName,
  model: given,
}: ClassStudentClassquestionStaticsPageProps) {
  // Both ids are fixed in the model at the first render, so showing another student takes a newly
  // mounted page.
  const [model] = useState(() => given ?? new ClassStudentClassquestionStaticsProvide(classID, studentID));
  const days = useSelector(model, (m) => m.staticsDayItems);
  const subs = useScreenSubscriptions();

  const loadData = () => {
    subs.add(
      model.getClassStudentClassquestionStatics().subscribe({
        // On an error the model keeps its previous days: a failed reload leaves the old list
        // standing, and a failed first load leaves the content blank.
        error: (e: unknown) => console.log(`ca err = ${String(e)}`),
      }),
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per created screen
  useEffect(loadData, []);

  // The student's name goes in as the caption and so replaces the number of students in the
  // detail. Without mistake indexes null is passed, which marks no question.
  const onClickQuestion = async (id: number, mistakeIdxes: readonly number[] | undefined) => {
    const result = await push(classquestionInfoRoute(id, mistakeIdxes ?? null, studentName));
    if (result === DELETE_OK) loadData();
  };

  // Three cases are kept apart: null days (no reply yet) draw nothing, an empty array draws the
  // hint, and anything else draws the list. Treating null like empty would tell the teacher there
  // are no questions while they are still loading.
  let content: React.ReactNode = null;
  if (days && days.length === 0) {
    content = (
      <div data-testid="statics-empty" style={{ color: grey, fontSize: 16, padding: 12 }}>
        当前该学生尚未任何题目, 发送课堂题目给学生后，将显示在列表中。
      </div>
    );
  } else if (days) {
    // Two days with 2 and 1 questions give n = (1 + 2) + (1 + 1) = 5: k = 0 is the first day, 1
    // and 2 are its questions, 3 is the second day and 4 its question.
    const n = staticsItemCount(days);
    const rows: React.ReactNode[] = [];
    for (let k = 0; k < n; k++) {
      const entry = staticsItemAt(days, k);
      // Entries are undefined just past the end, which k < n rules out; the check narrows the type
      // for the code below.
      if (!entry) continue;
      const divider = k === 0 ? 'none' : '1px solid rgba(0,0,0,0.15)';
      if (entry.kind === 'day') {
        rows.push(
          <div
            key={k}
            data-testid="statics-day"
            style={{ ...cell, color: grey, height: 32, lineHeight: '32px', borderTop: divider }}
          >
            {dayNumberText(entry.date)}
          </div>,
        );
      } else {
        // May be null, hence the fallbacks: such a row reads 未完成 and 0遍, and its button does
        // nothing. For a real item with state 1 and retryCount 2, attemptsText gives 3遍.
        const item = entry.item;
        rows.push(
          <div
            key={k}
            data-testid="statics-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              minHeight: 44,
              borderTop: divider,
            }}
          >
            <FitText text={item?.name ?? ''} size={16} style={{ width: 110, flex: 'none' }} />
            <span style={cell}>{item?.state === 2 ? '已完成' : '未完成'}</span>
            <span style={cell}>{accuracyText(item?.accuracy ?? 0)}</span>
            <span style={cell}>{attemptsText(item?.state ?? 0, item?.retryCount ?? 0)}</span>
            <ImagePushButton
              normalAsset={PicturePaths.btn_03_1}
              pressedAsset={PicturePaths.btn_03_2}
              width={90}
              height={36}
              title="查看"
              onPressed={() => item && void onClickQuestion(item.id, item.mistakeIdxes)}
            />
          </div>,
        );
      }
    }
    content = <div data-testid="statics-list">{rows}</div>;
  }

  return createHomeContentView(
    <div style={{ width: 480, height: 225, overflowY: 'auto' }}>{content}</div>,
    [
      { title: '返回', icon: IconAssets.icon_08, onPressed: () => HomeMainProvide.of().pop() },
      {
        title: '信息',
        icon: IconAssets.icon_01,
        // Goes onto the home content stack, the same one 返回 pops, and not onto the full-screen
        // routes.
        onPressed: () => void HomeMainProvide.of().push(buildScreen('memberDetail', { classID, studentID })),
      },
      {
        title: '错题',
        icon: IconAssets.icon_07,
        // Opens as a full-screen route. Its result is ignored, so coming back does not fetch the
        // days again.
        onPressed: () => void push(mistakeFormulaListRoute(classID, studentID, studentName)),
      },
    ],
    '学生信息',
  );
}
