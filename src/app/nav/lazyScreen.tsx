import { type ComponentType, createElement, lazy, Suspense } from 'react';

/**
 * A screen whose code is fetched the first time it is opened. The login screen and the class list are what
 * a first start must show, so the screens behind them (the course browser, the play screen, the class
 * questions) stay out of the first download and come as their own chunks; the service worker keeps them
 * after that. The screen's own frame appears once its chunk has arrived, a moment on a slow network and at
 * once from the cache. Call it once per screen, at module level: each call is a new component type.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => {
    loading ??= load();
    // A failed fetch (offline) is tried again by the next open, not remembered.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  const Screen = lazy(async () => ({ default: await once() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads, never in a render.
  function LazyScreen(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  }
  LazyScreen.preload = () => once().then(() => undefined);
  return LazyScreen;
}

/**
 * A lazily loaded screen; `preload()` fetches and runs its code ahead of its first open, so that opening it
 * then only builds the screen.
 */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };
