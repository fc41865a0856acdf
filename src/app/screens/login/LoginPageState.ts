import { AppConfig } from '../../config/AppConfig.ts';
import { LoadingDialog } from '../../kit/dialogs.tsx';
import { ScreenSubscriptions } from '../../kit/screenSubscriptions.ts';
import { showToast } from '../../kit/toast.tsx';
import { type APITargetResponse, isJsonObject } from '../../net/records.ts';
import { AppLoginState } from '../../session/AppLoginState.ts';
import { AppStoreReviewStateUtils } from '../../session/AppStoreReviewStateUtils.ts';
import { currentUserTools } from '../../session/UserTools.ts';
import { LoginProvide } from './LoginProvide.ts';
import { checkPrivacyTip, showPrivacyPolicyDialog } from './PrivacyDialog.tsx';

export const LOGIN_OK_DELAY_MS = 1000;
export const PRIVACY_CHECK_DELAY_MS = 10;
export const SAVE_FAILED_TEXT = '登录信息保存失败，请重试';
export const NO_USER_TEXT = '登录失败：服务器未返回用户信息';

/** The reply as printed: the session token never reaches the console. */
export function printableLoginReply(reply: APITargetResponse): string {
  const data = reply.data ? { ...reply.data } : undefined;
  if (data && isJsonObject(data.user)) {
    const { apiToken: _secret, ...user } = data.user;
    data.user = user;
  }
  return JSON.stringify({ result: reply.result, msg: reply.msg, data });
}

export interface LoginPageHooks {
  /** Opens the password reset; resolves with the mobile it hands back, or nothing. */
  openResetPassword: () => Promise<string | undefined>;
  /** The once-per-run update check. */
  checkUpdate?: (url: string) => unknown;
}

/**
 * What the login screen does, apart from drawing. Lives as long as the screen; `dispose` cancels the
 * listening and the timers so nothing lands on a screen that has gone.
 */
export class _LoginPageState {
  readonly model = new LoginProvide();
  readonly subscriptions = new ScreenSubscriptions();
  readonly loading = new LoadingDialog();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** The mobile field's text; the screen mirrors it. */
  mobileText = '';
  private _disposed = false;
  private _updateCheckStarted = false;

  constructor(private readonly hooks: LoginPageHooks) {}

  /** The screen's creation steps. */
  init(): void {
    this.readStoredMobile();
    this.start();
  }

  /** Fills the mobile field from the stored record (not in store-review mode); gives the text. */
  readStoredMobile(): string {
    if (AppConfig.curVersionIsReviewVersion !== true) {
      const mobile = currentUserTools()?.getUserData()?.mobile;
      this.mobileText = typeof mobile === 'string' ? mobile : '';
      this.model.userName = this.mobileText;
    }
    return this.mobileText;
  }

  /**
   * The creation steps that reach outside the screen, run once the screen is mounted. A screen mounted again
   * after `dispose` (development mounts each twice) arms the privacy timer anew but starts no second check.
   */
  start(): void {
    this._disposed = false;
    this.subscriptions.open();
    if (!this._updateCheckStarted) {
      this._updateCheckStarted = true;
      this._checkUpdate();
    }
    this._later(PRIVACY_CHECK_DELAY_MS, () => void this._checkPrivacyTip());
  }

  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (!this._disposed) fn();
    }, ms);
    this._timers.add(t);
  }

  _checkUpdate(): void {
    const url = AppConfig.appUpdateUrl;
    if (AppConfig.appUpdateDialogHasShowed !== true && url && this.hooks.checkUpdate) void this.hooks.checkUpdate(url);
  }

  async _checkPrivacyTip(): Promise<void> {
    await checkPrivacyTip();
  }

  _onPressPrivacyTip(): void {
    void showPrivacyPolicyDialog();
  }

  _login(): void {
    if (!this.model.loginEnable) return;
    this.loading.show();
    const sub = this.model.login().subscribe({
      next: (reply) => {
        console.log(`login reply: ${printableLoginReply(reply)}`);
        const user = reply.data?.user;
        if (!isJsonObject(user)) {
          this.loading.hide();
          showToast(NO_USER_TEXT);
          return;
        }
        const store = currentUserTools();
        const saved = store ? store.setUserData(user) : Promise.resolve(false);
        void saved.then((ok) => {
          if (this._disposed) return;
          if (!ok) {
            // The teacher would be signed out again at the next start; better to say so now.
            this.loading.hide();
            showToast(SAVE_FAILED_TEXT);
            return;
          }
          showToast('登录成功');
          this._later(LOGIN_OK_DELAY_MS, () => {
            this.loading.hide();
            this._onLoginOk();
          });
        });
      },
      error: () => this.loading.hide(),
    });
    this.subscriptions.add(sub);
  }

  _onLoginOk(): void {
    AppLoginState.instance.setIsLogined(true);
  }

  _touristLogin(): void {
    this.loading.show();
    const sub = AppStoreReviewStateUtils.globalTouristLogining().subscribe({
      next: () => {
        this.loading.hide();
        showToast('登录成功');
        this._onLoginOk();
      },
      error: () => this.loading.hide(),
    });
    this.subscriptions.add(sub);
  }

  async _resetPwd(onMobile: (mobile: string) => void): Promise<void> {
    const result = await this.hooks.openResetPassword();
    console.log(`goto forgot password ... ${result}`);
    if (this._disposed || result === undefined || result === null) return;
    this.mobileText = result;
    this.model.userName = result;
    onMobile(result);
  }

  dispose(): void {
    this._disposed = true;
    this.subscriptions.end();
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this.loading.hide();
  }
}
