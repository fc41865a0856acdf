import { useEffect, useState } from 'react';
import { Subscription } from 'rxjs';

/**
 * Subscriptions of a mounted screen: replies and timers that arrive after the screen has gone must not
 * pop or toast on behalf of a screen the teacher has already left.
 */
export function useScreenSubscriptions(): Subscription {
  const [subs] = useState(() => new Subscription());
  useEffect(() => () => subs.unsubscribe(), [subs]);
  return subs;
}

/** Keeps `request` with the screen's subscriptions and gives it back, for a busy action to wait on. */
export function heldBy(subs: Subscription, request: Subscription): Subscription {
  subs.add(request);
  return request;
}
