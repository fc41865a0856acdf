/*
 * Runs the start-up sequence as a state machine: a store-review check first, then either a tourist
 * login or straight entry. Every step writes its state through one setter that notifies the
 * listeners, and the check, the tourist login and their result handlers go by that state. Both
 * network steps have an error state, from which a tap on the screen runs the same step again. The
 * end of the sequence is recorded in the session objects, which are reached through injected
 * functions.
 */
import type { Observable } from 'rxjs';
import { AppConfig } from '../../config/AppConfig.ts';
import { ChangeNotifier } from '../../kit/ChangeNotifier.ts';
import { APIStateError, APITargetError, parseApiErrorMsg } from '../../net/records.ts';
import { AppLaunchState, AppLoginState } from '../../session/AppLoginState.ts';
import { AppStoreReviewStateUtils } from '../../session/AppStoreReviewStateUtils.ts';

export enum _LauncherState {
  Null = 'Null',
  CheckingReviewState = 'CheckingReviewState',
  CheckReviewStateError = 'CheckReviewStateError',
  CheckReviewStateComplete = 'CheckReviewStateComplete',
  TouristLogining = 'TouristLogining',
  TouristLoginError = 'TouristLoginError',
  EnteringApp = 'EnteringApp',
}

/**
 * How long the launcher waits for the store-review answer. The request has no time-out of its own, and a
 * tap while it runs does nothing, so a stalled network would leave "加载中 ..." on screen for good.
 */
export const REVIEW_CHECK_TIMEOUT_MS = 10_000;

export interface LauncherDeps {
  requestReviewState: () => Promise<boolean>;
  touristLogin: () => Observable<unknown>;
  launchState: () => AppLaunchState;
  loginState: () => AppLoginState;
}

/**
 * The instances are looked up inside functions, so they are read when a step needs them and not
 * when this module loads.
 */
const defaultDeps: LauncherDeps = {
  requestReviewState: () => AppStoreReviewStateUtils.requestAppIsAppStoreReviewingVersion(),
  touristLogin: () => AppStoreReviewStateUtils.globalTouristLogining(),
  launchState: () => AppLaunchState.instance,
  loginState: () => AppLoginState.instance,
};

/**
 * The fallback applies only when msg is null or undefined; an empty msg is returned as it is.
 */
function failureMessage(e: unknown): string {
  if (e instanceof APITargetError || e instanceof APIStateError) return e.msg ?? parseApiErrorMsg(e);
  return parseApiErrorMsg(e);
}

/**
 * The launcher's state object. Each operation checks the state it may run in first, so a late answer, a
 * repeated call or a tap at the wrong moment does nothing.
 */
export class _LauncherPageState extends ChangeNotifier {
  statusText = '加载中 ...';
  launcherState: _LauncherState = _LauncherState.Null;
  /** Which review check is the current one: a late answer of one given up on is ignored. */
  private _reviewAttempt = 0;

  constructor(private readonly deps: LauncherDeps = defaultDeps) {
    super();
  }

  /**
   * Both fields are written before the listeners run, so they read a matching pair. Without a text
   * the former one stays: CheckReviewStateComplete still shows '加载中 ...'.
   */
  private _set(state: _LauncherState, text?: string): void {
    this.launcherState = state;
    if (text !== undefined) this.statusText = text;
    this.notifyListeners();
  }

  loadAppstoreReviewState(): void {
    if (this.launcherState !== _LauncherState.Null && this.launcherState !== _LauncherState.CheckReviewStateError) {
      return;
    }
    this._set(_LauncherState.CheckingReviewState, '加载中 ...');
    console.log('正在检测网络状态 ...');
    // If the first check is ended through the public error handler and a tap starts another, the
    // counter goes from 1 to 2, and the first answer no longer matches.
    const attempt = ++this._reviewAttempt;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer in ${REVIEW_CHECK_TIMEOUT_MS} ms`)),
        REVIEW_CHECK_TIMEOUT_MS,
      );
    });
    // The race settles once, so after a time-out the request's own later answer has no effect
    // here. Clearing the timer first keeps it from running on after a quick answer.
    Promise.race([this.deps.requestReviewState(), timedOut])
      .finally(() => clearTimeout(timer))
      .then(
        (flag) => {
          if (attempt !== this._reviewAttempt) return;
          console.log(`检测网络状态返回: ${flag}`);
          // The flag is only logged; the branch is chosen from
          // AppConfig.curVersionIsReviewVersion.
          this.onRequestAppStoreReviewStateComplete();
        },
        (e: unknown) => {
          if (attempt !== this._reviewAttempt) return;
          console.log(`检测网络状态失败: ${e}`);
          this.onRequestAppStoreReviewStateError();
        },
      );
  }

  onRequestAppStoreReviewStateComplete(): void {
    if (this.launcherState !== _LauncherState.CheckingReviewState) return;
    // This state has to be set before the branch below, because touristLogining returns at once
    // from CheckingReviewState.
    this._set(_LauncherState.CheckReviewStateComplete);
    console.log(`curVersionIsReviewVersion: ${AppConfig.curVersionIsReviewVersion}`);
    if (AppConfig.curVersionIsReviewVersion === true) this.touristLogining();
    else this.onLaunchComplete();
  }

  onRequestAppStoreReviewStateError(): void {
    if (this.launcherState !== _LauncherState.CheckingReviewState) return;
    this._set(_LauncherState.CheckReviewStateError, '网络检测出错, 请点击屏幕重试');
  }

  touristLogining(): void {
    if (
      this.launcherState !== _LauncherState.CheckReviewStateComplete &&
      this.launcherState !== _LauncherState.TouristLoginError
    ) {
      return;
    }
    // Set before subscribing: an Observable may fail synchronously, and onTouristLoginError
    // ignores errors in any state but TouristLogining.
    this._set(_LauncherState.TouristLogining, '游客登录中 ...');
    console.log('游客登录中 ...');
    this.deps.touristLogin().subscribe({
      next: () => this.onLaunchComplete(),
      error: (e: unknown) => this.onTouristLoginError(e),
    });
  }

  onTouristLoginError(e: unknown): void {
    if (this.launcherState !== _LauncherState.TouristLogining) return;
    this._set(_LauncherState.TouristLoginError, `游客登录出错, 请点击屏幕重试 ${failureMessage(e)}`);
  }

  onLaunchComplete(): void {
    this._set(_LauncherState.EnteringApp, '正在进入 ...');
    console.log('正在进入 App ...');
    const launch = this.deps.launchState();
    // A further call repeats the text and the notification but leaves the session flags alone once
    // the app is launched.
    if (launch.isLaunched) return;
    // Login is marked before launch, so whatever reacts to the launch flag already finds the
    // review user logged in.
    if (AppConfig.curVersionIsReviewVersion === true) this.deps.loginState().setIsLogined(true);
    launch.setIsLaunched(true);
  }

  onTouchScreen(): void {
    if (this.launcherState === _LauncherState.CheckReviewStateError) this.loadAppstoreReviewState();
    else if (this.launcherState === _LauncherState.TouristLoginError) this.touristLogining();
  }
}
