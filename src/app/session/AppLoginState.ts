import { osName } from '../../platform/index.ts';
import { ApiService } from '../api/ApiService.ts';
import { AppConfig } from '../config/AppConfig.ts';
import { ChangeNotifier } from '../kit/ChangeNotifier.ts';
import { UserTools } from './UserTools.ts';

let launchEventPosted = false;

function unixSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Fire-and-forget: only its outcome is printed; the request layer still toasts a transport failure. */
function postLaunchEvent(): void {
  const content = JSON.stringify({ platform: osName().toLowerCase(), appVer: AppConfig.versionName });
  ApiService.getInstance()
    .logsAdd('launch', unixSeconds(), content)
    .subscribe({
      next: (reply) => console.log('>>> lanch ok ', reply),
      error: (e: unknown) => console.log('>>>> launch err: ', e),
    });
}

function hasSignedInRecord(): boolean {
  const tools = AppConfig.userTools ?? UserTools.instance;
  if (!tools?.getUserData()) return false;
  const token = tools.getUserToken();
  return token !== undefined && token !== '';
}

/** Whether a teacher (or the guest) is signed in; the UI root swaps login and home on it. */
export class AppLoginState extends ChangeNotifier {
  private static _instance: AppLoginState | undefined;
  isLogined: boolean;

  private constructor() {
    super();
    if (!launchEventPosted) {
      launchEventPosted = true;
      postLaunchEvent();
    }
    this.isLogined = hasSignedInRecord();
  }

  /** The one instance, made on the UI root's first build (or by whoever needs it first). */
  static get instance(): AppLoginState {
    AppLoginState._instance ??= new AppLoginState();
    return AppLoginState._instance;
  }

  static get created(): boolean {
    return AppLoginState._instance !== undefined;
  }

  static resetForTests(): void {
    AppLoginState._instance = undefined;
    launchEventPosted = false;
  }

  /** Notifies also when the value is unchanged. */
  setIsLogined(value: boolean): void {
    this.isLogined = value;
    this.notifyListeners();
  }
}

/** Whether the launcher has finished; goes from false to true once per run. */
export class AppLaunchState extends ChangeNotifier {
  private static _instance: AppLaunchState | undefined;
  isLaunched = false;

  static get instance(): AppLaunchState {
    AppLaunchState._instance ??= new AppLaunchState();
    return AppLaunchState._instance;
  }

  static resetForTests(): void {
    AppLaunchState._instance = undefined;
  }

  setIsLaunched(value: boolean): void {
    if (this.isLaunched === value) return;
    this.isLaunched = value;
    this.notifyListeners();
  }
}
