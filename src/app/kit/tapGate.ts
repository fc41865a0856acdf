/**
 * A tap belongs to the content it started on. When what is on screen changes (a route opens or closes, a
 * dialog moves to its next step, a pop-up list opens or closes), a press that began before the change is
 * dropped with its click, and so is the second tap of a double tap: a press at the same point as the last
 * one, shortly after the change. A teacher tapping twice on "返回" goes back one level; a tap meant for a
 * closing button does not land on whatever appears under the finger.
 */

/** How soon after a change a press at the same point still counts as the tail of the gesture before it. */
export const GHOST_TAP_MS = 250;
/** How far (window pixels) from the previous press a press still counts as "at the same point". */
export const GHOST_TAP_RADIUS = 32;

export interface Press {
  readonly x: number;
  readonly y: number;
  /** Milliseconds on the clock `now` uses. */
  readonly at: number;
}

/** The rule itself, on plain numbers, so that its timing is tested without a browser. */
export class TapGate {
  private _changedAt = Number.NEGATIVE_INFINITY;
  private _last: (Press & { dropped: boolean; beforeChange: boolean }) | null = null;

  /** What is on screen changed at `at`. */
  contentChanged(at: number): void {
    this._changedAt = at;
  }

  get changedAt(): number {
    return this._changedAt;
  }

  /** A press starts; false when it (and the click that follows it) is to be dropped. */
  press(p: Press): boolean {
    const last = this._last;
    const samePoint = last !== null && Math.hypot(p.x - last.x, p.y - last.y) <= GHOST_TAP_RADIUS;
    // The second tap of a double tap whose first tap landed on the content before the change.
    const ghost = samePoint && last.at <= this._changedAt && p.at - this._changedAt < GHOST_TAP_MS;
    // Tapping on at one point continues the same gesture, however many taps it has.
    const chained = samePoint && last.dropped && p.at - last.at < GHOST_TAP_MS;
    const dropped = ghost || chained;
    this._last = { ...p, dropped, beforeChange: false };
    return !dropped;
  }

  /**
   * Where a press would now be dropped as a ghost, and until when: around the last press, while the tail
   * of its gesture may still come. Null when there is no such place.
   */
  ghostZone(): { x: number; y: number; until: number } | null {
    const last = this._last;
    if (!last) return null;
    const until = Math.max(
      last.at <= this._changedAt ? this._changedAt + GHOST_TAP_MS : Number.NEGATIVE_INFINITY,
      last.dropped ? last.at + GHOST_TAP_MS : Number.NEGATIVE_INFINITY,
    );
    return Number.isFinite(until) ? { x: last.x, y: last.y, until } : null;
  }

  /** The click of the current press arrives; false when it is to be dropped. */
  click(at: number): boolean {
    const last = this._last;
    if (!last) return true;
    if (last.dropped) return false;
    // Pressed on the content that was there before; released on the new content.
    return !(last.at < this._changedAt && this._changedAt <= at);
  }
}

const gate = new TapGate();
const zoneListeners = new Set<() => void>();

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** What is on screen has just changed: the navigator, the pop-up layer and the dialog kit call this. */
export function markContentChanged(): void {
  gate.contentChanged(now());
  for (const listener of zoneListeners) listener();
}

const PRESS_EVENTS = ['pointerup', 'mousedown', 'mouseup', 'touchend'] as const;

/**
 * A transparent patch over the ghost zone while it lasts. It takes the ghost tap itself, so nothing under
 * it sees one; and a test driver that checks what lies under its pointer before it clicks (as a hand would
 * look) waits for the patch to go instead of clicking into it.
 */
function createShield(doc: Document): { place(): void; remove(): void } {
  const el = doc.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.dataset.tapShield = '';
  Object.assign(el.style, {
    position: 'fixed',
    width: `${2 * GHOST_TAP_RADIUS}px`,
    height: `${2 * GHOST_TAP_RADIUS}px`,
    borderRadius: '50%',
    zIndex: '2147483647',
    touchAction: 'none',
    display: 'none',
  });
  doc.body.appendChild(el);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const place = () => {
    clearTimeout(timer);
    const zone = gate.ghostZone();
    const left = zone ? zone.until - now() : 0;
    if (!zone || left <= 0) {
      el.style.display = 'none';
      return;
    }
    el.style.left = `${zone.x - GHOST_TAP_RADIUS}px`;
    el.style.top = `${zone.y - GHOST_TAP_RADIUS}px`;
    el.style.display = 'block';
    timer = setTimeout(place, left);
  };
  return {
    place,
    remove: () => {
      clearTimeout(timer);
      el.remove();
    },
  };
}

/**
 * Applies the rule to every press in the page, ahead of any handler of the app (capture phase on the
 * window). Keyboard activation (a click with no press, `detail` 0) is never dropped. Returns the uninstall.
 */
export function installTapGate(target: Window = window): () => void {
  const shield = createShield(target.document);
  zoneListeners.add(shield.place);
  // Whether the press under way is dropped, and whether a press is under way at all.
  let pressing = false;
  let dropping = false;
  const stop = (e: Event) => {
    e.stopImmediatePropagation();
    if (e.cancelable) e.preventDefault();
  };
  const onPointerDown = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    pressing = true;
    dropping = !gate.press({ x: e.clientX, y: e.clientY, at: now() });
    if (dropping) stop(e);
    shield.place();
  };
  const onPressPart = (e: Event) => {
    if (dropping) stop(e);
  };
  const onClick = (e: MouseEvent) => {
    if (!pressing || e.detail === 0) return;
    pressing = false;
    const keep = !dropping && gate.click(now());
    dropping = false;
    if (!keep) stop(e);
  };
  target.addEventListener('pointerdown', onPointerDown, true);
  for (const type of PRESS_EVENTS) target.addEventListener(type, onPressPart, true);
  target.addEventListener('click', onClick, true);
  return () => {
    zoneListeners.delete(shield.place);
    shield.remove();
    target.removeEventListener('pointerdown', onPointerDown, true);
    for (const type of PRESS_EVENTS) target.removeEventListener(type, onPressPart, true);
    target.removeEventListener('click', onClick, true);
  };
}
