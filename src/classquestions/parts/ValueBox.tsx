import type { CSSProperties } from 'react';
import { bareButton, centredOverlay, ImageAssetsNamed, Picture, SpinnerRing } from '../../app/kit/index.ts';

/** The 120 x 36 value box of the editor's grid and of the timed-send moment. */
export function ValueBox({ text, onPressed, testId }: { text: string; onPressed?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        position: 'relative',
        width: 120,
        height: 36,
        ...bareButton,
        display: 'flex',
      }}
    >
      <Picture path={ImageAssetsNamed.btn_97_1} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          height: 36,
          boxSizing: 'border-box',
          background: '#fff',
          borderTop: '1px solid rgb(226,184,25)',
          borderBottom: '1px solid rgb(226,184,25)',
          lineHeight: '34px',
          fontSize: 15,
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {text}
      </span>
      <Picture path={ImageAssetsNamed.btn_07_1} />
    </button>
  );
}

/**
 * A tappable check picture: ticked or not. With `labelSide` the label is drawn beside the picture inside the
 * same button, so a tap on the words ticks it too and the target takes in the label.
 */
export function CheckPicture({
  checked,
  onPressed,
  label,
  labelSide,
  labelStyle,
}: {
  checked: boolean;
  onPressed?: () => void;
  label: string;
  labelSide?: 'before' | 'after';
  labelStyle?: CSSProperties;
}) {
  const text = labelSide ? <span style={labelStyle}>{label}</span> : null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a picture checkbox; a native one cannot show the design's pictures
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={labelSide ? undefined : label}
      onClick={onPressed}
      style={{
        ...bareButton,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {labelSide === 'before' && text}
      <Picture path={checked ? ImageAssetsNamed.ui_08_1 : ImageAssetsNamed.ui_08_2} />
      {labelSide === 'after' && text}
    </button>
  );
}

/** A centred spinner that lets taps through to the screen below. */
export function BusySpinner() {
  return (
    <div
      data-testid="busy-spinner"
      style={{
        ...centredOverlay,
        pointerEvents: 'none',
        zIndex: 50,
      }}
    >
      <SpinnerRing label="生成中" strokeWidth={3} />
    </div>
  );
}
