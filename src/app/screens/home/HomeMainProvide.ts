import type { ReactNode } from 'react';
import { BaseProvide } from '../../kit/ChangeNotifier';
import { markContentChanged } from '../../kit/tapGate';

/** One pushed view of the home stack and the pending result `push` handed out for it. */
export class HomeMainContainerViewItem {
  readonly completer: { readonly promise: Promise<void>; readonly resolve: () => void };

  constructor(readonly view: ReactNode) {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    this.completer = { promise, resolve };
  }
}

let mounted: HomeMainProvide | null = null;

/**
 * The home screen's stack of content views. Only the top view is mounted; a view that comes back on top
 * is mounted anew (`currentKey` changes on every push and pop), so it loads its data again and shows
 * whatever the views above it changed.
 */
export class HomeMainProvide extends BaseProvide {
  tabs: ReactNode[] = [];
  containerViewItems: HomeMainContainerViewItem[] = [];
  private _generation = 0;

  /**
   * The model of the home screen on display, for views inside it and for code outside its tree (full-screen
   * routes) alike. Set while the home screen is mounted, so it is read in handlers and effects, not in render.
   */
  static of(): HomeMainProvide {
    if (!mounted) throw new Error('HomeMainProvide.of: the home screen is not shown');
    return mounted;
  }

  /** @internal The home screen registers its model while it is mounted. */
  static setMounted(model: HomeMainProvide | null): void {
    mounted = model;
  }

  static get mounted(): HomeMainProvide | null {
    return mounted;
  }

  setupInitialTabs(view: ReactNode): void {
    this.tabs = [view];
    this._generation++;
    this.notifyListeners();
  }

  /** Shows `view` on top; the promise completes, with no value, when it is popped. */
  push(view: ReactNode): Promise<void> {
    const item = new HomeMainContainerViewItem(view);
    this.containerViewItems = [...this.containerViewItems, item];
    this._generation++;
    markContentChanged();
    this.notifyListeners();
    return item.completer.promise;
  }

  pop(): void {
    const last = this.containerViewItems[this.containerViewItems.length - 1];
    if (!last) {
      // Only a pushed view's own back button pops; a second tap on it must not take the root away.
      console.warn('HomeMainProvide.pop on an empty stack');
      return;
    }
    this.containerViewItems = this.containerViewItems.slice(0, -1);
    this._generation++;
    markContentChanged();
    this.notifyListeners();
    last.completer.resolve();
  }

  get currentView(): ReactNode {
    const last = this.containerViewItems[this.containerViewItems.length - 1];
    return last ? last.view : this.tabs[0];
  }

  /** Changes whenever the view on top changes, even to one shown before. */
  get currentKey(): number {
    return this._generation;
  }
}
