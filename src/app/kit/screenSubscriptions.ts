import { useEffect, useState } from 'react';
import { Subscription, type TeardownLogic } from 'rxjs';

/**
 * Subscriptions of a mounted screen: replies and timers that arrive after the screen has gone must not
 * pop or toast on behalf of a screen the teacher has already left. Unmounting ends them all; a remount of
 * the same screen (development builds mount, unmount and mount again to find unsafe effects) starts a fresh
 * set, so the effects that run again are heard.
 */
export class ScreenSubscriptions {
  private _live = new Subscription();

  add(teardown: TeardownLogic): void {
    this._live.add(teardown);
  }

  /** True once the screen has unmounted (until it mounts again). */
  get closed(): boolean {
    return this._live.closed;
  }

  /** @internal The screen mounted. */
  open(): void {
    if (this._live.closed) this._live = new Subscription();
  }

  /** @internal The screen unmounted. */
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
