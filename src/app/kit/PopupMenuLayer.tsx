import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { PicturePaths } from './assets';
import { useSelector } from './ChangeNotifier';
import { accentOrange } from './colors';
import { addEscapeLayer } from './escapeLayers';
import { trapTab, useFocusScope } from './focusScope';
import { Picture } from './Picture';
import type { PopupMenuLayerItem, PopupMenuLayerProvide } from './PopupMenuLayerProvide';
import { useScreenSize } from './screen';
import { centredOverlay } from './styles';

const BORDER = 'rgb(226,184,25)';

const PopupMenuLayerContext = createContext<PopupMenuLayerProvide | null>(null);

/** Publishes a host's pop-up model to the host's content. */
export function PopupMenuLayerScope({ model, children }: { model: PopupMenuLayerProvide; children?: ReactNode }) {
  return <PopupMenuLayerContext.Provider value={model}>{children}</PopupMenuLayerContext.Provider>;
}

export interface PopupMenuLayerProps {
  /** Gets the chosen item; the layer stays open until the host closes it. */
  onSelectItem: (item: PopupMenuLayerItem) => void;
  /** The model; taken from the enclosing `PopupMenuLayerScope` when left out. */
  model?: PopupMenuLayerProvide;
}

/**
 * A list picker over the host's whole area. The host draws it while `closed` is false; a tap anywhere
 * beside the list panel closes it.
 */
export function PopupMenuLayer({ onSelectItem, model: given }: PopupMenuLayerProps) {
  const scoped = useContext(PopupMenuLayerContext);
  const model = given ?? scoped;
  if (!model) throw new Error('PopupMenuLayer needs a model');
  return <PopupMenuLayerBody model={model} onSelectItem={onSelectItem} />;
}

function PopupMenuLayerBody({
  model,
  onSelectItem,
}: {
  model: PopupMenuLayerProvide;
  onSelectItem: PopupMenuLayerProps['onSelectItem'];
}) {
  const items = useSelector(model, (m) => m.listItems);
  const { height } = useScreenSize();
  const ref = useRef<HTMLDivElement>(null);
  // Escape closes it as a tap beside the list does; Tab stays in the list while it is open.
  useEffect(() => addEscapeLayer(() => (model.closed = true)), [model]);
  useFocusScope(ref, 'self');
  return (
    // A tap beside the list closes it; the keyboard closes it with Escape (escape layers).
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={model.title}
      tabIndex={-1}
      onKeyDown={trapTab}
      data-testid="popup-layer"
      onClick={() => {
        model.closed = true;
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <Picture path={PicturePaths.ui_05_1} />
        <div
          style={{
            ...centredOverlay,
            color: accentOrange,
            fontSize: 20,
            whiteSpace: 'nowrap',
          }}
        >
          {model.title}
        </div>
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only keeps a tap in the list from closing it */}
      <div
        data-testid="popup-panel"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: 200,
          height: Math.max(0, height - 44 - 44),
          boxSizing: 'border-box',
          border: `1px solid ${BORDER}`,
          background: '#fff',
          overflowY: 'auto',
          flex: 'none',
        }}
      >
        {items.map((item, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            key={i}
            onClick={() => onSelectItem(item)}
            style={{
              display: 'block',
              width: '100%',
              height: 44,
              margin: 0,
              padding: '0 8px 0 20px',
              border: 'none',
              borderTop: i === 0 ? 'none' : `1px solid ${BORDER}`,
              background: 'none',
              color: '#000',
              fontSize: 18,
              fontFamily: 'inherit',
              textAlign: 'left',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {item.name === undefined || item.name === null ? '' : String(item.name)}
          </button>
        ))}
      </div>
    </div>
  );
}
