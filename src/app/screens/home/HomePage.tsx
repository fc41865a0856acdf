import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { useSelector } from '../../kit/ChangeNotifier';
import { ErrorBoundary } from '../../kit/ErrorBoundary';
import { createHomeContentView, NormalBgTemplate } from '../../kit/frames';
import { HomeMainProvide } from './HomeMainProvide';
import { homeRootViewFactory, homeUpdateCheck } from './homeSlots';

export { setHomeRootView, setHomeUpdateCheck } from './homeSlots';

function RootPlaceholder() {
  return createHomeContentView(null, [], '班级');
}

/** The signed-in screen: the home background and the top view of its content stack. */
export function HomePage() {
  const [model] = useState(() => {
    const m = new HomeMainProvide();
    m.setupInitialTabs(homeRootViewFactory()?.() ?? <RootPlaceholder />);
    return m;
  });

  useEffect(() => {
    HomeMainProvide.setMounted(model);
    return () => {
      if (HomeMainProvide.mounted === model) HomeMainProvide.setMounted(null);
    };
  }, [model]);

  const checkStarted = useRef(false);
  useEffect(() => {
    // Once per created screen: the development double effect must not open two update dialogs.
    if (checkStarted.current) return;
    checkStarted.current = true;
    const url = AppConfig.appUpdateUrl;
    const updateCheck = homeUpdateCheck();
    if (AppConfig.appUpdateDialogHasShowed !== true && url && updateCheck) void updateCheck(url);
  }, []);

  const view = useSelector(model, (m) => m.currentView);
  const key = useSelector(model, (m) => m.currentKey);
  const box = useRef<HTMLDivElement>(null);
  const shownKey = useRef(key);
  useLayoutEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    // The view that had focus is gone: the new view takes it, so that Tab starts from there.
    const active = document.activeElement;
    if (!active || active === document.body) box.current?.focus({ preventScroll: true });
  }, [key]);
  return (
    <div ref={box} tabIndex={-1} data-testid="home-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NormalBgTemplate />
      <ErrorBoundary
        key={key}
        name="home view"
        onBack={model.containerViewItems.length > 0 ? () => model.pop() : undefined}
      >
        {view}
      </ErrorBoundary>
    </div>
  );
}
