import { appVersion, currentOs, deviceId, openPreferences, Verbano } from '../../platform/index.ts';
import { UserTools } from '../session/UserTools.ts';
// The plug-in module itself, not the update folder's index: that one reaches the request layer, which reads
// this configuration.

/**
 * Process-wide configuration and run state. `main` sets the addresses and the key before anything else runs;
 * `init` (start-up) fills the session store, the version and the device id.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: every Part reads these as `AppConfig.field`.
export class AppConfig {
  static baseUrl = '';
  static apiSignKey = '';
  /** Where the update check looks; empty on platforms without one. */
  static appUpdateUrl = '';
  static userTools: UserTools | undefined;
  /** The running version; empty where the platform gives none. */
  static versionName = '';
  /** Set on iOS and Android only. */
  static deviceUDID: string | undefined;
  /** Absent until the store-review check has an answer. */
  static curVersionIsReviewVersion: boolean | undefined;
  static appUpdateDialogHasShowed = false;

  static async init(): Promise<void> {
    AppConfig.userTools = await UserTools.getInstance();
    console.log(`userTools = ${AppConfig.userTools}`);
    AppConfig.versionName = await AppConfig.getVersionName();
    const os = currentOs();
    if (os === 'ios' || os === 'android') {
      AppConfig.deviceUDID = (await deviceId(await openPreferences())) ?? undefined;
    }
  }

  static async getVersionName(): Promise<string> {
    switch (currentOs()) {
      case 'ios':
      case 'android':
        return appVersion();
      case 'windows':
        return Verbano.appVersion;
      default:
        return '';
    }
  }
}
