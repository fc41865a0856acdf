/*
 * Draws the password reset form and wires it to one `_ForgotPasswordPageState`, which makes the
 * requests and runs the countdown. Typed text goes two ways: into local `fields`, which the inputs
 * display, and into the model, from which selectors read back the submit rule, the seconds left
 * and password visibility. Mounting opens the state for requests and unmounting disposes it. The
 * route closes with the mobile after a reset, and with no value from the back button.
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useState } from 'react';
import { useBusyAction } from '../../kit/busy.ts';
import { useSelector } from '../../kit/ChangeNotifier.ts';
import { useScreenSize } from '../../kit/screen.tsx';
import type { RouteHandle } from '../../nav/navigator.ts';
import { _ForgotPasswordPageState } from './ForgotPasswordPageState.ts';
import { smsButtonText } from './ForgotPasswordProvide.ts';

const row: CSSProperties = {
  margin: '0 30px',
  display: 'flex',
  alignItems: 'center',
  minHeight: 48,
  borderBottom: '1px solid #e0e0e0',
  flex: 'none',
};

// One width for every label, that of the widest ("短信验证码", five characters), so the fields line up.
const label: CSSProperties = { width: '5em', fontSize: 16, flex: 'none', whiteSpace: 'nowrap', marginRight: 4 };

/**
 * `minWidth: 0` lets the field shrink below a text input's default width, which leaves room for
 * the button sharing the SMS and password rows.
 */
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  padding: '12px 8px',
  fontFamily: 'inherit',
};

/**
 * The label has no `htmlFor`, so the browser ties it to the first form control among the children.
 * Keep the input ahead of any button in a row, or a tap on the title would press the button
 * instead of focusing the field.
 */
function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: every row's children hold its input
    <label style={row}>
      <span style={label}>{title}</span>
      {children}
    </label>
  );
}

