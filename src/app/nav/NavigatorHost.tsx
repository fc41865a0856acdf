import { createContext, type MouseEvent, useContext, useEffect } from 'react';
import { useSelector } from '../kit/ChangeNotifier';
import { type AppNavigator, appNavigator, type RouteEntry, type RouteHandle } from './navigator';

const RouteContext = createContext<RouteHandle<unknown> | null>(null);

/** The handle of the route the caller is drawn in, or null on the root screen. */
export function useRoute<T = unknown>(): RouteHandle<T> | null {
  return useContext(RouteContext) as RouteHandle<T> | null;
}

const BACK_GUARD = 'qivRouteOpen';
/**
 * Marks the guard entries this document pushed. The browser keeps an entry's state across a reload (and in
 * a restored session), so the mark may come from an earlier document with no entry of this one beneath it;
 * trusted, it left the back action nothing to absorb, and the back action left the app.
 */
const DOCUMENT_GUARD = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * While a route is open, the browser's back action (the Android back key in a browser or installed app)
 * and Escape close the top route instead of leaving the app. One guard entry in the history, pushed by this
 * document, absorbs the back action and is put back while routes remain open.
 */
function useSystemBack(navigator: AppNavigator, open: boolean) {
  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    let guarded = false;
    try {
      if (window.history.state?.[BACK_GUARD] !== DOCUMENT_GUARD) {
        window.history.pushState({ ...(window.history.state ?? {}), [BACK_GUARD]: DOCUMENT_GUARD }, '');
      }
      guarded = true;
    } catch {
      // A sandboxed frame may refuse history changes; Escape still works.
    }
    const onPopState = () => {
      navigator.back();
      if (guarded && navigator.canPop) {
        try {
          window.history.pushState({ ...(window.history.state ?? {}), [BACK_GUARD]: DOCUMENT_GUARD }, '');
        } catch {}
      }
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && navigator.back()) e.preventDefault();
    };
    // Capture phase: the route is closed before any handler of the dialog itself sees the key, so one
    // Escape never closes two routes.
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [navigator, open]);
}

function RouteLayer({ entry, index }: { entry: RouteEntry; index: number }) {
  const { route, handle } = entry;
  const layer = {
    position: 'absolute' as const,
    inset: 0,
    zIndex: 1000 + index,
  };
  if (route.kind === 'page') {
    return (
      <div style={{ ...layer, overflow: 'hidden' }} data-route={route.name ?? 'page'}>
        <RouteContext.Provider value={handle}>{route.builder(handle)}</RouteContext.Provider>
      </div>
    );
  }
  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget && route.barrierDismissible) handle.close(undefined);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-route={route.name ?? 'dialog'}
      data-testid="dialog-barrier"
      onClick={onBarrier}
      style={{
        ...layer,
        background: route.barrierColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RouteContext.Provider value={handle}>{route.builder(handle)}</RouteContext.Provider>
    </div>
  );
}

/**
 * Draws the open routes over the app's root screen; place it inside the `Stage`, after the root screen
 * and before the `ToastLayer`. Each route keeps its identity while routes above it come and go.
 */
export function NavigatorHost({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const entries = useSelector(navigator, (n) => n.entries);
  useSystemBack(navigator, entries.length > 0);
  return (
    <>
      {entries.map((e, i) => (
        <RouteLayer key={e.id} entry={e} index={i} />
      ))}
    </>
  );
}
