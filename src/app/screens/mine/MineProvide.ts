/*
 * Holds the teacher's record for the personal screen. A successful request replaces the record
 * whole and notifies listeners, who read it through accessors that supply defaults.
 */
import { type Observable, tap } from 'rxjs';
import { ApiService } from '../../api/ApiService.ts';
import { BaseProvide } from '../../kit/ChangeNotifier.ts';
import { isJsonObject, type JsonObject } from '../../net/records.ts';

export class MineProvide extends BaseProvide {
  private readonly _api = ApiService.getInstance();
  userInfo: JsonObject = {};

  /**
   * Only a missing or null value gets the default; 0 and '' are returned as they are. The cast
   * checks nothing, so the getters convert: a `classCnt` of "3" becomes 3.
   */
  attribute<T>(key: string, defaultValue: T): T {
    const v = this.userInfo[key];
    return v === undefined || v === null ? defaultValue : (v as T);
  }

  get userName(): string {
    return String(this.attribute('name', ''));
  }
  get mobile(): string {
    return String(this.attribute('mobile', ''));
  }
  get classCount(): number {
    return Number(this.attribute('classCnt', 0));
  }
  get studentsCount(): number {
    return Number(this.attribute('studentCnt', 0));
  }
  get schoolName(): string {
    const school = this.userInfo.school;
    if (!isJsonObject(school)) return '';
    const name = school.name;
    return name === undefined || name === null ? '' : String(name);
  }

  getMeInfo(): Observable<JsonObject | null> {
    return this._api.meInfo().pipe(
      tap((user) => {
        // The record holds the session token: print what the screen shows, not the record.
        console.log('me/info: ', user ? { name: user.name, mobile: user.mobile } : null);
        // Replaced before notifying, so listeners read the new values; a null reply resets the
        // accessors to their defaults.
        this.userInfo = user ?? {};
        this.notifyListeners();
      }),
    );
  }
}
