import { app_main } from './app/appmain.tsx';
import { AppConfig } from './app/config/AppConfig.ts';
import { settings } from './app/config/settings.ts';
import { currentOs } from './platform/index.ts';
import { installRealSound } from './play/levelplay/index.ts';
// The class screens register the class list as the home screen's root view when they load.
import './classes/index.ts';

/** Fills the configuration from the build-time settings and hands over to start-up. */
function main(): void {
  AppConfig.baseUrl = settings.apiBaseUrl;
  AppConfig.apiSignKey = settings.apiSignKey;
  const os = currentOs();
  if (os === 'android') AppConfig.appUpdateUrl = settings.updateUrlAndroid;
  else if (os === 'ios') AppConfig.appUpdateUrl = settings.updateUrlIos;
  else if (os === 'windows') AppConfig.appUpdateUrl = settings.updateUrlWindows;
  installRealSound();
  void app_main();
}

/**
 * The service worker keeps the app's files, so later starts load them once per build and work without the
 * server. It is registered after the page has loaded, so that its first download of those files does not
 * compete with start-up. Development builds have none: the dev server serves fresh modules.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      console.warn('service worker not registered:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

main();
registerServiceWorker();
