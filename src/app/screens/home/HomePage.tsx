import { Fragment, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { useSelector } from '../../kit/ChangeNotifier';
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
  return (
    <div data-testid="home-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <NormalBgTemplate />
      <Fragment key={key}>{view}</Fragment>
    </div>
  );
}
