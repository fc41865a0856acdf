/*
 * Shows the teacher's details inside the shared home frame, with buttons for going back, signing
 * out and reading the privacy policy. Each mounted page owns one model and starts its request in
 * an effect; the content listens to that model and redraws when the user information changes,
 * showing the model's initial values until then. Signing out goes through the shared session
 * objects instead of the model.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { AppConfig } from '../../config/AppConfig.ts';
import { IconAssets } from '../../kit/assets.ts';
import { useSelector } from '../../kit/ChangeNotifier.ts';
import { FitText } from '../../kit/FitText.tsx';
import { createHomeContentView, createPromptLabel } from '../../kit/frames.tsx';
import { AppLoginState } from '../../session/AppLoginState.ts';
import { currentUserTools } from '../../session/UserTools.ts';
import { HomeMainProvide } from '../home/HomeMainProvide.ts';
import { showPrivacyPolicyDialog } from '../login/PrivacyDialog.tsx';
import { MineProvide } from './MineProvide.ts';

const value: CSSProperties = { color: '#000', flex: '0 1 auto' };
const line: CSSProperties = { display: 'flex', alignItems: 'center', marginBottom: 32 };

/** A labelled value; a long one (a name of 12 characters, a school of 26) shrinks, then wraps. */
function Item({ title, text, cell }: { title: string; text: string; cell?: boolean }) {
  // A cell has a fixed width of 232, so the pairs in the first two rows line up in columns;
  // without `cell` the item takes the full row, as the school name does.
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: cell ? 232 : '100%', minWidth: 0, flex: 'none' }}>
      {createPromptLabel(title)}
      <FitText text={text} size={18} style={value} />
    </div>
  );
}

function MineContent({ model }: { model: MineProvide }) {
  // The returned value is not used: the call subscribes this component to the model, and the
  // fields below are then read from the model on each redraw.
  useSelector(model, (m) => m.userInfo);
  return (
    <div data-testid="mine-content">
      <div style={line}>
        <Item title="用户姓名" text={model.userName} cell />
        <Item title="用户账号" text={model.mobile} cell />
      </div>
      <div style={line}>
        <Item title="班级数量" text={String(model.classCount)} cell />
        <Item title="学生数量" text={String(model.studentsCount)} cell />
      </div>
      <div style={line}>
        <Item title="学校名称" text={model.schoolName} />
      </div>
    </div>
  );
}

/** The teacher's personal screen on the home content stack. */
export function MinePage() {
  // The initializer form keeps one model for the life of the page. A model made on every render
  // would change the effect's dependency and start the request again each time.
  const [model] = useState(() => new MineProvide());
  // The empty error callback matters: without one, RxJS reports a failed request as an unhandled
  // error.
  useEffect(() => {
    // The listener has no handlers of its own: a failure shows only the request layer's toast.
    const sub = model.getMeInfo().subscribe({ error: () => {} });
    return () => sub.unsubscribe();
  }, [model]);

  const onPressBack = () => HomeMainProvide.of().pop();
  // The deletion is started but not awaited, so the screen changes without waiting for storage.
  // Setting the flag notifies the UI root, which swaps home for login.
  const onLogout = () => {
    void currentUserTools()?.deleteUserData();
    AppLoginState.instance.setIsLogined(false);
  };
  const onPressPrivacyTip = () => void showPrivacyPolicyDialog();

  return createHomeContentView(
    <MineContent model={model} />,
    [
      { title: '返回', icon: IconAssets.icon_08, onPressed: onPressBack },
      { title: '登出', icon: IconAssets.icon_12, onPressed: onLogout },
      { title: '隐私', icon: IconAssets.icon_01, onPressed: onPressPrivacyTip },
    ],
    '个人信息',
    AppConfig.versionName ?? '',
  );
}
