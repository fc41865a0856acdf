import { AppConfig } from '../config/AppConfig.ts';
import { setHomeUpdateCheck } from '../screens/home/HomePage.tsx';
import { setLoginUpdateCheck } from '../screens/login/LoginPage.tsx';
import { AppLaunchState } from '../session/index.ts';
import { checkUpdate } from './checkUpdate.ts';

let registered = false;
/** A check started on behalf of a screen that was drawn before registration; settles to null. */
let catchUp: Promise<void> | null = null;

/** What the screens start on creation; a screen drawn while a catch-up check runs joins it. */
function screenCheck(url: string): Promise<void> {
  return catchUp ?? checkUpdate(url);
}

/**
 * Gives the login and home screens the check they start when they are created. Registration may land after
 * start-up has already drawn the first screen (this module loads on its own); that screen then started
 * nothing, so its check is started here instead.
 */
export function registerUpdateChecks(): void {
  if (registered) return;
  registered = true;
  setHomeUpdateCheck(screenCheck);
  setLoginUpdateCheck(screenCheck);
  const url = AppConfig.appUpdateUrl;
  if (AppLaunchState.instance.isLaunched && AppConfig.appUpdateDialogHasShowed !== true && url) {
    catchUp = checkUpdate(url).finally(() => {
      catchUp = null;
    });
  }
}
