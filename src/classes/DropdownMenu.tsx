import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface DropdownMenuProps<T> {
  /** What the closed button shows before its arrow. */
  face?: ReactNode;
  items: ReadonlyArray<{ value: T; label: string }>;
  onSelected: (value: T) => void;
  testId?: string;
}

/**
 * A button with a downward arrow that opens a list of choices under it. A tap beside the open list closes
 * it without a choice, as the teacher expects from a menu.
 */
export function DropdownMenu<T>({ face, items, onSelected, testId }: DropdownMenuProps<T>) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [open]);

  return (
    <div ref={root} data-testid={testId} style={{ position: 'relative', display: 'inline-block' }}>
      <button
        type="button"
        data-testid="dropdown-button"
        onClick={() => setOpen((o) => !o)}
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
          role="listbox"
          data-testid="dropdown-list"
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            zIndex: 50,
            minWidth: 120,
            maxHeight: 200,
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
                height: 40,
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
