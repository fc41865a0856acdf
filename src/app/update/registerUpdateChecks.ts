import { setHomeUpdateCheck } from '../screens/home/homeSlots.ts';
import { setLoginUpdateCheck } from '../screens/login/LoginPage.tsx';

/**
 * The check, with its manifest readers, dialogs and download code fetched when it first runs: a start shows
 * the login screen before anything of it is needed.
 */
const checkUpdate = (url: string): Promise<void> => import('./checkUpdate.ts').then((m) => m.checkUpdate(url));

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
