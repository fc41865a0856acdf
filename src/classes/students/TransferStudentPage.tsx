/*
 * Runs the hand-over as a small dialog whose content follows the model's step: 0 asks for the
 * teacher's number, 1 shows the teacher found, 2 reports success. Each request moves the step on
 * only when it succeeds; a failure shows a toast and leaves the step as it was, so the teacher can
 * try again. The teacher stored by the query supplies the id for the transfer, so the query has to
 * come first.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import {
  centredOverlay,
  createNormalBigButton,
  heldBy,
  Picture,
  PicturePaths,
  showToast,
  textOf,
  useBusyAction,
  useDialogStep,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { useRoute } from '../../app/nav/index.ts';
import { parseApiErrorMsg } from '../../app/net/index.ts';
import { TransferStudentProvide } from './TransferStudentProvide.ts';

/**
 * Without "pre" the browser would collapse the run of blanks that aligns the name line.
 */
const text: CSSProperties = { color: '#000', fontSize: 18, whiteSpace: 'pre' };

/**
 * The body has a fixed size, so the buttons below keep their height on the panel as the steps
 * change.
 */
function StepView({ body, buttons }: { body: ReactNode; buttons: ReactNode }) {
  return (
    <>
      <div
        style={{
          width: 342,
          height: 123,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 12,
        }}
      >
        {body}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>{buttons}</div>
    </>
  );
}

export interface TransferStudentPageProps {
  studentID: number;
  /** Runs only after a completed transfer is confirmed with "确定". */
  done?: () => void;
}

/** Hands a student to another teacher found by mobile number. Shown as a dialog. */
export function TransferStudentPage({ studentID, done }: TransferStudentPageProps) {
  const route = useRoute();
  const [model] = useState(() => new TransferStudentProvide());
  const subs = useScreenSubscriptions();
  const asking = useBusyAction();
  const transferring = useBusyAction();
  const step = useSelector(model, (m) => m.step);
  // Step 1 puts "转班" in the slot where "确定" was, and that button stays disabled until this flag is
  // true, as well as during its own request.
  const confirmReady = useDialogStep(step);
  // Selected so that each keystroke redraws the page; the input is controlled and would otherwise
  // not show what was typed.
  const mobile = useSelector(model, (m) => m.inputMobile);
  const close = () => route?.close(undefined);

  const onPressQueryTeacher = () => {
    // Trimming serves this check alone: a number of blanks stops here without a request, while
    // "138 " is sent with its blank.
    if (model.inputMobile.trim() === '') {
      showToast('请输入有效手机号');
      return;
    }
    return heldBy(
      subs,
      model.queryTeacher().subscribe({
        // The model's tap has stored the teacher before this runs, so step 1 can show the name on
        // its first draw.
        next: () => model.setStep(1),
        error: (e: unknown) => showToast(parseApiErrorMsg(e)),
      }),
    );
  };

  const onPressTransfer = () =>
    heldBy(
      subs,
      model.transferStudentToTeacher(studentID).subscribe({
        next: () => model.setStep(2),
        error: (e: unknown) => showToast(parseApiErrorMsg(e)),
      }),
    );

  // A step other than 0, 1 or 2 would leave the panel empty.
  let view: ReactNode = null;
  if (step === 0) {
    view = (
      <StepView
        body={
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={text}>老师手机号： </span>
            <input
              data-testid="transfer-mobile"
              type="text"
              inputMode="numeric"
              placeholder="输入手机号"
              value={mobile}
              onChange={(e) => (model.inputMobile = e.target.value)}
              style={{ flex: 1, minWidth: 0, fontSize: 18, fontFamily: 'inherit', border: 'none', outline: 'none' }}
            />
          </div>
        }
        buttons={
          <>
            {createNormalBigButton('返回', close)}
            {createNormalBigButton('确定', () => asking.run(onPressQueryTeacher), asking.busy)}
          </>
        }
      />
    );
  } else if (step === 1) {
    view = (
      <StepView
        body={
          <>
            <span style={text}>手机号: {model.inputMobile}</span>
            {/* An expression, so that formatting keeps the four blanks that line the name up under "手机号". */}
            <span style={text}>{`名    字: ${textOf(model.teacher, 'name')}`}</span>
          </>
        }
        buttons={
          <>
            {createNormalBigButton('返回', close)}
            {createNormalBigButton('转班', () => transferring.run(onPressTransfer), transferring.busy || !confirmReady)}
          </>
        }
      />
    );
  } else if (step === 2) {
    view = (
      <StepView
        body={<span style={{ ...text, textAlign: 'center' }}>转班成功</span>}
        buttons={createNormalBigButton('确定', () => {
          // The dialog closes first, so it is gone before the caller shows its toast and starts
          // the delay that pops the detail beneath.
          close();
          done?.();
        })}
      />
    );
  }

  return (
    <div data-testid="transfer-dialog" style={{ position: 'relative', width: 433, height: 250 }}>
      <Picture path={PicturePaths.ui_02_1} fill />
      <div
        style={{
          ...centredOverlay,
          flexDirection: 'column',
        }}
      >
        {view}
      </div>
    </div>
  );
}
