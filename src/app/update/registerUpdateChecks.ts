import { setHomeUpdateCheck } from '../screens/home/HomePage.tsx';
import { setLoginUpdateCheck } from '../screens/login/LoginPage.tsx';
import { checkUpdate } from './checkUpdate.ts';

let registered = false;

/**
 * Gives the login and home screens the check they start when they are created. The composition root calls
 * this before start-up draws the first screen, so every screen finds it.
 */
export function registerUpdateChecks(): void {
  if (registered) return;
  registered = true;
  setHomeUpdateCheck(checkUpdate);
  setLoginUpdateCheck(checkUpdate);
}
