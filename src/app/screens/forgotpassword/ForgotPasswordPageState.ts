import type { Subscription } from 'rxjs';
import { ScreenSubscriptions } from '../../kit/screenSubscriptions.ts';
import { showToast } from '../../kit/toast.tsx';
import { ForgotPasswordProvide } from './ForgotPasswordProvide.ts';

export const COUNTDOWN_SECONDS = 60;

/** The reset screen's actions; `dispose` stops the countdown so no timer outlives the screen. */
export class _ForgotPasswordPageState {
  readonly model = new ForgotPasswordProvide();
  readonly subscriptions = new ScreenSubscriptions();
  private _countdown: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly close: (mobile?: string) => void) {}

  /** Gives back the request, so that its button takes no second tap while it runs. */
  _onPressSendSmscode(): Subscription {
    const request = this.model.sendSmsCode().subscribe({
      next: () => {
        showToast('发送成功');
        this.startCountdown();
      },
      error: () => {},
    });
    this.subscriptions.add(request);
    return request;
  }

  startCountdown(): void {
    // Without this, a second code would leave two intervals lowering the same value, two seconds
    // per second.
    if (this._countdown !== undefined) clearInterval(this._countdown);
    this.model.smscodeTimerSeconds = COUNTDOWN_SECONDS;
    this._countdown = setInterval(() => {
      if (this.model.smscodeTimerSeconds > 0) {
        this.model.smscodeTimerSeconds -= 1;
      } else {
        clearInterval(this._countdown);
        this._countdown = undefined;
      }
    }, 1000);
  }

  get countdownRunning(): boolean {
    return this._countdown !== undefined;
  }

  /** Gives back the request (none when the form is not complete), like `_onPressSendSmscode`. */
  _onPressChangeButton(): Subscription | undefined {
    if (!this.model.changeEnable) return undefined;
    const request = this.model.changePassword().subscribe({
      next: () => {
        showToast('修改成功');
        this.close(this.model.userName);
      },
      error: () => {},
    });
    this.subscriptions.add(request);
    return request;
  }

  /** Takes requests again after `dispose`: a screen mounted anew (development mounts each twice). */
  start(): void {
    this.subscriptions.open();
  }

  dispose(): void {
    if (this._countdown !== undefined) clearInterval(this._countdown);
    this._countdown = undefined;
    this.subscriptions.end();
  }
}
