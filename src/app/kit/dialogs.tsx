import { dialogRoute, push, type Route, removeRoute } from '../nav/navigator';
import { AlertDialog } from './frames';

/**
 * Asks a yes/no question. Resolves true for "确定", false for "返回" and undefined when the teacher taps
 * beside the panel; callers act only on true.
 */
export function showQivAlertDialog(title: string): Promise<boolean | undefined> {
  const route = dialogRoute<boolean>(
    (handle) => (
      <div style={{ width: 433, height: 250 }}>
        <AlertDialog message={title} onFirst={() => handle.close(false)} onSecond={() => handle.close(true)} />
      </div>
    ),
    { barrierDismissible: true, name: 'qiv-alert' },
  );
  return push(route);
}

function Spinner() {
  return (
    <div
      style={{
        width: 120,
        height: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <SpinnerRing label="加载中" strokeWidth={2} />
    </div>
  );
}

/** The app's spinning ring, in the accent orange; `label` names what is under way for assistive tools. */
export function SpinnerRing({ label, strokeWidth }: { label: string; strokeWidth: number }) {
  return (
    <svg width={45} height={45} viewBox="0 0 45 45" role="progressbar" aria-label={label}>
      <circle cx={22.5} cy={22.5} r={21.5} fill="none" stroke="rgba(207,118,0,0.25)" strokeWidth={strokeWidth} />
      <circle
        cx={22.5}
        cy={22.5}
        r={21.5}
        fill="none"
        stroke="rgb(207,118,0)"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray="40 135"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 22.5 22.5"
          to="360 22.5 22.5"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * A spinner over the whole screen while a request runs. Neither a tap beside it nor the back action closes
 * it; only `hide` does. One object may be shown and hidden any number of times.
 */
export class LoadingDialog {
  private _route: Route<void> | null = null;
  private _isShowing = false;

  get isShowing(): boolean {
    return this._isShowing;
  }

  show(): void {
    // A second show while the first is up would leave a spinner that no hide can reach.
    if (this._isShowing) return;
    const route = dialogRoute<void>(() => <Spinner />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.3)',
      closeOnBack: false,
      name: 'loading',
      title: '加载中',
    });
    this._route = route;
    this._isShowing = true;
    void push(route).then(() => {
      if (this._route === route) {
        this._route = null;
        this._isShowing = false;
      }
    });
  }

  hide(): void {
    if (!this._isShowing || !this._route) return;
    const route = this._route;
    this._route = null;
    this._isShowing = false;
    removeRoute(route);
  }
}
