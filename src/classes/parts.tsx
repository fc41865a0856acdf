import type { CSSProperties } from 'react';
import {
  createPromptLabel,
  FitText,
  PopupMenuLayer,
  type PopupMenuLayerItem,
  type PopupMenuLayerProvide,
  useSelector,
} from '../app/kit/index.ts';

const valueText: CSSProperties = { color: '#000', flex: '0 1 auto' };

/** A labelled value of a detail screen; `half` puts two side by side. A long value shrinks, then wraps. */
export function Field({ title, value, half }: { title: string; value: string; half?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: half ? 232 : '100%', minWidth: 0, flex: 'none' }}>
      {createPromptLabel(title)}
      <FitText text={value} size={18} style={valueText} />
    </div>
  );
}

/** The pop-up list over a screen, drawn only while its model is open. */
export function PopupMenuOverlay({
  layer,
  onSelect,
}: {
  layer: PopupMenuLayerProvide;
  onSelect: (item: PopupMenuLayerItem) => void;
}) {
  const closed = useSelector(layer, (m) => m.closed);
  return closed ? null : <PopupMenuLayer model={layer} onSelectItem={onSelect} />;
}
