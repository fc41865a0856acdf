import { ChangeNotifier } from '../kit/ChangeNotifier.ts';
import { currentUserTools } from './UserTools.ts';

function hasSignedInRecord(): boolean {
  const tools = currentUserTools();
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
