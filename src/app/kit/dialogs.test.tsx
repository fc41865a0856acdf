// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, dialogRoute, NavigatorHost, pageRoute, push } from '../nav';
import { IconAssets } from './assets';
import { HomeRightButton } from './buttons';
import { LoadingDialog, showQivAlertDialog } from './dialogs';
import { createAlertDialog, createHomeContentView } from './frames';
import { Stage } from './screen';

// `appNavigator` is shared by all tests here, so a route left open would show up in the next one's
// `entries`. Popping happens while the host is still mounted, hence inside `act`.
afterEach(() => {
  act(() => appNavigator.popAll());
  cleanup();
});

function host() {
  return render(
    <Stage size={{ width: 1024, height: 768 }}>
      <NavigatorHost />
    </Stage>,
  );
}

describe('showQivAlertDialog', () => {
  it.each([
    ['确定', true],
    ['返回', false],
  ])('"%s" closes it with %s', async (label, expected) => {
    host();
    // The starting value equals neither expected answer, so the test cannot pass unless the
    // assignment inside `act` took place.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showQivAlertDialog('删除这个班级吗?');
    });
    expect(screen.getByText('删除这个班级吗?')).toBeTruthy();
    fireEvent.click(screen.getByText(label));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('删除这个班级吗?')).toBeNull();
  });

  it('closes with no result on a tap beside the panel, and not on a tap on it', async () => {
    host();
    // Starts as true because undefined is the answer expected here; an unassigned result would
    // otherwise look like a pass.
    let result: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      result = showQivAlertDialog('确定吗?');
    });
    // The message lies inside the panel, so the route must stay: one entry after this tap, none
    // after the tap on the barrier.
    fireEvent.click(screen.getByTestId('alert-message'));
    expect(appNavigator.entries).toHaveLength(1);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    expect(appNavigator.entries).toHaveLength(0);
  });
});

