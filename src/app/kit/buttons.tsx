import { type CSSProperties, type ReactNode, useState } from 'react';
import { IconAssets, ImageAssetsNamed } from './assets';
import { useBusyAction } from './busy';
import { accentOrange } from './colors';
import { Picture } from './Picture';
import { bareButton, centredOverlay } from './styles';

/** Pressed while a finger or button is down on it; a completed tap (click) runs the action. */
function usePressed() {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerDown: () => setPressed(true),
    onPointerUp: () => setPressed(false),
    // The browser sends this instead of pointerup when it takes a touch over, for scrolling say;
    // without it the button would stay drawn as pressed.
    onPointerCancel: () => setPressed(false),
    // Sliding off ends the pressed look, and sliding back with the pointer still down does not
    // restore it, since only pointerdown sets it.
    onPointerLeave: () => setPressed(false),
  };
  // `as const` types this as a pair rather than an array of either kind, so callers can
  // destructure it.
  return [pressed, handlers] as const;
}

/**
 * A kit button's action is busy until it ends: when the handler gives back its request (a subscription,
 * a promise, or a promise of a subscription), further taps do nothing and the button looks disabled until
 * that request settles. A handler that gives back nothing ends at once.
 */
function useButtonAction(onPressed: (() => unknown) | undefined, disabled: boolean) {
  const action = useBusyAction();
  const off = disabled || action.busy;
  const onClick = () => {
    if (off || !onPressed) return;
    action.run(onPressed);
  };
  return [off, onClick] as const;
}

export interface ImageButtonProps {
  normalImage: string;
  pressedImage: string;
  title?: string;
  normalStyle?: CSSProperties;
  pressedStyle?: CSSProperties;
  onPressed?: () => unknown;
  width: number;
  height: number;
  /** Waiting for its request: looks disabled and takes no tap. */
  disabled?: boolean;
}

/** How a button that waits for its request looks. */
const disabledLook: CSSProperties = { opacity: 0.5, cursor: 'default' };

/** A `width` x `height` box showing the pressed or normal picture with the title centred over it. */
export function ImageButton({
  normalImage,
  pressedImage,
  title = '',
  normalStyle,
  pressedStyle,
  onPressed,
  width,
  height,
  disabled: given = false,
}: ImageButtonProps) {
  const [down, handlers] = usePressed();
  const [disabled, onClick] = useButtonAction(onPressed, given);
  const pressed = down && !disabled;
  return (
    <button
      type="button"
      disabled={disabled}
      data-pressed={pressed ? 'true' : 'false'}
      {...handlers}
      onClick={onClick}
      style={{
        position: 'relative',
        width,
        height,
        ...bareButton,
        ...(disabled ? disabledLook : null),
      }}
    >
      <Picture path={pressed ? pressedImage : normalImage} fill />
      {title !== '' && (
        <span
          style={{
            ...centredOverlay,
            whiteSpace: 'nowrap',
            ...(pressed ? pressedStyle : normalStyle),
          }}
        >
          {title}
        </span>
      )}
    </button>
  );
}

export interface ImagePushButtonProps {
  normalAsset: string;
  pressedAsset: string;
  onPressed?: () => unknown;
  width: number;
  height: number;
  /** The empty text for none. */
  title?: string;
  disabled?: boolean;
}

/**
 * Used for both states, so a press changes the picture under the title but not the title.
 */
const pushButtonText: CSSProperties = { color: accentOrange, fontSize: 18, textDecoration: 'none' };

/** A two-picture button with an orange size-18 title. */
export function ImagePushButton({
  normalAsset,
  pressedAsset,
  onPressed,
  width,
  height,
  title = '',
  disabled,
}: ImagePushButtonProps) {
  return (
    <ImageButton
      normalImage={normalAsset}
      pressedImage={pressedAsset}
      title={title}
      normalStyle={pushButtonText}
      pressedStyle={pushButtonText}
      onPressed={onPressed}
      width={width}
      height={height}
      disabled={disabled}
    />
  );
}

export interface HomeRightButtonProps {
  title: string;
  onPressed?: () => unknown;
  icon: IconAssets;
  /** Waiting for its request: looks disabled and takes no tap. */
  disabled?: boolean;
}

/** The 60 x 60 button of a content screen's right-hand column: an icon over its title. */
export function HomeRightButton({ title, onPressed, icon, disabled: given = false }: HomeRightButtonProps) {
  const [down, handlers] = usePressed();
  const [disabled, onClick] = useButtonAction(onPressed, given);
  const pressed = down && !disabled;
  return (
    <button
      type="button"
      aria-label={title}
      disabled={disabled}
      data-pressed={pressed ? 'true' : 'false'}
      {...handlers}
      onClick={onClick}
      style={{
        position: 'relative',
        width: 60,
        height: 60,
        ...bareButton,
        ...(disabled ? disabledLook : null),
      }}
    >
      <Picture path={pressed ? ImageAssetsNamed.btn_06_2 : ImageAssetsNamed.btn_06_1} fill />
      <span
        style={{
          ...centredOverlay,
          flexDirection: 'column',
        }}
      >
        <Picture path={pressed ? icon.pressedAsset : icon.normalAsset} />
        <span
          style={{
            fontSize: 15,
            fontWeight: 400,
            lineHeight: '18px',
            whiteSpace: 'nowrap',
            color: pressed ? '#000' : accentOrange,
          }}
        >
          {title}
        </span>
      </span>
    </button>
  );
}

HomeRightButton.assets = (icon: IconAssets, title: string, onPressed?: () => unknown): ReactNode => (
  <HomeRightButton icon={icon} title={title} onPressed={onPressed} />
);

HomeRightButton.backButton = (onPressed?: () => unknown): ReactNode =>
  HomeRightButton.assets(IconAssets.icon_08, '返回', onPressed);
