import { type CSSProperties, useEffect, useState } from 'react';
import {
  createHomeContentView,
  FitText,
  greyCellButton,
  IconAssets,
  litCellButton,
  showToast,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { dialogRoute, push, type Route, removeRoute } from '../../app/nav/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { classquestionInfoRoute } from '../classquestioninfo/ClassquestionInfoPage.tsx';
import { CreateClassquestionPage } from '../createclassquestion/CreateClassquestionPage.tsx';
import type { NewClassquestionRecord } from '../createclassquestion/NewClassquestionRecord.ts';
import { BusySpinner } from '../parts/ValueBox.tsx';
import { pushFixFormulasPlay } from '../playRoute.ts';
import { SendClassquestionProvide } from './SendClassquestionProvide.ts';

export interface SendClassquestionPageProps {
  /** The class whose students may receive the question. */
  classID: number;
  /** The question template type chosen after "出题" (1 to 11). */
  tmplType: number;
  /** @internal Tests hand in a model with a stand-in API. */
  model?: SendClassquestionProvide;
}

/**
 * Returns a new route for each send. The caller must keep it, since removing that same object is
 * how the dialog closes; tapping the barrier does not dismiss it.
 */
function sendingModal(): Route<void> {
  return dialogRoute<void>(
    () => (
      <div
        data-testid="sending-modal"
        style={{
          position: 'relative',
          width: 433,
          height: 250,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: 18,
        }}
      >
        <div style={{ position: 'relative', width: 60, height: 60 }}>
          <BusySpinner />
        </div>
        <div>发送中 ...</div>
      </div>
    ),
    { barrierDismissible: false, name: 'sending' },
  );
}

const flatButton = (active: boolean): CSSProperties => ({
  ...greyCellButton,
  ...(active ? litCellButton : null),
  width: 120,
  height: 36,
  flex: 'none',
  borderRadius: 6,
  fontSize: 17,
  padding: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

function StudentToggle({ model, student }: { model: SendClassquestionProvide; student: Record<string, unknown> }) {
  const id = Number(student.id);
  // Only this button's own chosen state re-renders it.
  const chosen = useSelector(model, (m) => m.selectedStudentIDs.includes(id));
  return (
    <button
      type="button"
      data-testid="student-toggle"
      aria-pressed={chosen}
      onClick={() => model.toggleStudent(id)}
      // A name of 12 characters shrinks, then takes a second line, rather than ending in an ellipsis.
      style={{ ...flatButton(chosen), width: '100%', height: 'auto', minHeight: 36, padding: '0 4px' }}
    >
      <FitText text={student.name === undefined || student.name === null ? '' : String(student.name)} size={17} />
    </button>
  );
}

function StudentChooser({ model }: { model: SendClassquestionProvide }) {
  const students = useSelector(model, (m) => m.allStudents);
  return (
    <div data-testid="student-chooser">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" style={flatButton(true)} onClick={() => (model.selectedStudentIDs = [])}>
          全部取消
        </button>
        <button type="button" style={flatButton(true)} onClick={() => model.selectAllStudents()}>
          全选
        </button>
      </div>
      <div style={{ height: 16 }} />
      <div
        style={{
          height: 116,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: 4,
          alignContent: 'start',
        }}
      >
        {students.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole by each reply
          <StudentToggle key={i} model={model} student={s} />
        ))}
      </div>
    </div>
  );
}

/**
 * The send step on the home content stack: first the editor, then the student chooser whose 发送 posts the
 * question and opens its detail.
 */
export function SendClassquestionPage({ classID, tmplType, model: given }: SendClassquestionPageProps) {
  // The initialiser runs once, so the model survives re-renders and a different model prop passed
  // later has no effect.
  const [model] = useState(() => given ?? new SendClassquestionProvide());
  const editing = useSelector(model, (m) => m.isEdittingQuestion);
  const subs = useScreenSubscriptions();

  // Loads the students as soon as the page opens, while the editor is still showing, and again if
  // classID changes.
  useEffect(() => {
    // The listener adds nothing: a failure leaves the grid empty and the request layer's toast explains it.
    subs.add(model.getAllStudents(classID).subscribe({ error: () => {} }));
  }, [model, classID, subs]);

  // Overwrites the question only. Students chosen before a trip back to the editor stay chosen.
  const onQuitEditingQuestion = (record: NewClassquestionRecord) => {
    model.isEdittingQuestion = false;
    model.setQuestion(record.tmpl, record.tmplName, record.formulas, record.tmplType, record.tmplArgs, record.sendTime);
  };

  const onPressNextStep = () => {
    // Checked before the sending flag, so an incomplete choice gets its own message even while a
    // send is running.
    if (!model.canSend) {
      showToast('请选择问题或学生');
      return;
    }
    if (model.inSending) {
      showToast('发送中');
      return;
    }
    // Set before the request starts, so a second press meets the guard above instead of posting
    // the question twice.
    model.inSending = true;
    const modal = sendingModal();
    void push(modal);
    // Not tied to the screen's life: the detail must open even if the chooser has been left meanwhile.
    model.addClassquestion(classID).subscribe({
      // The order matters: the dialog goes first, then the send step leaves the home stack, and
      // the detail is pushed last so that it ends up on top.
      next: (question) => {
        const id = Number(question?.id);
        model.inSending = false;
        showToast('发送成功');
        removeRoute(modal);
        HomeMainProvide.of().pop();
        void push(classquestionInfoRoute(id));
      },
      // Only the flag and the dialog are undone. Formulas and students stay in the model, so
      // pressing 发送 again repeats the same request.
      error: () => {
        model.inSending = false;
        removeRoute(modal);
      },
    });
  };

  const onPressPlay = () => {
    if (model.formulas.length === 0) {
      showToast('生成题目失败，请检查设置');
      return;
    }
    // Plays a copy of the stored formulas, so the player cannot alter what will be sent. Nothing
    // is generated here.
    void pushFixFormulasPlay(tmplType, model.tmplArgs ?? {}, [...model.formulas]);
  };

  // Must stay below the hooks, which React needs in the same order on each render. Switching
  // halves unmounts the editor, so coming back starts a new one.
  if (editing) return <CreateClassquestionPage tmplType={tmplType} callback={onQuitEditingQuestion} />;

  return createHomeContentView(
    <StudentChooser model={model} />,
    [
      {
        title: '返回',
        icon: IconAssets.icon_08,
        onPressed: () => {
          model.isEdittingQuestion = true;
        },
      },
      { title: '发送', icon: IconAssets.icon_06, onPressed: onPressNextStep },
      { title: '删除', icon: IconAssets.icon_18, onPressed: () => HomeMainProvide.of().pop() },
      { title: '观看', icon: IconAssets.icon_19, onPressed: onPressPlay },
    ],
    '发送题目',
  );
}