describe('createAlertDialog', () => {
  it('with one action shows only 确定, which runs it; with two, 返回 runs the first and 确定 the second', () => {
    const first = vi.fn();
    const second = vi.fn();
    // Rendered directly, with no navigator around it: the panel needs no route, and its title id
    // is simply undefined outside a dialog.
    const { unmount } = render(createAlertDialog('消息', first));
    expect(screen.queryByText('返回')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(first).toHaveBeenCalledTimes(1);
    // Both variants contain "确定", and `getByText` throws on more than one match, so the first
    // panel has to go before the second is rendered.
    unmount();
    first.mockClear();
    render(createAlertDialog('消息', first, second));
    fireEvent.click(screen.getByText('返回'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingDialog', () => {
  it('ignores taps beside it, hides only through hide, and can be shown again', async () => {
    host();
    const loading = new LoadingDialog();
    // Hiding before anything was shown must be harmless: with no route held, `hide` returns early.
    loading.hide();
    act(() => loading.show());
    expect(loading.isShowing).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(appNavigator.entries).toHaveLength(1);
    // A second `show` while the spinner is up returns early, so the count stays at 1 and the
    // single `hide` below is enough to clear it.
    act(() => loading.show());
    expect(appNavigator.entries).toHaveLength(1);
    act(() => loading.hide());
    expect(loading.isShowing).toBe(false);
    expect(appNavigator.entries).toHaveLength(0);
    // Each showing creates a route of its own. `show` compares routes when a push settles, so the
    // first push settling late cannot reset the state of this second showing.
    act(() => loading.show());
    expect(loading.isShowing).toBe(true);
    act(() => loading.hide());
    expect(appNavigator.entries).toHaveLength(0);
  });

  it('removes its own route even when a dialog opened above it', () => {
    host();
    const loading = new LoadingDialog();
    act(() => loading.show());
    act(() => {
      void showQivAlertDialog('上面');
    });
    // The spinner is now the lower of two entries. `hide` removes the route it holds, not
    // whichever is on top, so the alert is what remains.
    act(() => loading.hide());
    expect(appNavigator.entries.map((e) => e.route.name)).toEqual(['qiv-alert']);
  });
});

/**
 * Counts mounts, not renders: the effect has an empty dependency list. It is never reset, so a
 * test compares it with a value taken beforehand.
 */
let belowMounts = 0;
function Below() {
  useEffect(() => {
    belowMounts++;
  }, []);
  return <div>below</div>;
}

describe('navigator', () => {
  it('keeps the screen below a route mounted with its state', async () => {
    render(
      <Stage size={{ width: 1024, height: 768 }}>
        <Below />
        <NavigatorHost />
      </Stage>,
    );
    // Read after `render` has flushed the effects, so the first mount is already included and any
    // later increase means the screen was mounted again.
    const before = belowMounts;
    let done: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      done = push(
        pageRoute<string>((r) => (
          <button type="button" onClick={() => r.close('deleteok')}>
            关
          </button>
        )),
      );
    });
    fireEvent.click(screen.getByText('关'));
    await expect(done).resolves.toBe('deleteok');
    expect(screen.getByText('below')).toBeTruthy();
    expect(belowMounts).toBe(before);
  });
});

describe('system back', () => {
  it('puts a guard of its own over the mark an earlier document left in the history entry (a reload)', () => {
    // Nothing of this document lies beneath such an entry: a back action there would leave the app.
    window.history.replaceState({ qivRouteOpen: true }, '');
    host();
    // Measured once the host is mounted, so the difference of 1 below comes from the push alone.
    const before = window.history.length;
    act(() => {
      void push(dialogRoute(() => <p>更新</p>, { name: 'update' }));
    });
    expect(window.history.length).toBe(before + 1);
    // The mark left above is the literal true. The new entry must carry a state object whose value
    // differs from it, so the two can be told apart.
    expect(window.history.state.qivRouteOpen).not.toBe(true);
  });

  // Builds a stack of three, from the bottom: the privacy dialog, the spinner, the alert. Back
  // actions then meet them from the top down, and only the alert gives way.
  it('closes the top route with no result, but never the spinner nor a dialog a tap beside cannot close', async () => {
    host();
    act(() => {
      void push(dialogRoute(() => <p>隐私</p>, { barrierDismissible: false, name: 'privacy' }));
    });
    const loading = new LoadingDialog();
    act(() => loading.show());
    let answer: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      answer = showQivAlertDialog('返回吗?');
    });
    act(() => {
      // happy-dom gets a hand-made `popstate` in place of a real back action; the alert is on top
      // and closes with undefined.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(answer).resolves.toBeUndefined();
    act(() => {
      // With the alert gone the spinner is on top, and its `closeOnBack: false` makes Escape leave
      // it alone.
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(loading.isShowing).toBe(true);
    act(() => loading.hide());
    act(() => {
      // Now the privacy dialog is on top. It sets no `closeOnBack`, only `barrierDismissible:
      // false`, and that alone must keep it open.
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(appNavigator.entries.map((e) => e.route.name)).toEqual(['privacy']);
  });
});

describe('frame and buttons', () => {
  it('puts the content title 18 below the top of the centred panel; no bottom title draws empty', () => {
    // A 1024 x 768 window is a logical surface of 736 x 552: 20 + (552 - 40 - 319) / 2 + 18.
    render(<Stage size={{ width: 1024, height: 768 }}>{createHomeContentView(<p>内容</p>, [], '标题')}</Stage>);
    // The free height is 552 - 40 - 319 = 193, half of it 96.5, and 20 + 96.5 + 18 gives 134.5.
    expect(screen.getByTestId('content-top-gap').style.height).toBe('134.5px');
    expect(screen.getByTestId('bottom-title').textContent).toBe('');
    expect(screen.getByTestId('right-buttons').children).toHaveLength(0);
  });

  it('HomeRightButton shows the pressed pictures and a black title while held, and acts only on a tap', () => {
    const onPressed = vi.fn();
    render(HomeRightButton.assets(IconAssets.icon_05, '添加', onPressed));
    const button = screen.getByRole('button', { name: '添加' });
    // A function, not a stored list, because the sources change with each press. They come in
    // document order: the button's background first, then the icon.
    const images = () => [...button.querySelectorAll('img')].map((i) => decodeURI(i.getAttribute('src') ?? ''));
    expect(images()).toEqual(['/assets/QIVui(t)_btn_06_1.png', '/assets/QIVui(t)_icon_05_1.png']);
    fireEvent.pointerDown(button);
    expect(images()).toEqual(['/assets/QIVui(t)_btn_06_2.png', '/assets/QIVui(t)_icon_05_2.png']);
    expect(screen.getByText('添加').style.color).toBe('#000');
    // A cancelled press restores the normal pictures without a click, so the action must not have
    // run.
    fireEvent.pointerCancel(button);
    expect(images()[0]).toBe('/assets/QIVui(t)_btn_06_1.png');
    expect(onPressed).not.toHaveBeenCalled();
    // The action hangs on `click` alone, so no pointer events are needed before it.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
