/*
 * Shows the signed-in teacher's record and offers three actions: back, sign out and the privacy
 * policy. Mounting the page creates one model and starts its request; when the reply lands in the
 * model, the content redraws from the model's accessors, which give empty values until then.
 * Signing out changes only local session state, and the sign-in notification is what moves the UI
 * on.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { AppConfig } from '../../config/AppConfig.ts';
import { IconAssets } from '../../kit/assets.ts';
import { useSelector } from '../../kit/ChangeNotifier.ts';
import { createHomeContentView, createPromptLabel } from '../../kit/frames.tsx';
import { AppLoginState } from '../../session/AppLoginState.ts';
import { currentUserTools } from '../../session/UserTools.ts';
import { HomeMainProvide } from '../home/HomeMainProvide.ts';
import { showPrivacyPolicyDialog } from '../login/PrivacyDialog.tsx';
import { MineProvide } from './MineProvide.ts';

const value: CSSProperties = { color: '#000', fontSize: 18, whiteSpace: 'nowrap' };
const line: CSSProperties = { display: 'flex', alignItems: 'center', marginBottom: 32 };

function Item({ title, children, cell }: { title: string; children: ReactNode; cell?: boolean }) {
  // A fixed cell width lines up the two columns of the paired rows; without `cell` the item is as
  // wide as its text, which suits a long school name.
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: cell ? 232 : undefined }}>
      {createPromptLabel(title)}
      <span style={value}>{children}</span>
    </div>
  );
}

function MineContent({ model }: { model: MineProvide }) {
  // Called for the subscription only; the values below are read through the model's accessors.
  useSelector(model, (m) => m.userInfo);
  return (
    <div data-testid="mine-content">
      <div style={line}>
        <Item title="用户姓名" cell>
          {model.userName}
        </Item>
        <Item title="用户账号" cell>
          {model.mobile}
        </Item>
      </div>
      <div style={line}>
        <Item title="班级数量" cell>
          {String(model.classCount)}
        </Item>
        <Item title="学生数量" cell>
          {String(model.studentsCount)}
        </Item>
      </div>
      <div style={line}>
        <Item title="学校名称">{model.schoolName}</Item>
      </div>
    </div>
  );
}

/** The teacher's personal screen on the home content stack. */
export function MinePage() {
  // The initializer function keeps one model per mount. A model made on each render would change
  // the effect's dependency and send the request again every time.
  const [model] = useState(() => new MineProvide());
  useEffect(() => {
    // The listener has no handlers of its own: a failure shows only the request layer's toast.
    const sub = model.getMeInfo().subscribe({ error: () => {} });
    // Leaving the page ends the whole chain, including the step that stores the reply, so a late
    // answer no longer touches the model.
    return () => sub.unsubscribe();
  }, [model]);

  const onPressBack = () => HomeMainProvide.of().pop();
  // The order matters: `deleteUserData` blanks the token in memory before it first yields, so
  // listeners told by `setIsLogined` already find a signed-out record. The store write finishes
  // later.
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
