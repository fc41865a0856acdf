import { useCallback, useSyncExternalStore } from 'react';
import { ScreenSubscriptions } from './screenSubscriptions';

/**
 * The change-notifying base of every model. Listeners are called synchronously in registration order;
 * a listener removed during a notification is not called afterwards.
 */
export class ChangeNotifier {
  private _listeners = new Set<() => void>();
  private _disposed = false;
  /** Bumped on every notification so snapshot readers can tell that something changed. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): () => void {
    if (this._disposed) return () => {};
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this._listeners]) {
      if (this._listeners.has(l)) l();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Base of every screen model: a notifier that also owns the subscriptions it cancels when disposed. */
export class BaseProvide extends ChangeNotifier {
  readonly compositeSubscription = new ScreenSubscriptions();

  override dispose(): void {
    super.dispose();
    this.compositeSubscription.end();
  }
}

/**
 * Reads one value of a model and re-renders the caller only when that value changes (compared with
 * Object.is). `pick` may be an inline arrow: it is read on every snapshot, never stored in the subscription.
 */
export function useSelector<M extends ChangeNotifier, T>(model: M, pick: (m: M) => T): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  return useSyncExternalStore(
    subscribe,
    () => pick(model),
    () => pick(model),
  );
}
