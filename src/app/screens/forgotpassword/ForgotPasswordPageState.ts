/*
 * Runs the reset screen's two requests and its resend countdown. Each press subscribes to a model
 * request and files the subscription in one composite, which `dispose` ends together with the
 * timer. A sent code starts the countdown, whose seconds live in the model; a successful reset
 * passes the mobile to `close`.
 */
import { CompositeSubscription } from '../../kit/ChangeNotifier.ts';
import { showToast } from '../../kit/CommonUtil.ts';
import { ForgotPasswordProvide } from './ForgotPasswordProvide.ts';

export const COUNTDOWN_SECONDS = 60;

/** The reset screen's actions; `dispose` stops the countdown so no timer outlives the screen. */
export class _ForgotPasswordPageState {
  readonly model = new ForgotPasswordProvide();
  readonly subscriptions = new CompositeSubscription();
  private _countdown: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly close: (mobile?: string) => void) {}

  _onPressSendSmscode(): void {
    this.subscriptions.add(
      this.model.sendSmsCode().subscribe({
        next: () => {
          showToast('发送成功');
          this.startCountdown();
        },
        // An error handler must be present, even an empty one: RxJS reports an error without a
        // handler as uncaught.
        error: () => {},
      }),
    );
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

  _onPressChangeButton(): void {
    // Guards calls that do not come through the button, which is disabled by the same flag.
    if (!this.model.changeEnable) return;
    this.subscriptions.add(
      this.model.changePassword().subscribe({
        next: () => {
          showToast('修改成功');
          this.close(this.model.userName);
        },
        error: () => {},
      }),
    );
  }

  /** Takes requests again after `dispose`: a screen mounted anew (development mounts each twice). */
  start(): void {
    this.subscriptions.reopen();
  }

  dispose(): void {
    if (this._countdown !== undefined) clearInterval(this._countdown);
    this._countdown = undefined;
    this.subscriptions.dispose();
  }
}
