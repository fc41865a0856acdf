/*
 * Lists the class questions of one class in the home content area, with name, send state and
 * number of students per row. The list is fetched when the screen is created, and a reply reaches
 * the rows through the selector on the model's classquestions. Opening a row pushes the
 * full-screen detail, and the list is fetched again if that route reports a delete.
 */
import { useEffect, useState } from 'react';
import {
  createHomeContentView,
  FitText,
  IconAssets,
  ImagePushButton,
  PicturePaths,
  textOf,
  unixMonthDayTimeText,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { push } from '../../app/nav/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { classquestionInfoRoute, DELETE_OK } from '../classquestioninfo/ClassquestionInfoPage.tsx';
import { ClassquestionListProvide } from './ClassquestionListProvide.ts';

export interface ClassquestionListPageProps {
  /** The class whose class questions are listed. */
  classID: number;
  /** @internal Tests hand in a model with a stand-in API. */
  model?: ClassquestionListProvide;
}

/** The send state of a list item: a waiting timed question shows its moment, anything else "已发送". */
export function sendStateText(item: Record<string, unknown>): { text: string; waiting: boolean } {
  // A missing sendState counts as 0 and therefore as waiting, and so does the text "0". An item
  // with sendState 1 gives 已发送, whatever its settingSendTime is.
  if (Number(item.sendState ?? 0) === 0) {
    return { text: `定时 ${unixMonthDayTimeText(Number(item.settingSendTime ?? 0))}`, waiting: true };
  }
  return { text: '已发送', waiting: false };
}

/**
 * The waiting flag picks the colour: red for a timed question still to be sent, blue for a sent
 * one.
 */
function Row({ item, onOpen }: { item: Record<string, unknown>; onOpen: () => void }) {
  const state = sendStateText(item);
  return (
    <div
      data-testid="classquestion-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: 440,
        minHeight: 44,
        fontSize: 16,
      }}
    >
      <FitText text={textOf(item, 'name')} size={16} style={{ width: 130, flex: 'none' }} />
      <span
        data-testid="send-state"
        style={{ width: 110, color: state.waiting ? 'rgb(230,0,0)' : 'rgb(0,90,220)', whiteSpace: 'nowrap' }}
      >
        {state.text}
      </span>
      <span style={{ width: 50, whiteSpace: 'nowrap' }}>{`${textOf(item, 'studentsCnt')}人`}</span>
      <ImagePushButton
        normalAsset={PicturePaths.btn_03_1}
        pressedAsset={PicturePaths.btn_03_2}
        width={90}
        height={36}
        title="查看"
        onPressed={onOpen}
      />
    </div>
  );
}

/** The class questions of a class on the home content stack. */
export function ClassquestionListPage({ classID, model: given }: ClassquestionListPageProps) {
  const [model] = useState(() => given ?? new ClassquestionListProvide());
  const items = useSelector(model, (m) => m.classquestions);
  const subs = useScreenSubscriptions();

  // Serves both the first load and the reload after a delete. The empty handler keeps a failed
  // request from surfacing as an uncaught rxjs error.
  const loadData = () => {
    subs.add(model.fetchClassquestions(classID).subscribe({ error: () => {} }));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per created screen
  useEffect(loadData, []);

  // Waits until the detail route has ended. Leaving it with 返回 gives undefined, which skips the
  // request and keeps the list as it is.
  const onPressClassquestionItem = async (item: Record<string, unknown>) => {
    // The record is untyped, so Number() also accepts an id that arrives as text.
    const result = await push(classquestionInfoRoute(Number(item.id)));
    if (result === DELETE_OK) loadData();
  };

  const content = (
    <div data-testid="classquestion-list" style={{ width: 480, height: 225, overflowY: 'auto' }}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole by each reply
        <div key={i} style={{ borderTop: i === 0 ? 'none' : '1px solid rgba(0,0,0,0.15)' }}>
          <Row item={item} onOpen={() => void onPressClassquestionItem(item)} />
        </div>
      ))}
    </div>
  );
  return createHomeContentView(
    content,
    [{ title: '返回', icon: IconAssets.icon_08, onPressed: () => HomeMainProvide.of().pop() }],
    '课堂题目列表',
  );
}
