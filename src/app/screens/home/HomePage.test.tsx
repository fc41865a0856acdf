// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { HomeMainProvide } from './HomeMainProvide';
import { HomePage, setHomeRootView, setHomeUpdateCheck } from './HomePage';

// The home screen reads two run flags only; the real configuration pulls in the whole platform layer.
vi.mock('../../config/AppConfig', () => ({ AppConfig: { appUpdateUrl: '', appUpdateDialogHasShowed: false } }));

/**
 * `loads` and `unmounts` record view names in the order their effects run and clean up, which lets
 * the tests tell a remount from a re-render.
 */
const loads: string[] = [];
const unmounts: string[] = [];

/** A view that "loads" once per mount, as every screen model does on creation. */
function View({ name }: { name: string }) {
  // The model is created once per mount and keeps its first name. If React reused the component
  // for another view, the effect would not run again and the missing entry in `loads` would show
  // it.
  const [model] = useState(() => ({ name }));
  useEffect(() => {
    loads.push(model.name);
    return () => {
      unmounts.push(model.name);
    };
  }, [model]);
  return <div data-testid="view">{name}</div>;
}

afterEach(() => {
  // Must come before the arrays are emptied, because unmounting the views still writes to
  // `unmounts`.
  cleanup();
  loads.length = 0;
  unmounts.length = 0;
  setHomeUpdateCheck(null);
  AppConfig.appUpdateUrl = '';
  AppConfig.appUpdateDialogHasShowed = false;
});

describe('HomePage content stack', () => {
  it('mounts only the top view and remounts a view that comes back on top', async () => {
    // Set before rendering, since `HomePage` calls the factory while creating its model.
    setHomeRootView(() => <View name="root" />);
    render(<HomePage />);
    const home = HomeMainProvide.of();
    expect(screen.getByTestId('view').textContent).toBe('root');

    let aDone: Promise<void> = Promise.resolve();
    act(() => {
      aDone = home.push(<View name="A" />);
    });
    act(() => {
      // The braces and `void` keep the promise from `act`, which would otherwise turn asynchronous
      // and wait for a pop.
      void home.push(<View name="B" />);
    });
    expect(screen.getAllByTestId('view').map((e) => e.textContent)).toEqual(['B']);
    expect(home.containerViewItems).toHaveLength(2);

    act(() => home.pop());
    expect(screen.getByTestId('view').textContent).toBe('A');
    // The promise completes with undefined, so a different starting value is needed to tell
    // "completed" from "still waiting".
    let aResult: unknown = 'pending';
    void aDone.then((v) => {
      aResult = v;
    });
    act(() => home.pop());
    await Promise.resolve();
    expect(aResult).toBeUndefined();
    expect(screen.getByTestId('view').textContent).toBe('root');
    // Two pushes load A and B, then the two pops load A and root again. The last root is still on
    // display, so `unmounts` is one entry shorter.
    expect(loads).toEqual(['root', 'A', 'B', 'A', 'root']);
    expect(unmounts).toEqual(['root', 'A', 'B', 'A']);
  });

  it('pushing the same element twice still mounts it anew', () => {
    setHomeRootView(() => <View name="root" />);
    render(<HomePage />);
    const home = HomeMainProvide.of();
    // React would normally keep an identical element mounted; the new key from each push is what
    // forces a fresh mount.
    const same = <View name="S" />;
    act(() => {
      void home.push(same);
    });
    act(() => {
      void home.push(same);
    });
    expect(loads).toEqual(['root', 'S', 'S']);
  });

  it('ignores a pop on an empty stack', () => {
    setHomeRootView(() => <View name="root" />);
    render(<HomePage />);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The root lives in `tabs`, not on the stack, so this pop finds nothing, and the key stays as
    // it was.
    act(() => HomeMainProvide.of().pop());
    expect(screen.getByTestId('view').textContent).toBe('root');
    expect(loads).toEqual(['root']);
    warn.mockRestore();
  });

  // The first row meets every condition for the check; each of the others takes one away.
  it.each([
    ['an address and no answer yet', 'http://x/manifests/android.json', false, 1],
    ['no address', '', false, 0],
    ['an answered dialog', 'http://x/manifests/android.json', true, 0],
  ])('starts the update check with %s', (_, url, answered, calls) => {
    const check = vi.fn();
    setHomeUpdateCheck(check);
    AppConfig.appUpdateUrl = url;
    AppConfig.appUpdateDialogHasShowed = answered;
    render(<HomePage />);
    expect(check).toHaveBeenCalledTimes(calls);
    if (calls) expect(check).toHaveBeenCalledWith(url);
  });
});
