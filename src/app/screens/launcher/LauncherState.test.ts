/*
 * Takes the launcher's state through the review check, the guest login and the entry into the app,
 * with its dependencies faked. Review promises and login subjects are collected unsettled, so a
 * test can tap the screen or move the clock before it answers them. The lengths of the two arrays
 * tell how many requests were made, which is how the tests prove that a tap did or did not retry.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig.ts';
import { APITargetError } from '../../net/records.ts';
import type { AppLaunchState, AppLoginState } from '../../session/AppLoginState.ts';
import { _LauncherPageState, _LauncherState, type LauncherDeps, REVIEW_CHECK_TIMEOUT_MS } from './LauncherState.ts';

function harness() {
  const review: { resolve: (v: boolean) => void; reject: (e: unknown) => void }[] = [];
  const logins: Subject<unknown>[] = [];
  // The mock writes the flag back, so code that reads `isLaunched` after a launch sees true, as a
  // bare spy would not show.
  const launch = { isLaunched: false, setIsLaunched: vi.fn((v: boolean) => (launch.isLaunched = v)) };
  const login = { setIsLogined: vi.fn() };
  const deps: LauncherDeps = {
    requestReviewState: () => new Promise<boolean>((resolve, reject) => review.push({ resolve, reject })),
    touristLogin: () => {
      const s = new Subject<unknown>();
      logins.push(s);
      return s;
    },
    // The casts hide that the fakes have few members; a launcher step that called any other method
    // on them would throw.
    launchState: () => launch as unknown as AppLaunchState,
    loginState: () => login as unknown as AppLoginState,
  };
  const state = new _LauncherPageState(deps);
  return { state, review, logins, launch, login };
}

/**
 * A zero timeout fires after all pending promise callbacks, however long the chain. It needs real
 * timers: on a fake clock it would wait until someone advanced it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This setting is shared by the whole module, so an answer from one test would otherwise carry
  // over to the next.
  AppConfig.curVersionIsReviewVersion = undefined;
});
afterEach(() => vi.restoreAllMocks());

describe('launcher', () => {
  it('passes straight through to the app when the version is not under review', async () => {
    const h = harness();
    expect([h.state.launcherState, h.state.statusText]).toEqual([_LauncherState.Null, '加载中 ...']);
    h.state.loadAppstoreReviewState();
    expect(h.state.launcherState).toBe(_LauncherState.CheckingReviewState);
    // A tap while the check is running must not send a second request; the same holds for the tap
    // after entering the app.
    h.state.onTouchScreen();
    expect(h.review).toHaveLength(1);
    AppConfig.curVersionIsReviewVersion = false;
    h.review[0].resolve(false);
    await settle();
    expect([h.state.launcherState, h.state.statusText]).toEqual([_LauncherState.EnteringApp, '正在进入 ...']);
    expect(h.launch.setIsLaunched).toHaveBeenCalledWith(true);
    expect(h.login.setIsLogined).not.toHaveBeenCalled();
    h.state.onTouchScreen();
    expect(h.review).toHaveLength(1);
  });

  it('retries the check on a tap after a failure, and only then', async () => {
    const h = harness();
    h.state.loadAppstoreReviewState();
    h.review[0].reject(new Error('offline'));
    await settle();
    expect([h.state.launcherState, h.state.statusText]).toEqual([
      _LauncherState.CheckReviewStateError,
      '网络检测出错, 请点击屏幕重试',
    ]);
    // After the failure this tap starts request two. The next tap meets a running check again, so
    // the count stays at 2.
    h.state.onTouchScreen();
    expect(h.state.launcherState).toBe(_LauncherState.CheckingReviewState);
    expect(h.review).toHaveLength(2);
    h.state.onTouchScreen();
    expect(h.review).toHaveLength(2);
  });

  it('gives up a stalled check after 10 s with the retry text; its late answer is ignored, the retry counts', async () => {
    // Installed before the check starts, so that its time limit is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const h = harness();
      h.state.loadAppstoreReviewState();
      h.state.onTouchScreen();
      // One millisecond short of the limit the check is still open; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(REVIEW_CHECK_TIMEOUT_MS - 1);
      expect([h.state.launcherState, h.review.length]).toEqual([_LauncherState.CheckingReviewState, 1]);
      await vi.advanceTimersByTimeAsync(1);
      expect([h.state.launcherState, h.state.statusText]).toEqual([
        _LauncherState.CheckReviewStateError,
        '网络检测出错, 请点击屏幕重试',
      ]);
      h.state.onTouchScreen();
      expect(h.review).toHaveLength(2);
      // The abandoned first request fails while the second is running. It must not push the second
      // check into the error state.
      h.review[0].reject(new Error('stalled request finally failed'));
      await vi.advanceTimersByTimeAsync(0);
      expect(h.state.launcherState).toBe(_LauncherState.CheckingReviewState);
      AppConfig.curVersionIsReviewVersion = false;
      h.review[1].resolve(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.state.launcherState).toBe(_LauncherState.EnteringApp);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fake clock to later
      // tests, whose `settle` would hang.
      vi.useRealTimers();
    }
  });

  it('signs in as guest in review mode, retries only the login after a failure, then logs in', async () => {
    const h = harness();
    h.state.loadAppstoreReviewState();
    AppConfig.curVersionIsReviewVersion = true;
    h.review[0].resolve(true);
    await settle();
    expect([h.state.launcherState, h.state.statusText]).toEqual([_LauncherState.TouristLogining, '游客登录中 ...']);
    h.state.onTouchScreen();
    expect(h.logins).toHaveLength(1);

    // A subject delivers to its subscribers synchronously, so the status can be checked at once
    // without `settle`. The error's message is added after the retry prompt.
    h.logins[0].error(new APITargetError(3, '账号不存在'));
    expect(h.state.statusText).toBe('游客登录出错, 请点击屏幕重试 账号不存在');
    h.state.onTouchScreen();
    // The review count stays at 1 while the logins rise to 2: the retry resumes at the failed step
    // and does not repeat the check.
    expect(h.review).toHaveLength(1);
    expect(h.logins).toHaveLength(2);

    h.logins[1].error(new Error('fetch failed'));
    expect(h.state.statusText).toBe('游客登录出错, 请点击屏幕重试 fetch failed');
    h.state.onTouchScreen();
    // The emission alone finishes the login; the subject is never completed, and an empty object
    // is enough as its value.
    h.logins[2].next({});
    expect(h.state.launcherState).toBe(_LauncherState.EnteringApp);
    expect(h.login.setIsLogined).toHaveBeenCalledWith(true);
    expect(h.launch.isLaunched).toBe(true);
  });

  it('does not launch twice', () => {
    const h = harness();
    h.state.onLaunchComplete();
    // By now the fake's `isLaunched` is true, set by the first call.
    h.state.onLaunchComplete();
    expect(h.launch.setIsLaunched).toHaveBeenCalledTimes(1);
  });
});
