import type { ReactNode } from 'react';
import { afterNextPaint } from '../kit/afterPaint';
import { ChangeNotifier } from '../kit/ChangeNotifier';
import { markContentChanged } from '../kit/tapGate';

export type RouteKind = 'page' | 'dialog';

/** What a route's builder gets: a way to close exactly this route, whatever lies above it. */
export interface RouteHandle<T> {
  close(result?: T): void;
}

export interface RouteOptions {
  /** Dialogs only: a tap on the barrier around the content closes the route with no result. */
  barrierDismissible?: boolean;
  /** Dialogs only: the colour laid over the screen below; default a translucent black. */
  barrierColor?: string;
  /**
   * Whether the system back action (browser back, Escape) closes the route with no result. Default: true
   * for pages and for dialogs that a tap beside them closes, false for the other dialogs.
   */
  closeOnBack?: boolean;
  /** A name for tests and logs. */
  name?: string;
  /**
   * Dialogs: what assistive tools call the dialog when its content puts no `useDialogTitleId()` on a title
   * of its own.
   */
  title?: string;
}

/**
 * A screen or dialog that can be pushed. A page fills the screen and hides what is below; a dialog shows
 * its content centred over a barrier. One route object may be pushed again after it has closed.
 */
export interface Route<T = unknown> {
  readonly kind: RouteKind;
  readonly builder: (route: RouteHandle<T>) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly closeOnBack: boolean;
  readonly name?: string;
  readonly title?: string;
}

export function pageRoute<T = unknown>(builder: (route: RouteHandle<T>) => ReactNode, options: RouteOptions = {}) {
  return {
    kind: 'page',
    builder,
    barrierDismissible: false,
    barrierColor: 'transparent',
    closeOnBack: options.closeOnBack ?? true,
    name: options.name,
  } satisfies Route<T> as Route<T>;
}

export function dialogRoute<T = unknown>(builder: (route: RouteHandle<T>) => ReactNode, options: RouteOptions = {}) {
  return {
    kind: 'dialog',
    builder,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
    closeOnBack: options.closeOnBack ?? options.barrierDismissible ?? true,
    name: options.name,
    title: options.title,
  } satisfies Route<T> as Route<T>;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: Route<unknown>;
  readonly handle: RouteHandle<unknown>;
  readonly resolve: (value: unknown) => void;
}

/**
 * The stack of full-screen routes and dialogs drawn above the app's root screen. Closing a route leaves
 * everything below it mounted, so a screen under a dialog keeps its state and its pending requests.
 */
export class AppNavigator extends ChangeNotifier {
  private _entries: readonly RouteEntry[] = [];
  private _nextId = 1;

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get canPop(): boolean {
    return this._entries.length > 0;
  }

  /** Opens `route`; the promise settles with the result it is closed with (undefined for none). */
  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      const handle: RouteHandle<T> = { close: (result?: T) => this._remove(id, result) };
      const entry: RouteEntry = {
        id,
        route: route as Route<unknown>,
        handle: handle as RouteHandle<unknown>,
        resolve: resolve as (v: unknown) => void,
      };
      this._entries = [...this._entries, entry];
      markContentChanged();
      this.notifyListeners();
    });
  }

  /** Closes the top route with `result`; false when no route is open. */
  pop<T>(result?: T): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    this._remove(top.id, result);
    return true;
  }

  /** Closes the most recent open instance of `route`, wherever it lies; false when it is not open. */
  removeRoute<T>(route: Route<T>, result?: T): boolean {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (this._entries[i].route === route) {
        this._remove(this._entries[i].id, result);
        return true;
      }
    }
    return false;
  }

  /**
   * The system back action: closes the top route with no result unless it refuses back (a spinner).
   * True when a route was open, so the caller knows the action was taken here.
   */
  back(): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top) return false;
    if (top.route.closeOnBack) this._remove(top.id, undefined);
    return true;
  }

  isOpen(route: Route<unknown>): boolean {
    return this._entries.some((e) => e.route === route);
  }

  /** Closes every route with no result (sign-out, the token running out). */
  popAll(): void {
    const closing = this._entries;
    if (closing.length === 0) return;
    this._entries = [];
    markContentChanged();
    this.notifyListeners();
    for (const e of [...closing].reverse()) e.resolve(undefined);
  }

  private _remove(id: number, result: unknown): void {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return;
    this._entries = this._entries.filter((e) => e.id !== id);
    markContentChanged();
    this.notifyListeners();
    entry.resolve(result);
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

export function push<T>(route: Route<T>): Promise<T | undefined> {
  return appNavigator.push(route);
}

/**
 * Opens `route` once the browser has painted what the press that asked for it changed, in a task of its
 * own: a screen that takes a moment to build then never shares one long task with the press's own work
 * (generating the questions a play screen shows, for one). The result is the route's, as with `push`.
 */
export async function pushAfterPaint<T>(route: Route<T>): Promise<T | undefined> {
  await afterNextPaint();
  return appNavigator.push(route);
}

export function removeRoute<T>(route: Route<T>, result?: T): boolean {
  return appNavigator.removeRoute(route, result);
}
