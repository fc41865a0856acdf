import { app_main } from './app/appmain.tsx';
import { AppConfig } from './app/config/AppConfig.ts';
import { settings } from './app/config/settings.ts';
import { registerUpdateChecks } from './app/update/registerUpdateChecks.ts';
import { registerClassScreens } from './classes/screens.ts';
import { registerClassquestionScreens } from './classquestions/screens.ts';
import { currentOs } from './platform/index.ts';
import { registerPlayScreens } from './play/screens.ts';

// The composition root: the one place that wires the features into the app. Every wiring call runs here,
// before start-up draws the first screen.

/** Fills the configuration from the build-time settings. */
function configure(): void {
  AppConfig.baseUrl = settings.apiBaseUrl;
  AppConfig.apiSignKey = settings.apiSignKey;
  const os = currentOs();
  if (os === 'android') AppConfig.appUpdateUrl = settings.updateUrlAndroid;
  else if (os === 'ios') AppConfig.appUpdateUrl = settings.updateUrlIos;
  else if (os === 'windows') AppConfig.appUpdateUrl = settings.updateUrlWindows;
}

let soundStart: Promise<void> | undefined;

/**
 * The sound services: the play views are wired to the sound layer, the duration cache is awaited, speech
 * starts in the background. The sound layer is a chunk of its own (the sound module alone, not the play
 * screen's index): the login screen needs none of it, so start-up asks for it once the first screen is on
 * show, and a play screen opens only once it is ready.
 */
function startSound(): Promise<void> {
  soundStart ??= (async () => {
    const [{ AudioFileDurationCache, initTts, TtsInitState, TtsStateProvder }, { installRealSound }] =
      await Promise.all([import('./play/audio/index.ts'), import('./play/levelplay/realSound.ts')]);
    // The play views speak and tick through the app's sound layer.
    installRealSound();
    await AudioFileDurationCache.getInstance().init();
    const tts = TtsStateProvder.instance;
    tts.state = TtsInitState.Inited;
    void initTts(tts);
  })();
  return soundStart;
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

configure();
// Each feature registers its screens; the class list becomes the home screen's root view.
registerClassScreens();
registerClassquestionScreens();
registerPlayScreens({ sound: startSound });
// Before the first screen is drawn, so the login or home screen always finds its check.
registerUpdateChecks();
void app_main({ startSound });
registerServiceWorker();
