import { setHomeUpdateCheck } from '../screens/home/HomePage.tsx';
import { setLoginUpdateCheck } from '../screens/login/LoginPage.tsx';
import { checkUpdate } from './checkUpdate.ts';

/** Gives the login and home screens the check they start when they are created. */
export function registerUpdateChecks(): void {
  setHomeUpdateCheck(checkUpdate);
  setLoginUpdateCheck(checkUpdate);
}
