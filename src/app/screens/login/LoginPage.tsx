/*
 * Draws the sign-in card and passes what the user does to one `_LoginPageState`. Typed text is
 * kept twice, in React state for the inputs and in the model for the login. The login button and
 * Enter in the password field both call `_login`. The reset screen and the update check reach the
 * state as hooks, which a caller may replace one by one through the `hooks` prop.
 */
import { type CSSProperties, type PointerEvent, useEffect, useState } from 'react';
import { AppConfig } from '../../config/AppConfig.ts';
import { PicturePaths } from '../../kit/assets.ts';
import { ImagePushButton } from '../../kit/buttons.tsx';
import { useSelector } from '../../kit/ChangeNotifier.ts';
import { Picture } from '../../kit/Picture.tsx';
import { lazyScreen } from '../../nav/lazyScreen.tsx';
import { pageRoute, push } from '../../nav/navigator.ts';
import { _LoginPageState, type LoginPageHooks } from './LoginPageState.ts';

/**
 * Read when a login page creates its state, so the check has to be registered before that; a later
 * registration does not reach a page already on display.
 */
let loginUpdateCheck: ((url: string) => unknown) | undefined;

/** The update module registers the once-per-run check that the login screen starts. */
export function setLoginUpdateCheck(check: ((url: string) => unknown) | undefined): void {
  loginUpdateCheck = check;
}

// Only a teacher who has forgotten the password needs this screen: it loads when first opened.
const ForgotPasswordPage = lazyScreen(
  async () => (await import('../forgotpassword/ForgotPasswordPage.tsx')).ForgotPasswordPage,
);

/**
 * The promise gives what the reset page closes with: the mobile after a successful reset,
 * undefined when the user goes back.
 */
function openResetPassword(): Promise<string | undefined> {
  return push(pageRoute<string>((handle) => <ForgotPasswordPage route={handle} />, { name: 'forgot-password' }));
}

const fieldBox: CSSProperties = {
  flex: 1,
  height: 36,
  boxSizing: 'border-box',
  border: '1.5px solid #000',
  borderRadius: 10,
  display: 'flex',
  alignItems: 'center',
  padding: '0 12px',
  minWidth: 0,
};

/**
 * `fieldBox` draws the visible frame, so the input inside gives up its own border, outline and
 * padding.
 */
const input: CSSProperties = {
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  padding: 0,
  fontFamily: 'inherit',
};

/**
 * The privacy button spreads this first and then sets its own font size and padding; with the
 * spread last, these values would win.
 */
const link: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  fontSize: 15,
  color: '#000',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/**
 * A press outside the inputs takes the focus from the active one. A press on an input returns
 * early, so focus moves between the fields in the normal way. Pressing a field's title blurs
 * first, and the label's click then focuses its input.
 */
function blurOnBackground(e: PointerEvent) {
  const el = e.target as HTMLElement;
  if (el.tagName === 'INPUT') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

export function LoginPage({ hooks }: { hooks?: Partial<LoginPageHooks> }) {
  // The state is built once, so `hooks` counts only at creation and a changed prop has no effect
  // later. Each hook falls back on its own: passing only `checkUpdate` keeps the real reset
  // screen.
  const [state] = useState(
    () =>
      new _LoginPageState({
        openResetPassword: hooks?.openResetPassword ?? openResetPassword,
        checkUpdate: hooks?.checkUpdate ?? loginUpdateCheck,
      }),
  );
  // The stored number is read once, as the field's first text; later changes come from typing or
  // from `_resetPwd`, which is handed `setMobile` because the shown text lives in this component.
  const [mobile, setMobile] = useState(() => state.readStoredMobile());
  const [password, setPassword] = useState('');
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const model = state.model;
  // Feeds only the `data-enabled` attribute. The button and Enter call `_login` whatever its
  // value.
  const loginEnable = useSelector(model, (m) => m.loginEnable);
  // Only an exact true shows the guest button; an unset value hides it.
  const showTourist = AppConfig.curVersionIsReviewVersion === true;

  // The card is centred by negative margins of half its size, 216.5 and 125. Inside it the title
  // starts at (433 - 159) / 2 = 137 and the form column at (433 - 196) / 2 = 118.5. Spacers,
  // fields and button take 30 + 36 + 12 + 36 + 12 + 44 + 4 = 174 of the column's 210, leaving 36
  // for the links; anything taller scrolls.
  return (
    <div
      data-testid="login-page"
      onPointerDown={blurOnBackground}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <Picture path={PicturePaths.bg_01_1} fill />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 433,
          height: 250,
          marginLeft: -433 / 2,
          marginTop: -250 / 2,
        }}
      >
        <Picture path={PicturePaths.ui_02_1} fill />
        <Picture
          path={PicturePaths.loginTitle}
          width={159}
          height={38}
          style={{ position: 'absolute', left: (433 - 159) / 2, top: 0 }}
        />
        <div
          style={{
            position: 'absolute',
            left: (433 - 196) / 2,
            top: 20,
            width: 196,
            height: 210,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 30, flex: 'none' }} />
          <label style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            <span style={{ fontSize: 18 }}>账号</span>
            <span style={{ width: 12 }} />
            <span style={fieldBox}>
              <input
                data-testid="login-mobile"
                type="text"
                inputMode="numeric"
                placeholder="输入手机号"
                value={mobile}
                onChange={(e) => {
                  // Both writes are needed: without the first the controlled input would drop the
                  // typed character, without the second the model would keep the old number.
                  setMobile(e.target.value);
                  model.userName = e.target.value;
                }}
                style={input}
              />
            </span>
          </label>
          <div style={{ height: 12, flex: 'none' }} />
          <label style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
            <span style={{ fontSize: 18 }}>密码</span>
            <span style={{ width: 12 }} />
            <span style={fieldBox}>
              <input
                data-testid="login-password"
                type="password"
                placeholder="输入密码"
                value={password}
                onChange={(e) => {
                  setPassword(e.target.value);
                  model.password = e.target.value;
                }}
                // Enter signs in, as the form's main button does.
                onKeyDown={(e) => {
                  // The key handler is on the password field alone, so Enter in the mobile field
                  // does not sign in.
                  if (e.key === 'Enter') state._login();
                }}
                style={input}
              />
            </span>
          </label>
          <div style={{ height: 12, flex: 'none' }} />
          <div data-testid="login-button" data-enabled={loginEnable ? 'true' : 'false'} style={{ flex: 'none' }}>
            <ImagePushButton
              normalAsset={PicturePaths.btn_02_1}
              pressedAsset={PicturePaths.btn_02_2}
              width={196}
              height={44}
              title="登录"
              onPressed={() => state._login()}
            />
          </div>
          <div style={{ height: 4, flex: 'none' }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
            <button type="button" style={link} onClick={() => void state._resetPwd(setMobile)}>
              修改密码
            </button>
            {showTourist && (
              <button type="button" style={link} onClick={() => state._touristLogin()}>
                游客登录
              </button>
            )}
          </div>
        </div>
      </div>
      <div
        data-testid="login-version"
        style={{ position: 'absolute', left: 24, bottom: 8, fontSize: 18, color: '#000' }}
      >
        {`v${AppConfig.versionName ?? ''}`}
      </div>
      <button
        type="button"
        onClick={() => state._onPressPrivacyTip()}
        style={{ ...link, position: 'absolute', right: 24, bottom: 8, fontSize: 16, padding: '4px 8px' }}
      >
        隐私说明
      </button>
    </div>
  );
}
