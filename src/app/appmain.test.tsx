// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setOsForTests, setPreferencesForTests } from '../platform/index.ts';
import { app_main, MyApp } from './appmain.tsx';
import { AppConfig } from './config/AppConfig.ts';
import { AppStage } from './kit/AppStage.tsx';
import { setNetToastHandler } from './kit/toast.tsx';
import { appNavigator, dialogRoute, push } from './nav/navigator.ts';
import { setHttpTransportForTests } from './net/HttpUtil.ts';
import { AppLaunchState, AppLoginState } from './session/AppLoginState.ts';
import { UserTools } from './session/UserTools.ts';

// The launch and login states are singletons that outlive a render; without the resets a finished
// launch would make the next test skip the launcher.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Linux keeps `AppConfig.init` from asking for a device id and `app_main` from starting the
  // downloader.
  setOsForTests('linux');
  AppConfig.baseUrl = 'https://api.test/api/v1/';
  AppConfig.curVersionIsReviewVersion = undefined;
  setNetToastHandler(() => {});
  setHttpTransportForTests(async () => new Response('{"state":0}'));
  AppLaunchState.resetForTests();
  AppLoginState.resetForTests();
});

afterEach(() => {
  // The navigator is shared by the whole module, so a dialog left open would still be there in the
  // next test. It is emptied while the tree is mounted, hence the `act`.
  act(() => appNavigator.popAll());
  cleanup();
  setHttpTransportForTests(undefined);
  setNetToastHandler(undefined);
  setOsForTests(undefined);
  AppConfig.userTools = undefined;
  vi.restoreAllMocks();
});

/**
 * Renders `MyApp` without `app_main`, so it has to fill `AppConfig.userTools` itself, and before
 * the render, since the login state comes from that store. Without a record the store is empty, as
 * on a first start.
 */
function start(record?: Record<string, unknown>) {
  const store = new MemoryPreferences(record ? { _currentUserData_: JSON.stringify(record) } : {});
  AppConfig.userTools = UserTools.resetForTests(store);
  render(
    <AppStage>
      <MyApp />
    </AppStage>,
  );
}

describe('MyApp', () => {
  it.each([
    ['a stored token opens home', { apiToken: 't', mobile: '1' }, 'home-page'],
    ['an empty token opens login', { apiToken: '', mobile: '1' }, 'login-page'],
    ['no record opens login', undefined, 'login-page'],
  ])('%s once launched, without asking the server first', async (_n, record, testId) => {
    start(record);
    // Read straight after the render, with no await between, while the launcher has not yet handed
    // over.
    expect(screen.getByTestId('launcher-page')).toBeTruthy();
    await vi.waitFor(() => expect(screen.getByTestId(testId)).toBeTruthy());
  });

  it('signing out swaps to login and closes the routes left open above home', async () => {
    start({ apiToken: 't', mobile: '1' });
    await vi.waitFor(() => expect(screen.getByTestId('home-page')).toBeTruthy());
    // `void` drops what `push` returns, so the callback gives `act` nothing to wait for and the
    // call stays synchronous.
    act(() => void push(dialogRoute(() => <div>open dialog</div>, { name: 'left-open' })));
    expect(appNavigator.entries).toHaveLength(1);
    // `act` also flushes the effect that pops the routes, so both results can be checked at once
    // without waiting.
    act(() => AppLoginState.instance.setIsLogined(false));
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(appNavigator.entries).toHaveLength(0);
  });
});

describe('app_main', () => {
  it('shows the login screen before it readies the sound services, and a failure there ends start-up', async () => {
    // `app_main` logs the failure it catches, which this test provokes on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new MemoryPreferences();
    // `app_main` opens the session store itself, so the platform's preferences and `UserTools` are
    // both pointed at the same empty store, which leads to the login screen.
    setPreferencesForTests(store);
    UserTools.resetForTests(store);
    const requests: string[] = [];
    setHttpTransportForTests(async (url) => {
      requests.push(String(url));
      return new Response('{"state":0}');
    });
    const el = document.createElement('div');
    // `app_main` finds its container by this id in the document, so the element must be attached
    // before the call.
    el.id = 'root';
    document.body.append(el);
    let loginShownAtSoundStart: boolean | undefined;
    let requestsAtSoundStart: string[] | undefined;
    // Notes the screen and the requests at the moment of the call, because the failure screen
    // replaces the login screen afterwards.
    const startSound = vi.fn(async () => {
      loginShownAtSoundStart = el.querySelector('[data-testid="login-page"]') !== null;
      requestsAtSoundStart = [...requests];
      throw new Error('soundsManifest: bad duration in "x a.wav"');
    });
    try {
      // Resolves although `startSound` rejects: the error is caught inside and drawn, not passed
      // on.
      await app_main({ startSound });
      expect(startSound).toHaveBeenCalledOnce();
      expect(loginShownAtSoundStart).toBe(true);
      // The usage event goes out with the sound services, after the login screen, not before it.
      expect(requestsAtSoundStart?.some((u) => u.includes('logs/add'))).toBe(true);
      // The failure screen is only handed to React when `app_main` resolves, so its text may
      // appear a little later.
      await vi.waitFor(() => expect(el.textContent).toContain('启动失败：soundsManifest: bad duration'));
    } finally {
      el.remove();
      setPreferencesForTests(undefined);
    }
  });
});
