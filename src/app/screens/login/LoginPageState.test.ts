/*
 * Drives the login screen's state object directly, with nothing rendered. Each case builds a state
 * over an in-memory store, moves fake time forward and then reads the outcome from three shared
 * places: the navigator's open routes, the current toast and the login flag. The transport is
 * replaced by one that answers with `reply`, so a case chooses the server's behaviour by assigning
 * that variable before it signs in. Since those places are global, the hooks set them up before a
 * case and clear them after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, type PreferencesStore, setOsForTests } from '../../../platform/index.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { setNetToastHandler, toastModel } from '../../kit/toast.tsx';
import { appNavigator } from '../../nav/navigator.ts';
import { setHttpTransportForTests } from '../../net/HttpUtil.ts';
import { AppLoginState } from '../../session/AppLoginState.ts';
import { UserTools } from '../../session/UserTools.ts';
import { _LoginPageState, SAVE_FAILED_TEXT } from './LoginPageState.ts';
import { LoginProvide } from './LoginProvide.ts';

const USER = { apiToken: 'secret-token', mobile: '13800138000', name: '王老师' };
let logs: string[];
let reply: unknown;

/**
 * The spinner and the privacy prompt both show up as named navigator routes, so this list tells
 * which of them is open, without any DOM.
 */
function openRoutes(): (string | undefined)[] {
  return appNavigator.entries.map((e) => e.route.name);
}

/**
 * The store has to be in place before `init`, which reads the stored mobile at once. `init` also
 * arms the 10 ms privacy timer, so fake timers must already be on.
 */
function page(
  store: PreferencesStore = new MemoryPreferences(),
  openResetPassword = async () => undefined as string | undefined,
) {
  AppConfig.userTools = UserTools.resetForTests(store);
  const state = new _LoginPageState({ openResetPassword });
  state.init();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The privacy check returns early on anything but Android, which keeps a 'privacy' route out of
  // the login cases' route lists.
  setOsForTests('linux');
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  AppConfig.baseUrl = 'https://api.test/api/v1/';
  AppConfig.curVersionIsReviewVersion = false;
  // The login flag is computed once, when the instance is made; without the reset, a sign-in from
  // one case would carry over to the next.
  AppLoginState.resetForTests();
  setNetToastHandler(() => {});
  reply = { state: 0, target: { result: 0, msg: 'ok', user: USER } };
  // `reply` is read when a request arrives, not here, so a case can still replace it after this
  // hook has run.
  setHttpTransportForTests(async () => new Response(JSON.stringify(reply)));
});

