import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { AppConfig } from '../../app/config/AppConfig.ts';
import {
  createHomeContentView,
  FitText,
  greyCellButton,
  IconAssets,
  intOf,
  showQivAlertDialog,
  textOf,
  useRowsChange,
  useSelector,
} from '../../app/kit/index.ts';
import { buildScreen, lazyScreen } from '../../app/nav/index.ts';
import type { JsonObject } from '../../app/net/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { MinePage } from '../../app/screens/mine/index.ts';
import { AppLoginState, currentUserTools, type UserTools } from '../../app/session/index.ts';
import { ClassListProvide, classGridRows } from './ClassListProvide.ts';

// A first start shows the class list; the screens it opens load as their own chunk (see lazyScreen).
const AddClassPage = lazyScreen(async () => (await import('../addclass/AddClassPage.tsx')).AddClassPage);
/**
 * The loader resolves to the named component itself, not to the module that holds it.
 */
const ClassInfoPage = lazyScreen(async () => (await import('../classinfo/ClassInfoPage.tsx')).ClassInfoPage);
const FreeStudentsPage = lazyScreen(async () => (await import('../students/FreeStudentsPage.tsx')).FreeStudentsPage);

const classButton: CSSProperties = {
  ...greyCellButton,
  width: 235,
  // A name too long for one line even at the smallest type takes a second line rather than being cut.
  minHeight: 36,
  padding: '0 8px',
  flex: 'none',
};

// 490 is wider than the 480 content box: like every fixed size here it gives way to its box rather than
// overflowing and being clipped at the panel's edge.
const createButton: CSSProperties = {
  ...classButton,
  width: 490,
  maxWidth: '100%',
  // The orange of the design a shade darker (same hue), so that the white title reads at 4.5:1.
  background: 'rgb(184,92,0)',
  color: '#fff',
};

/**
 * Asked anew on each call rather than kept, so the answer follows the current session.
 */
function userTools(): UserTools | undefined {
  return currentUserTools();
}

/**
 * Comparing with true makes a missing session count as not a guest, and the result is a plain
 * boolean.
 */
function isTourist(): boolean {
  return userTools()?.isUserTourist() === true;
}

/** Guests may look at courses only; anything else offers to sign in, which ends the guest session. */
async function tipTouristDialog(): Promise<void> {
  // Only an explicit yes goes on; any other result leaves the guest session as it is.
  const yes = await showQivAlertDialog('此功能需要用户登录，要登录吗?');
  if (yes !== true) return;
  // The deletion is started but not awaited, so the login state changes without waiting for it to
  // finish.
  void userTools()?.deleteUserData();
  AppLoginState.instance.setIsLogined(false);
}

/**
 * The guest check runs at the press, not when the handler is built, so a handler made earlier
 * still goes by the session of that moment.
 */
function guarded(action: () => void): () => void {
  return () => {
    if (isTourist()) void tipTouristDialog();
    else action();
  };
}

function CreateClassButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" data-testid="create-class" style={createButton} onClick={onPressed}>
      + 创建新班级
    </button>
  );
}

function ClassGrid({
  model,
  onPressedClass,
  onPressedAdd,
}: {
  model: ClassListProvide;
  onPressedClass: (klass: JsonObject) => void;
  onPressedAdd: () => void;
}) {
  const classes = useSelector(model, (m) => m.classes);
  useRowsChange(classes);
  return (
    <div data-testid="class-grid" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {classGridRows(classes).map((row) => (
        <div key={intOf(row[0], 'id')} style={{ marginBottom: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
            {row.map((c) => (
              <button
                type="button"
                key={intOf(c, 'id')}
                data-testid="class-item"
                style={classButton}
                onClick={() => onPressedClass(c)}
              >
                <FitText text={textOf(c, 'name')} size={18} />
              </button>
            ))}
          </div>
        </div>
      ))}
      <CreateClassButton onPressed={onPressedAdd} />
    </div>
  );
}

/** The root view of the home screen: the teacher's classes and the ways to everything else. */
export function ClassListPage() {
  const [model] = useState(() => new ClassListProvide());
  // Unsubscribing on unmount keeps a late reply from updating a model whose page is gone. A failed
  // load is logged and leaves the grid with no classes.
  useEffect(() => {
    console.log('ClassListPage initState');
    // Sent for guests too: the guest account simply has no classes.
    const sub = model.getMeClasses().subscribe({ error: (e: unknown) => console.log('catch2 error = ', e) });
    return () => {
      sub.unsubscribe();
      console.log('ClassListPage dispose');
    };
  }, [model]);

  const push = (view: ReactNode) => void HomeMainProvide.of().push(view);
  // The wrapper is built and called in one go, because the class is known only when its button is
  // pressed. The name passed on is the one in the list at that time.
  const openClass = (c: JsonObject) =>
    guarded(() => push(<ClassInfoPage classID={intOf(c, 'id')} className={textOf(c, 'name')} />))();
  const onPressedAdd = guarded(() => push(<AddClassPage pageType="add" classID={0} />));
  const onPressMineButton = guarded(() => push(<MinePage />));
  const onPressStudentsButton = guarded(() => push(<FreeStudentsPage />));
  // Not wrapped in guarded, since courses are what a guest may look at.
  const onPressCourseButton = () => push(buildScreen('courseList'));

  // A guest gets the same create button as a teacher, but onPressedAdd is guarded, so pressing it
  // brings up the sign-in question.
  const content = isTourist() ? (
    <div data-testid="tourist-notice" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ color: 'rgb(128,128,128)', fontSize: 16 }}>
        当前为游客模式，您可以点击右侧课程按钮查看课程列表。或者登录以管理班级、学生。
      </div>
      <div style={{ height: 20 }} />
      <CreateClassButton onPressed={onPressedAdd} />
    </div>
  ) : (
    <ClassGrid model={model} onPressedClass={openClass} onPressedAdd={onPressedAdd} />
  );

  return (
    <div data-testid="class-list-page" style={{ position: 'absolute', inset: 0 }}>
      {createHomeContentView(
        content,
        [
          { title: '个人', icon: IconAssets.icon_01, onPressed: onPressMineButton },
          { title: '课程', icon: IconAssets.icon_02, onPressed: onPressCourseButton },
          { title: '学生', icon: IconAssets.icon_03, onPressed: onPressStudentsButton },
        ],
        '班级列表',
        `欢迎您！v${AppConfig.versionName ?? ''}`,
      )}
    </div>
  );
}
