import { ChangeNotifier } from '../../app/kit/index.ts';
import { installAudioUnlock } from '../../platform/index.ts';

export enum TtsInitState {
  Inited = 'Inited',
}

/** The app-wide speech state that the play screen's prepare prompt watches. */
export class TtsStateProvder extends ChangeNotifier {
  private static _instance: TtsStateProvder | undefined;

  constructor(public state: TtsInitState = TtsInitState.Inited) {
    super();
  }

  /** The one state object of the app, created at start-up and published at the root. */
  static get instance(): TtsStateProvder {
    TtsStateProvder._instance ??= new TtsStateProvder(TtsInitState.Inited);
    return TtsStateProvder._instance;
  }
}

export class TtsService {
  private static _instance: TtsService | undefined;

  static getInstance(): TtsService {
    TtsService._instance ??= new TtsService();
    return TtsService._instance;
  }

  initTtsService(state: TtsStateProvder): void {
    console.log(`initTts ${state.state}`);
  }
}

/**
 * Starts the speech service for the app's state object. Start-up calls this once its first screen is on
 * show, long before a play screen can open, so it is also where the sound output learns to unlock on the
 * user's first tap anywhere.
 */
export function initTts(state: TtsStateProvder): void {
  TtsService.getInstance().initTtsService(state);
  unlockAudioOnFirstGesture();
}

/** Lets sound play from the first tap or key press anywhere in the page on (browsers start muted). */
export function unlockAudioOnFirstGesture(): void {
  installAudioUnlock();
}
