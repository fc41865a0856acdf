import { app_main } from './app/appmain.tsx';
import { AppConfig } from './app/config/AppConfig.ts';
import { settings } from './app/config/settings.ts';
import { currentOs } from './platform/index.ts';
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
  void app_main();
}

main();
