import type { CSSProperties } from 'react';
import { createPromptLabel, useSelector } from '../app/kit/index.ts';
import {
  PopupMenuLayer,
  type PopupMenuLayerItem,
  type PopupMenuLayerProvide,
} from '../app/screens/popupMenuLayer/index.ts';

const valueText: CSSProperties = { color: '#000', fontSize: 18, whiteSpace: 'nowrap' };

/** A labelled value of a detail screen; `half` puts two side by side. */
export function Field({ title, value, half }: { title: string; value: string; half?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: half ? 232 : undefined }}>
      {createPromptLabel(title)}
      <span style={valueText}>{value}</span>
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
