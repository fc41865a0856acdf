import { useEffect, useState } from 'react';
import { Subscription, type TeardownLogic } from 'rxjs';

/**
 * Subscriptions held for the life of their owner: a mounted screen (`useScreenSubscriptions`, or a screen's
 * state object that calls `open` and `end` itself) or a screen model (`BaseProvide.compositeSubscription`).
 * Replies and timers that arrive after the screen has gone must not pop or toast on behalf of a screen the
 * teacher has already left. Ending cancels them all, and anything added later at once; a remount of the same
 * screen (development builds mount, unmount and mount again to find unsafe effects) opens a fresh set, so
 * the effects that run again are heard.
 */
export class ScreenSubscriptions {
  private _live = new Subscription();

  /** Holds `teardown` until the owner ends, and gives it back. */
  add<T extends TeardownLogic>(teardown: T): T {
    this._live.add(teardown);
    return teardown;
  }

  /** True once the screen has unmounted (until it mounts again). */
  get closed(): boolean {
    return this._live.closed;
  }

  /** The owner (again) mounted: takes subscriptions again after `end`. */
  open(): void {
    if (this._live.closed) this._live = new Subscription();
  }

  /** The owner unmounted or was disposed. */
  end(): void {
    this._live.unsubscribe();
  }
}

export function useScreenSubscriptions(): ScreenSubscriptions {
  const [subs] = useState(() => new ScreenSubscriptions());
  useEffect(() => {
    subs.open();
    return () => subs.end();
  }, [subs]);
  return subs;
}

/** Keeps `request` with the screen's subscriptions and gives it back, for a busy action to wait on. */
export function heldBy(subs: ScreenSubscriptions, request: Subscription): Subscription {
  subs.add(request);
  return request;
}
