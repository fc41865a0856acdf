import { createContext, type MouseEvent, useContext, useEffect, useRef } from 'react';
import { useSelector } from '../kit/ChangeNotifier';
import { DialogTitleIdContext } from '../kit/dialogTitle';
import { ErrorBoundary } from '../kit/ErrorBoundary';
import { closeTopEscapeLayer } from '../kit/escapeLayers';
import { trapTab, useFocusScope } from '../kit/focusScope';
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
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator, open]);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // A pop-up list opened inside a screen closes before the screen's route.
      if (closeTopEscapeLayer() || navigator.back()) e.preventDefault();
    };
    // Capture phase: the route is closed before any handler of the dialog itself sees the key, so one
    // Escape never closes two routes.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [navigator]);
}

function RouteLayer({ entry, index, top }: { entry: RouteEntry; index: number; top: boolean }) {
  const { route, handle } = entry;
  const ref = useRef<HTMLDivElement>(null);
  useFocusScope(ref, route.kind === 'dialog' ? 'first' : 'self');
  const layer = {
    position: 'absolute' as const,
    inset: 0,
    zIndex: 1000 + index,
  };
  const content = (
    <RouteContext.Provider value={handle}>
      <ErrorBoundary name={route.name ?? route.kind} onBack={() => handle.close(undefined)}>
        {route.builder(handle)}
      </ErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      // Focus lands here when the page opens; the key handler only keeps Tab inside the page.
      // biome-ignore lint/a11y/noStaticElementInteractions: a focus container, not a control
      <div
        ref={ref}
        tabIndex={-1}
        inert={!top}
        onKeyDown={top ? trapTab : undefined}
        style={{ ...layer, overflow: 'hidden' }}
        data-route={route.name ?? 'page'}
      >
        {content}
      </div>
    );
  }
  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget && route.barrierDismissible) handle.close(undefined);
  };
  const titleId = `route-${entry.id}-title`;
  return (
    // The barrier takes taps beside the panel; the keyboard closes it with Escape (see useSystemBack).
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-label={route.title}
      tabIndex={-1}
      inert={!top}
      onKeyDown={top ? trapTab : undefined}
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
      <DialogTitleIdContext.Provider value={titleId}>{content}</DialogTitleIdContext.Provider>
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
        <RouteLayer key={e.id} entry={e} index={i} top={i === entries.length - 1} />
      ))}
    </>
  );
}
