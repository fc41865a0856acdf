import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { addEscapeLayer, markContentChanged, useScreenSize } from '../app/kit/index.ts';

export interface DropdownMenuProps<T> {
  /** What the closed button shows before its arrow. */
  face?: ReactNode;
  items: ReadonlyArray<{ value: T; label: string }>;
  onSelected: (value: T) => void;
  testId?: string;
}

const ITEM_HEIGHT = 40;
const LIST_MAX_HEIGHT = 200;

/**
 * Where `el` sits on the app's logical surface. Layout offsets are untouched by the surface's scale and
 * rotation, so they are logical pixels already; the scroll of each container on the way is taken off.
 */
function surfaceRect(el: HTMLElement): { left: number; top: number; bottom: number } {
  let left = 0;
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) {
    left += node.offsetLeft;
    top += node.offsetTop;
    if (node.dataset.testid === 'stage') break;
  }
  for (let node = el.parentElement; node && node.dataset.testid !== 'stage'; node = node.parentElement) {
    left -= node.scrollLeft;
    top -= node.scrollTop;
  }
  return { left, top, bottom: top + el.offsetHeight };
}

/**
 * A button with a downward arrow that opens a list of choices under it. A tap beside the open list closes
 * it without a choice, as the teacher expects from a menu.
 *
 * The list is laid over the whole surface rather than inside the scrolling content box: a menu of a row
 * near the box's lower edge would otherwise open clipped by the box, and the teacher would see nothing.
 */
export function DropdownMenu<T>({ face, items, onSelected, testId }: DropdownMenuProps<T>) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<CSSProperties>({});
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const { height: screenHeight } = useScreenSize();

  const placeUnder = (el: HTMLElement): CSSProperties => {
    const at = surfaceRect(el);
    const listHeight = Math.min(LIST_MAX_HEIGHT, items.length * ITEM_HEIGHT);
    const below = at.bottom + listHeight <= screenHeight;
    return { left: at.left, top: below ? at.bottom : Math.max(0, at.top - listHeight) };
  };

  // The list coming and going is new content under the finger; Escape closes it, as a tap beside it does.
  useEffect(() => {
    if (!open) return;
    markContentChanged();
    const removeEscape = addEscapeLayer(() => setOpen(false));
    return () => {
      removeEscape();
      markContentChanged();
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    // Laid over the surface, the list must follow its button when the content under it scrolls.
    const follow = (e: Event) => {
      if (button.current && !list.current?.contains(e.target as Node)) setPlace(placeUnder(button.current));
    };
    document.addEventListener('pointerdown', close, true);
    document.addEventListener('scroll', follow, true);
    return () => {
      document.removeEventListener('pointerdown', close, true);
      document.removeEventListener('scroll', follow, true);
    };
  });

  const toggle = () => {
    if (open || !button.current) {
      setOpen(false);
      return;
    }
    setPlace(placeUnder(button.current));
    setOpen(true);
  };

  return (
    <div ref={root} data-testid={testId} style={{ position: 'relative', display: 'inline-block' }}>
      <button
        ref={button}
        type="button"
        data-testid="dropdown-button"
        onClick={toggle}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          border: 'none',
          background: 'none',
          padding: '4px 0',
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        {face}
        <span aria-hidden style={{ fontSize: 14, color: '#555' }}>
          ▼
        </span>
      </button>
      {open && (
        <div
          ref={list}
          role="listbox"
          data-testid="dropdown-list"
          style={{
            // Fixed to the surface, which is transformed and so is what "fixed" is relative to.
            position: 'fixed',
            ...place,
            zIndex: 50,
            minWidth: 120,
            maxHeight: LIST_MAX_HEIGHT,
            overflowY: 'auto',
            background: '#fff',
            boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
            borderRadius: 4,
          }}
        >
          {items.map((item, i) => (
            <button
              type="button"
              role="option"
              aria-selected={false}
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the list is rebuilt whole
              key={i}
              onClick={() => {
                setOpen(false);
                onSelected(item.value);
              }}
              style={{
                display: 'block',
                width: '100%',
                height: ITEM_HEIGHT,
                border: 'none',
                background: 'none',
                padding: '0 12px',
                textAlign: 'left',
                fontSize: 18,
                fontFamily: 'inherit',
                color: '#000',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
