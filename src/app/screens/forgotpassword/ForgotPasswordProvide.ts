/*
 * Holds the reset form's values and tells listeners when they change. The four text setters store
 * their value and rerun the button rule, which assigns `changeEnable`; that setter does the
 * notifying, so one edit gives one notification. The request methods pass on the field values as
 * they are at the call and leave subscribing to the caller.
 */
import type { Observable } from 'rxjs';
import { ApiService } from '../../api/ApiService.ts';
import { BaseProvide } from '../../kit/ChangeNotifier.ts';
import { isPassword } from '../../kit/CommonUtil.ts';
import type { APITargetResponse } from '../../net/records.ts';

export class ForgotPasswordProvide extends BaseProvide {
  private readonly _api = ApiService.getInstance();
  private _userName = '';
  private _password = '';
  private _passwordConfirm = '';
  private _smsCode = '';
  private _changeEnable = false;
  private _passwordVisiable = false;
  private _smscodeTimerSeconds = -1;
  /**
   * The page reads both lists by index: 0 mobile, 1 password, 2 confirmation. Keep their order in
   * step.
   */
  readonly placeholders = ['请输入手机号', '请输入密码', '请再输入一次密码'] as const;
  readonly labels = ['手机号', '密码', '确认密码'] as const;

  get userName(): string {
    return this._userName;
  }
  set userName(v: string) {
    this._userName = v;
    this.loginBtnCanClick();
  }
  get password(): string {
    return this._password;
  }
  set password(v: string) {
    this._password = v;
    this.loginBtnCanClick();
  }
  get passwordConfirm(): string {
    return this._passwordConfirm;
  }
  set passwordConfirm(v: string) {
    this._passwordConfirm = v;
    this.loginBtnCanClick();
  }
  get smsCode(): string {
    return this._smsCode;
  }
  set smsCode(v: string) {
    this._smsCode = v;
    this.loginBtnCanClick();
  }
  get changeEnable(): boolean {
    return this._changeEnable;
  }
  /**
   * Notifies even when the value stays the same; the text setters rely on this, as they do not
   * notify themselves.
   */
  set changeEnable(v: boolean) {
    this._changeEnable = v;
    this.notifyListeners();
  }
  get passwordVisiable(): boolean {
    return this._passwordVisiable;
  }
  set passwordVisiable(v: boolean) {
    this._passwordVisiable = v;
    this.notifyListeners();
  }
  /** -1 before the first code was sent, then 60 down to 0. */
  get smscodeTimerSeconds(): number {
    return this._smscodeTimerSeconds;
  }
  set smscodeTimerSeconds(v: number) {
    this._smscodeTimerSeconds = v;
    this.notifyListeners();
  }

  /** The SMS code is not part of the rule: the server judges it. */
  loginBtnCanClick(): void {
    // "138" with "ab1" twice enables the button; "13" fails on length, and "ab1" with "ab2" fails
    // on equality. For the mobile just the length is checked, not whether it holds digits.
    this.changeEnable =
      this._userName.length >= 3 && isPassword(this._password) && this._password === this._passwordConfirm;
  }

  sendSmsCode(): Observable<APITargetResponse> {
    return this._api.smscodeRequest(this._userName);
  }

  changePassword(): Observable<APITargetResponse> {
    return this._api.userPasswordChange(this._userName, this._password, this._passwordConfirm, this._smsCode);
  }
}

/** The request button's text for a countdown value. */
export function smsButtonText(seconds: number): string {
  // For example, -1 gives "发送验证码", 57 gives "57秒" and 0 gives "重发".
  if (seconds < 0) return '发送验证码';
  if (seconds === 0) return '重发';
  return `${seconds}秒`;
}
