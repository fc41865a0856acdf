// A test-only page that opens the play screen directly, the way the app's callers do, so browser tests can
// drive it without going through sign-in and the course browser. It is built and served by the tests only.
import { createRoot } from 'react-dom/client';
import { AppStage, errorBoundaryRootOptions } from '../../../src/app/kit/index.ts';
import { appNavigator, pageRoute } from '../../../src/app/nav/index.ts';
import { AudioFileDurationCache, initTts, TtsStateProvder } from '../../../src/play/audio/index.ts';
import { installRealSound, LevelPlayPage } from '../../../src/play/levelplay/index.ts';

declare global {
  interface Window {
    playHarness: {
      ready: boolean;
      closed: number;
      open(tmplType: number, args: Record<string, unknown>, formulas: string[], showAnswer?: boolean): void;
      /** Opens a route whose screen fails to draw. */
      openBroken(): void;
    };
  }
}

window.playHarness = {
  ready: false,
  closed: 0,
  open(tmplType, args, formulas, showAnswer = false) {
    void appNavigator
      .push(LevelPlayPage.fixFormulasPage(tmplType, args, formulas, { showAnswerWhenCompleteOne: showAnswer }))
      .then(() => {
        window.playHarness.closed += 1;
      });
  },
  openBroken() {
    void appNavigator.push(pageRoute(() => <Broken />, { name: 'broken' })).then(() => {
      window.playHarness.closed += 1;
    });
  },
};

function Broken(): never {
  throw new Error('this screen cannot be drawn');
}

async function start() {
  installRealSound();
  await AudioFileDurationCache.getInstance().init();
  initTts(TtsStateProvder.instance);
  createRoot(document.getElementById('root')!, errorBoundaryRootOptions).render(<AppStage />);
  window.playHarness.ready = true;
}

void start();
