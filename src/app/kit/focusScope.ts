import { type KeyboardEvent, type RefObject, useLayoutEffect } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The controls Tab can reach: laid out, not hidden (a bar built hidden ahead of its showing keeps its boxes but
 * cannot take focus) and not under an inert or aria-hidden part.
 */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      el.closest('[inert], [aria-hidden="true"]') === null,
  );
}

/**
 * Content that opens over other content (a route, a pop-up list) takes focus when it opens (its first
 * control, or itself), and gives focus back to where it was when it closes, if nothing else took it.
 * Tab is kept inside with `trapTab`; what it covers is made inert by its host.
 */
export function useFocusScope(layer: RefObject<HTMLElement | null>, take: 'first' | 'self') {
  useLayoutEffect(() => {
    const el = layer.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (el) (take === 'first' ? (focusables(el)[0] ?? el) : el).focus({ preventScroll: true });
    return () => {
      // After the commit that removed the layer, when what was below is no longer inert.
      setTimeout(() => {
        const active = document.activeElement;
        if (before?.isConnected && (!active || active === document.body)) before.focus({ preventScroll: true });
      }, 0);
    };
  }, [layer, take]);
}

/** Keeps Tab and Shift+Tab going round the controls inside the element the handler is on. */
export function trapTab(e: KeyboardEvent<HTMLElement>) {
  if (e.key !== 'Tab') return;
  const items = focusables(e.currentTarget);
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === e.currentTarget)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}
