import type { UserTools } from '../session/UserTools.ts';

/**
 * Process-wide configuration and run state. `main` sets the addresses and the key before anything else runs;
 * `init` (start-up) fills the session store, the version and the device id.
 */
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

  /** Fills the session store, the version and the device id; start-up awaits it before the UI starts. */
  static async init(): Promise<void> {
    // Filled once the platform layer lands; until then the fields keep their defaults.
  }
}