afterEach(() => {
  appNavigator.popAll();
  toastModel.clear();
  setHttpTransportForTests(undefined);
  setNetToastHandler(undefined);
  setOsForTests(undefined);
  AppConfig.userTools = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('login button rule', () => {
  // The rows pin both halves of the rule: two digits of mobile are too few and three are enough,
  // while '!!!' fails as a password and '!!7?' passes, the 7 being what sets it apart.
  it.each([
    ['138', 'a', true],
    ['13', 'abc', false],
    ['138', '!!!', false],
    ['138', '!!7?', true],
    ['138', '', false],
  ])('mobile %j, password %j: %s', (mobile, password, enabled) => {
    const m = new LoginProvide();
    m.userName = mobile;
    m.password = password;
    expect(m.loginEnable).toBe(enabled);
  });
});

describe('login screen', () => {
  it('prefills the stored mobile, except in review mode', () => {
    const store = new MemoryPreferences({ _currentUserData_: JSON.stringify({ apiToken: '', mobile: '13800138000' }) });
    expect(page(store).mobileText).toBe('13800138000');
    // In review mode `readStoredMobile` skips the store, so the new state keeps its initial empty
    // text although the same record is still there.
    AppConfig.curVersionIsReviewVersion = true;
    expect(page(store).mobileText).toBe('');
  });

  it('signs in: toast, spinner for 1 s, then home; the token is never printed', async () => {
    const state = page();
    state.model.userName = '13800138000';
    state.model.password = 'demo123';
    // Taken before signing in, while the store holds no record. An instance first made after the
    // save would find the stored token and start as signed in, and the `false` expected below
    // would fail.
    const login = AppLoginState.instance;
    state._login();
    expect(openRoutes()).toEqual(['loading']);
    // Time for the reply and the save to settle. The 1000 ms delay is armed within this window, at
    // 10 ms at the latest, so the further 1000 ms below is sure to reach it.
    await vi.advanceTimersByTimeAsync(10);
    expect(toastModel.current?.text).toBe('登录成功');
    expect(login.isLogined).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(login.isLogined).toBe(true);
    expect(openRoutes()).toEqual([]);
    // The name must be in the log; otherwise the token's absence on the next line would also pass
    // if nothing had been printed.
    expect(logs.some((l) => l.includes('王老师'))).toBe(true);
    expect(logs.some((l) => l.includes('secret-token'))).toBe(false);
  });

  it('a tap while the button is inert sends nothing', async () => {
    const transport = vi.fn();
    setHttpTransportForTests(transport);
    const state = page();
    // The password stays empty, so `loginEnable` is false and `_login` returns before it shows the
    // spinner or builds a request.
    state.model.userName = '13800138000';
    state._login();
    await vi.advanceTimersByTimeAsync(10);
    expect(transport).not.toHaveBeenCalled();
  });

  it('a server failure hides the spinner and keeps the screen', async () => {
    reply = { state: 0, target: { result: 2, msg: '密码错误' } };
    const state = page();
    state.model.userName = '13800138000';
    state.model.password = 'x1';
    const login = AppLoginState.instance;
    state._login();
    // Longer than the 1000 ms success delay, so a sign-in armed by mistake would have fired before
    // the checks.
    await vi.advanceTimersByTimeAsync(1100);
    expect(openRoutes()).toEqual([]);
    expect(login.isLogined).toBe(false);
    expect(state.model.userName).toBe('13800138000');
  });

  it('a record the store refuses: spinner hidden, failure told, still on login', async () => {
    // Overrides the write on this one instance: it resolves to false rather than throwing, which
    // leads `_login` into its "not saved" branch instead of the success toast.
    const refusing = Object.assign(new MemoryPreferences(), { setString: async () => false });
    const state = page(refusing);
    const login = AppLoginState.instance;
    state.model.userName = '13800138000';
    state.model.password = 'demo123';
    state._login();
    await vi.advanceTimersByTimeAsync(1100);
    expect(openRoutes()).toEqual([]);
    expect(toastModel.current?.text).toBe(SAVE_FAILED_TEXT);
    expect(login.isLogined).toBe(false);
  });

  it('takes the mobile back from the password reset, and nothing from its back arrow', async () => {
    // Consumed one per call: the first reset hands back a mobile, the second gives undefined, as
    // the back arrow does.
    const results: (string | undefined)[] = ['13900139000', undefined];
    const state = page(new MemoryPreferences(), async () => results.shift());
    const shown = vi.fn();
    await state._resetPwd(shown);
    expect([state.mobileText, state.model.userName]).toEqual(['13900139000', '13900139000']);
    await state._resetPwd(shown);
    expect(state.mobileText).toBe('13900139000');
    // The second call returns before `onMobile`, so the callback count stays at one and the
    // earlier mobile is kept.
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('privacy prompt', () => {
  it('opens on Android 10 ms after the screen until agreed, never elsewhere', async () => {
    const { setPreferencesForTests } = await import('../../../platform/index.ts');
    const prefs = new MemoryPreferences();
    setPreferencesForTests(prefs);
    // The shared `afterEach` does not restore the preferences, so the `finally` does it even when
    // an expectation fails.
    try {
      page();
      await vi.advanceTimersByTimeAsync(10);
      expect(openRoutes()).toEqual([]);

      setOsForTests('android');
      page();
      // 9 ms and then 1 ms pin the delay to exactly 10 ms: nothing at 9, the prompt at 10.
      await vi.advanceTimersByTimeAsync(9);
      expect(openRoutes()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(openRoutes()).toEqual(['privacy']);
      // Nothing else closes the prompt here; left open, it would still be listed when the agreed
      // case expects no routes.
      appNavigator.popAll();

      await prefs.setBool('agreePrivacy', true);
      page();
      await vi.advanceTimersByTimeAsync(10);
      expect(openRoutes()).toEqual([]);
    } finally {
      setPreferencesForTests(undefined);
    }
  });
});
