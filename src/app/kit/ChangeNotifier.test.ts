/*
 * Pins what happens when listeners and subscriptions change at awkward moments: removal in the
 * middle of a notification, a notification after dispose, and a subscription added after dispose.
 */
import { Subscription } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BaseProvide, ChangeNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('skips a listener removed by an earlier one during the same notification', () => {
    const n = new ChangeNotifier();
    const second = vi.fn();
    let off2: () => void = () => {};
    // The arrow reads `off2` only when called, so it can be registered before the real remover
    // exists. Registered first, it runs first and removes `second` before its turn.
    n.addListener(() => off2());
    off2 = n.addListener(second);
    n.notifyListeners();
    expect(second).not.toHaveBeenCalled();
  });

  it('ignores notifications after dispose', () => {
    const n = new ChangeNotifier();
    const l = vi.fn();
    n.addListener(l);
    n.dispose();
    n.notifyListeners();
    expect(l).not.toHaveBeenCalled();
  });
});

describe('BaseProvide', () => {
  it('cancels its subscriptions on dispose, and any added later at once', () => {
    const p = new BaseProvide();
    const a = p.compositeSubscription.add(new Subscription());
    p.dispose();
    expect(a.closed).toBe(true);
    const late = p.compositeSubscription.add(new Subscription());
    expect(late.closed).toBe(true);
  });
});
