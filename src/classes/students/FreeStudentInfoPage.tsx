/*
 * Loads one student into a model made for this screen and draws its fields, with buttons that open
 * the class menu, the transfer dialog or a delete prompt. Requests go through the screen's
 * subscription holder, whose closed flag later tells callbacks that the screen has gone. A
 * successful add, delete or transfer ends by popping this view from the home stack, while a failed
 * one leaves it in place. The transfer runs in its own dialog and reports back through a callback.
 */
import { useEffect, useRef, useState } from 'react';
import {
  createHomeContentView,
  heldBy,
  IconAssets,
  type PopupMenuLayerItem,
  PopupMenuLayerProvide,
  showQivAlertDialog,
  showToast,
  useBusyAction,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { dialogRoute, push } from '../../app/nav/index.ts';
import { parseApiErrorMsg } from '../../app/net/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { Field, PopupMenuOverlay } from '../parts.tsx';
import { FreeStudentInfoProvide } from './FreeStudentInfoProvide.ts';
import { TransferStudentPage } from './TransferStudentPage.tsx';

/** How long "转班成功" stays readable before the detail goes. */
export const TRANSFER_DONE_DELAY_MS = 500;

function StudentContent({ model }: { model: FreeStudentInfoProvide }) {
  // The selected value is dropped on purpose: the fields below are read straight off the model, so
  // watching its version is what redraws them once the reply is in.
  useSelector(model, (m) => m.version);
  return (
    <div data-testid="free-student-info">
      <div style={{ display: 'flex' }}>
        <Field title="用户姓名" value={model.studentName} half />
        <Field title="用户账号" value={model.mobile} half />
      </div>
      {model.hasClass && (
        <>
          <div style={{ height: 32 }} />
          <Field title="所在班级" value={model.className} />
          <div style={{ height: 32 }} />
          <Field title="学习阶段" value={model.stageName} />
        </>
      )}
      <div style={{ height: 32 }} />
      <Field title="有效日期" value={model.expireAtTimeStr} />
    </div>
  );
}

/** One free student: put into a class, hand to another teacher, or delete. */
export function FreeStudentInfoPage({ studentID }: { studentID: number }) {
  // Built once per mount, so a later change of the studentID prop would not reach this model.
  const [model] = useState(() => new FreeStudentInfoProvide(studentID));
  const [layer] = useState(() => new PopupMenuLayerProvide('选择班级'));
  const subs = useScreenSubscriptions();
  const adding = useBusyAction();
  const doneTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const home = () => HomeMainProvide.of();

  useEffect(() => {
    // The empty error handler keeps a failed load from surfacing as an unhandled RxJS error; the
    // fields then stay as the model left them.
    subs.add(model.getStudentInfo().subscribe({ error: () => {} }));
    return () => clearTimeout(doneTimer.current);
  }, [model, subs]);

  const onPressClasses = () => {
    layer.closed = false;
    // Old rows go before the fetch starts, so a second opening does not offer the rows of the
    // first.
    layer.listItems = [];
    layer.fetchClassList();
  };

  const onClickClassItem = (item: PopupMenuLayerItem) =>
    adding.run(() => {
      // The menu closes before the reply, so after a failed add the teacher is back on the detail
      // and can open the menu again.
      layer.closed = true;
      return heldBy(subs, model.addToClass(Number(item.id)).subscribe({ next: () => home().pop(), error: () => {} }));
    });

  const onPressTransfer = () => {
    const done = () => {
      showToast('转班成功');
      // Popping after the screen has gone would take away whatever view is on top by then.
      doneTimer.current = setTimeout(() => {
        if (!subs.closed) home().pop();
      }, TRANSFER_DONE_DELAY_MS);
    };
    void push(
      dialogRoute(() => <TransferStudentPage studentID={studentID} done={done} />, {
        barrierDismissible: true,
        barrierColor: 'transparent',
        name: 'transfer-student',
        title: '转班',
      }),
    );
  };

  const onPressDelete = async () => {
    const yes = await showQivAlertDialog('确定要删除本学生吗？');
    // The prompt can outlast the screen, so the holder is checked after the await; otherwise the
    // delete would start for a screen already left.
    if (yes !== true || subs.closed) return undefined;
    // Given back to the button, which stays busy until the reply.
    return heldBy(
      subs,
      model.deleteStudent().subscribe({
        next: () => {
          showToast('已删除');
          home().pop();
        },
        error: (e: unknown) => showToast(`删除失败 ${parseApiErrorMsg(e)}`),
      }),
    );
  };

  return (
    <div data-testid="free-student-info-page" style={{ position: 'absolute', inset: 0 }}>
      {createHomeContentView(
        <StudentContent model={model} />,
        [
          { title: '返回', icon: IconAssets.icon_08, onPressed: () => home().pop() },
          { title: '分班', icon: IconAssets.icon_05, onPressed: onPressClasses },
          { title: '转班', icon: IconAssets.icon_10, onPressed: onPressTransfer },
          { title: '删除', icon: IconAssets.icon_18, onPressed: onPressDelete },
        ],
        '自由学生信息',
      )}
      <PopupMenuOverlay layer={layer} onSelect={onClickClassItem} />
    </div>
  );
}
