import { ChangeNotifier, useSelector } from './ChangeNotifier';
import { useScreenSize } from './screen';

export const TOAST_DURATION_MS = 2000;

interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

/**
 * The one toast on screen. It lives outside the navigator so that a toast raised just before a route
 * change (a login that opens the home screen, a dialog that closes) is still read to its end.
 */
class ToastModel extends ChangeNotifier {
  private _current: ToastEntry | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  get current(): ToastEntry | null {
    return this._current;
  }

  /**
   * A text that is already showing is not shown again (the request layer and the screen often both report
   * one failure): it stays the same toast and is read for its full time from the latest report.
   */
  show(text: string): void {
    if (this._timer !== null) clearTimeout(this._timer);
    const entry = this._current?.text === text ? this._current : { id: this._nextId++, text };
    const repeated = entry === this._current;
    this._current = entry;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._current === entry) {
        this._current = null;
        this.notifyListeners();
      }
    }, TOAST_DURATION_MS);
    if (!repeated) this.notifyListeners();
  }

  clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._current !== null) {
      this._current = null;
      this.notifyListeners();
    }
  }
}

export const toastModel = new ToastModel();

/** Shows a short text for 2 s, replacing any toast on screen (`CommonUtil.showToast` is this one). */
export function showToast(text: string): void {
  toastModel.show(text);
}

// The request layer's own failure toasts. Tests capture them instead of drawing them.

let netToastHandler: ((text: string) => void) | undefined;

export function setNetToastHandler(h: ((text: string) => void) | undefined): void {
  netToastHandler = h;
}

export function netToast(text: string): void {
  (netToastHandler ?? showToast)(text);
}

/** Draws the current toast; place it once, above the navigator, inside the `Stage`. */
export function ToastLayer() {
  const entry = useSelector(toastModel, (m) => m.current);
  const { height } = useScreenSize();
  if (!entry) return null;
  return (
    <div
      key={entry.id}
      role="status"
      aria-live="polite"
      data-testid="toast"
      style={{
        position: 'absolute',
        left: '50%',
        top: height * 0.9,
        transform: 'translate(-50%, -50%)',
        maxWidth: '80%',
        padding: '8px 16px',
        borderRadius: 8,
        background: 'rgba(0,0,0,0.7)',
        color: '#fff',
        fontSize: 17,
        lineHeight: 1.3,
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        pointerEvents: 'none',
        zIndex: 10000,
      }}
    >
      {entry.text}
    </div>
  );
}
