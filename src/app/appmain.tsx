import { type ReactNode, StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { currentOs, enterFullScreen, initializeDownloader, lockLandscape, osName } from '../platform/index.ts';
import { ApiService } from './api/ApiService.ts';
import { AppConfig } from './config/AppConfig.ts';
import { AppStage } from './kit/AppStage.tsx';
import { afterNextPaint } from './kit/afterPaint.ts';
import { useSelector } from './kit/ChangeNotifier.ts';
import { ErrorBoundary, errorBoundaryRootOptions } from './kit/ErrorBoundary.tsx';
import { centredOverlay } from './kit/styles.ts';
import { lazyScreen } from './nav/lazyScreen.tsx';
import { appNavigator } from './nav/navigator.ts';
import { unixSeconds } from './net/netUtils.ts';
import { LauncherPage } from './screens/launcher/LauncherPage.tsx';
import { LoginPage } from './screens/login/LoginPage.tsx';
import { AppLaunchState, AppLoginState } from './session/AppLoginState.ts';
import { AppStoreReviewStateUtils } from './session/AppStoreReviewStateUtils.ts';
import { AppLaunchStateContext, AppLoginStateContext } from './session/contexts.ts';

// The signed-in screens load as their own chunk once signed in: a first start shows the login screen.
const HomePage = lazyScreen(async () => (await import('./screens/home/HomePage.tsx')).HomePage);

/** Chooses the whole screen: launcher until launched, then home or login. */
export function MyApp() {
  const launched = useSelector(AppLaunchState.instance, (s) => s.isLaunched);
  if (!launched) return <LauncherPage />;
  return <SignedInOrLogin />;
}

function SignedInOrLogin() {
  const login = AppLoginState.instance;
  const logined = useSelector(login, (s) => s.isLogined);
  const previous = useRef(logined);
  useEffect(() => {
    // Leaving the signed-in screens (logout, an expired token) must not leave their routes and dialogs
    // open over the login screen.
    if (previous.current && !logined) appNavigator.popAll();
    previous.current = logined;
  }, [logined]);
  return logined ? <HomePage /> : <LoginPage />;
}

const textStyle = {
  fontWeight: 400,
  textDecoration: 'none',
  whiteSpace: 'normal',
  overflow: 'hidden',
} as const;

/**
 * The UI root: the app-wide state objects over the text style, the stage (routes, toast) and `MyApp`. The
 * speech state is the sound layer's singleton; screens read it from there.
 */
export function AppRoot({ launch }: { launch: AppLaunchState }) {
  // The login state is made on the root's first build, from the session store start-up has opened.
  const [login] = useState(() => AppLoginState.instance);
  return (
    <AppLaunchStateContext.Provider value={launch}>
      <AppLoginStateContext.Provider value={login}>
        <div lang="en-US" style={{ ...textStyle, position: 'absolute', inset: 0 }}>
          <AppStage>
            <ErrorBoundary name="app">
              <MyApp />
            </ErrorBoundary>
          </AppStage>
        </div>
      </AppLoginStateContext.Provider>
    </AppLaunchStateContext.Provider>
  );
}

function StartupFailure({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    // The whole screen is the retry: a tap anywhere, or Enter/Space, reloads.
    // biome-ignore lint/a11y/useSemanticElements: a full-screen message, not a form control
    <div
      role="button"
      tabIndex={0}
      aria-live="assertive"
      onClick={() => location.reload()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') location.reload();
      }}
      style={{
        ...centredOverlay,
        position: 'fixed',
        flexDirection: 'column',
        background: '#fff',
        color: '#000',
        fontSize: 18,
        gap: 12,
        cursor: 'pointer',
      }}
    >
      <div>启动失败：{message}</div>
      <div>请点击屏幕重试</div>
    </div>
  );
}

let root: Root | undefined;

function render(node: ReactNode): void {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  root ??= createRoot(el, errorBoundaryRootOptions);
  root.render(node);
}

/**
 * The usage event, once per run. Fire-and-forget: only its outcome is printed; the request layer still toasts a
 * transport failure.
 */
function postLaunchEvent(): void {
  const content = JSON.stringify({ platform: osName().toLowerCase(), appVer: AppConfig.versionName });
  ApiService.getInstance()
    .logsAdd('launch', unixSeconds(), content)
    .subscribe({
      next: (reply) => console.log('>>> lanch ok ', reply),
      error: (e: unknown) => console.log('>>>> launch err: ', e),
    });
}

/** Resolves once the launcher has handed over to the login or home screen. */
function launched(launch: AppLaunchState): Promise<void> {
  return new Promise((resolve) => {
    if (launch.isLaunched) return resolve();
    const stop = launch.addListener(() => {
      if (!launch.isLaunched) return;
      stop();
      resolve();
    });
  });
}

/** What start-up needs from the layers above the app; the composition root (`src/main.tsx`) passes them. */
export interface AppMainParts {
  /**
   * Readies the sound services (the duration cache awaited, speech started); called once the login or home
   * screen has been painted, and a failure ends start-up as an awaited step's does.
   */
  startSound: () => Promise<void>;
}

/**
 * Start-up, in order; an awaited step that fails ends start-up with a screen that says so. The launcher and
 * the login screen need only the configuration and the session store: the root is drawn as soon as they are
 * ready, and the usage event and the sound services start once the launcher has handed over and that screen
 * has been painted and can take a tap, so that a slow device shows the login screen without waiting for a
 * chunk, a manifest or a request it does not use.
 */
export async function app_main({ startSound }: AppMainParts): Promise<void> {
  try {
    void lockLandscape();
    void enterFullScreen();
    await AppConfig.init();
    console.log(`AppUrl = ${AppConfig.baseUrl}`);
    AppStoreReviewStateUtils.requestAppIsAppStoreReviewingVersion().then(
      (flag) => console.log(`APP 在线状态: ${flag}`),
      (e: unknown) => console.log(`APP 在线状态错误: ${e}`),
    );
    if (currentOs() === 'android') await initializeDownloader({ debug: true });
    const app = <AppRoot launch={AppLaunchState.instance} />;
    // Development builds mount every screen twice, which shows a side effect left in render or one that does
    // not clean up after itself.
    render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
    await launched(AppLaunchState.instance);
    await afterNextPaint();
    // One task more: a tap that came with that frame is handled before this work.
    await new Promise((resolve) => setTimeout(resolve, 0));
    postLaunchEvent();
    await startSound();
  } catch (e) {
    console.error('start-up failed', e);
    render(<StartupFailure error={e} />);
  }
}
