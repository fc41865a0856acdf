import { firstValueFrom, from, type Observable, throwError } from 'rxjs';
import { appVersion, currentOs, openPreferences } from '../../platform/index.ts';
import { ApiService } from '../api/ApiService.ts';
import { AppConfig } from '../config/AppConfig.ts';
import { settings } from '../config/settings.ts';
import { getManifest } from '../net/HttpUtil.ts';
import { APITargetError, type APITargetResponse, isJsonObject } from '../net/records.ts';
import { currentUserTools, UserTools } from './UserTools.ts';

export const REVIEW_STATE_KEY = 'curAppReviewVersionState';

/** The store-review mode of iOS: while the running version is under review, the app signs in as a guest. */
export const AppStoreReviewStateUtils = {
  async requestAppIsAppStoreReviewingVersion(): Promise<boolean> {
    if (currentOs() !== 'ios') {
      AppConfig.curVersionIsReviewVersion = false;
      return false;
    }
    if (AppConfig.curVersionIsReviewVersion !== undefined) return AppConfig.curVersionIsReviewVersion;

    const version = appVersion();
    const prefs = await openPreferences();
    // A version once seen released is never under review again on this device.
    if (prefs.getString(REVIEW_STATE_KEY) === version) {
      AppConfig.curVersionIsReviewVersion = false;
      return false;
    }
    const manifest = await getManifest(settings.reviewManifestUrl);
    if (!isJsonObject(manifest)) throw new Error('Invalid review manifest: not a JSON object');
    const answer = manifest.v === version;
    if (!answer) void prefs.setString(REVIEW_STATE_KEY, version);
    AppConfig.curVersionIsReviewVersion = answer;
    return answer;
  },

  /** The guest's record is held in memory only, before the caller sees the reply. */
  globalTouristLogining(): Observable<APITargetResponse> {
    if (AppConfig.curVersionIsReviewVersion !== true) {
      return throwError(() => new APITargetError(-1, '当前不支持游客登录'));
    }
    const login = ApiService.getInstance().login({ mobile: settings.guestMobile, password: settings.guestPassword });
    const work = firstValueFrom(login).then(async (reply) => {
      const user = reply.data?.user;
      if (!isJsonObject(user)) throw new Error('Invalid reply: no "user"');
      const tools = currentUserTools() ?? (await UserTools.getInstance());
      await tools.setUserData({ ...user, __is_tourist: true }, true);
      return reply;
    });
    work.catch(() => {});
    return from(work);
  },
};