/**
 * `open` means the password is readable. The drawing is hidden from screen readers because the
 * button around it has its own aria-label.
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      {open ? (
        <>
          <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" fill="none" stroke="#000" strokeWidth={2} />
          <circle cx={12} cy={12} r={3} fill="#000" />
        </>
      ) : (
        <circle cx={12} cy={12} r={9} fill="none" stroke="#000" strokeWidth={2} />
      )}
    </svg>
  );
}

/** Password reset by SMS code; closes with the mobile after a successful reset, with nothing on back. */
export function ForgotPasswordPage({ route }: { route: RouteHandle<string> }) {
  // The initializer function keeps one state object across re-renders; building it in the render
  // body would lose the model's values and the running countdown.
  const [state] = useState(() => new _ForgotPasswordPageState((mobile) => route.close(mobile)));
  // `dispose()` ends the subscriptions and clears the interval, so a mount has to call `start()`
  // first: without it the second mount in development could not take requests again.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const model = state.model;
  const { width } = useScreenSize();
  const visible = useSelector(model, (m) => m.passwordVisiable);
  const seconds = useSelector(model, (m) => m.smscodeTimerSeconds);
  const enabled = useSelector(model, (m) => m.changeEnable);
  const [fields, setFields] = useState({ mobile: '', sms: '', password: '', confirm: '' });
  // Two separate busy flags: a code request under way disables only the send button, a reset under
  // way only the submit button.
  const sending = useBusyAction();
  const resetting = useBusyAction();
  // `_onPressChangeButton` returns undefined while `changeEnable` is false, so Enter on an
  // incomplete form sends nothing although it does not go through the disabled button.
  const reset = () => resetting.run(() => state._onPressChangeButton());
  // Enter in any field of the form presses "重 置", as a form's main button.
  const onFieldKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Key presses bubble up here from the send, eye and submit buttons too. The input check leaves
    // Enter on those to their own click; without it, Enter on the eye button would also start a
    // reset.
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    reset();
  };

  // Builds the change handler of one field. Typing 138 in the first row sets `fields.mobile` to
  // '138', then `apply` sets `model.userName` to '138'. Both writes are needed: the first makes
  // the input show the text, the second lets `changeEnable` and the request see it. Spreading `f`
  // keeps the other fields.
  const edit = (key: keyof typeof fields, apply: (v: string) => void) => (e: { target: { value: string } }) => {
    const v = e.target.value;
    setFields((f) => ({ ...f, [key]: v }));
    apply(v);
  };

  // In `labels` and `placeholders`, index 0 is the mobile, 1 the new password and 2 its
  // confirmation; the SMS row has fixed texts and takes no index. One visibility flag switches
  // both password inputs. The submit button is 60 narrower than the screen, 740 at a width of 800,
  // and never negative.
  return (
    <div
      data-testid="forgot-password-page"
      style={{ position: 'absolute', inset: 0, background: '#fafafa', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: 56,
          flex: 'none',
          background: '#2196f3',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="forgot-back"
          onClick={() => route.close()}
          style={{ width: 56, height: 56, border: 'none', background: 'none', cursor: 'pointer', padding: 0 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#fff" />
          </svg>
        </button>
        <span style={{ fontSize: 20, fontWeight: 500 }}>重置密码</span>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter of the inputs inside, as a form's */}
      <div onKeyDown={onFieldKey} style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 50, flex: 'none' }} />
        <Row title={model.labels[0]}>
          <input
            data-testid="forgot-mobile"
            type="text"
            inputMode="numeric"
            placeholder={model.placeholders[0]}
            value={fields.mobile}
            onChange={edit('mobile', (v) => (model.userName = v))}
            style={input}
          />
        </Row>
        <Row title="短信验证码">
          <input
            data-testid="forgot-sms"
            type="text"
            inputMode="numeric"
            placeholder="请输入短信验证码"
            value={fields.sms}
            onChange={edit('sms', (v) => (model.smsCode = v))}
            style={input}
          />
          <button
            type="button"
            data-testid="forgot-send-sms"
            disabled={sending.busy}
            onClick={() => sending.run(() => state._onPressSendSmscode())}
            style={{
              flex: 'none',
              border: '1px solid rgba(0,0,0,0.2)',
              borderRadius: 4,
              background: 'none',
              color: '#2196f3',
              fontSize: 14,
              padding: '6px 12px',
              cursor: 'pointer',
              minWidth: 88,
            }}
          >
            {smsButtonText(seconds)}
          </button>
        </Row>
        <Row title={model.labels[1]}>
          <input
            data-testid="forgot-password"
            type={visible ? 'text' : 'password'}
            placeholder={model.placeholders[1]}
            value={fields.password}
            onChange={edit('password', (v) => (model.password = v))}
            style={input}
          />
          <button
            type="button"
            data-testid="forgot-eye"
            aria-label={visible ? '隐藏密码' : '显示密码'}
            onClick={() => (model.passwordVisiable = !model.passwordVisiable)}
            style={{ flex: 'none', border: 'none', background: 'none', cursor: 'pointer', padding: 8 }}
          >
            <EyeIcon open={visible} />
          </button>
        </Row>
        <Row title={model.labels[2]}>
          <input
            data-testid="forgot-confirm"
            type={visible ? 'text' : 'password'}
            placeholder={model.placeholders[2]}
            value={fields.confirm}
            onChange={edit('confirm', (v) => (model.passwordConfirm = v))}
            style={input}
          />
        </Row>
        <button
          type="button"
          data-testid="forgot-submit"
          disabled={!enabled || resetting.busy}
          onClick={reset}
          style={{
            flex: 'none',
            margin: '50px 15px 0',
            alignSelf: 'center',
            width: Math.max(0, width - 60),
            height: 48,
            border: 'none',
            borderRadius: 2,
            color: '#fff',
            fontSize: 18,
            background: enabled && !resetting.busy ? 'rgba(93,190,130,1)' : 'rgba(97,190,130,0.5)',
            cursor: enabled && !resetting.busy ? 'pointer' : 'default',
          }}
        >
          重 置
        </button>
      </div>
    </div>
  );
}
