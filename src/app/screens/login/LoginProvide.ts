/*
 * Holds the typed mobile and password, and sends them on login. Both setters rerun the rule for
 * the login button, whose result goes out to listeners.
 */
import type { Observable } from 'rxjs';
import { ApiService } from '../../api/ApiService.ts';
import { BaseProvide } from '../../kit/ChangeNotifier.ts';
import { isPassword } from '../../kit/CommonUtil.ts';
import type { APITargetResponse } from '../../net/records.ts';

export class LoginProvide extends BaseProvide {
  private readonly _api = ApiService.getInstance();
  private _userName = '';
  private _password = '';
  private _loginEnable = false;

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

  get loginEnable(): boolean {
    return this._loginEnable;
  }
  set loginEnable(v: boolean) {
    this._loginEnable = v;
    this.notifyListeners();
  }

  /**
   * Assigning through the setter notifies on every call, even when the result is unchanged. '13'
   * with 'abc' gives false, since three characters of mobile are required.
   */
  loginBtnCanClick(): void {
    this.loginEnable = this._userName.length >= 3 && isPassword(this._password);
  }

  login(): Observable<APITargetResponse> {
    return this._api.login({ mobile: this._userName, password: this._password });
  }
}
