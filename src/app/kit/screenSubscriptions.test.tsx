// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenSubscriptions } from './screenSubscriptions';

afterEach(cleanup);

function Listening({ replies, heard }: { replies: Subject<string>; heard: string[] }) {
  // Called before the effect below, so on a remount the hook opens a fresh set first; adding to a
  // closed one would unsubscribe at once.
  const subs = useScreenSubscriptions();
  useEffect(() => {
    // No cleanup is returned here, so only the hook can end this subscription.
    subs.add(replies.subscribe((r) => heard.push(r)));
  }, [subs, replies, heard]);
  return null;
}

describe('screen subscriptions', () => {
  it.each([
    ['once', false],
    ['with its effects run twice', true],
  ])('a screen mounted %s hears its replies until it unmounts, and none after', (_, strict) => {
    const replies = new Subject<string>();
    const heard: string[] = [];
    const screen = <Listening replies={replies} heard={heard} />;
    const { unmount } = render(strict ? <StrictMode>{screen}</StrictMode> : screen);
    act(() => replies.next('a'));
    // Under StrictMode a single 'a' shows the first run's subscription ended and the second is
    // live.
    expect(heard).toEqual(['a']);
    unmount();
    act(() => replies.next('b'));
    expect(heard).toEqual(['a']);
    // The subject must hold no subscriber at all, not merely leave the list unchanged.
    expect(replies.observed).toBe(false);
  });
});
