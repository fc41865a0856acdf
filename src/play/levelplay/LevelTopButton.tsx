/*
 * Draws a button whose pressed look is local state, while the tap itself is reported by the click
 * event, so activating it from the keyboard also calls `onTap`. The one flag picks the square's
 * background, the icon and the title colour, which therefore change together. Nothing about a
 * press reaches the parent until the click.
 */
import { useState } from 'react';
import { type IconAssets, ImageAssetsNamed, Picture } from '../../app/kit/index.ts';

/** A top-bar button of the play screen: a 60 x 60 picture square with its icon, and the title beside it. */
export function LevelTopButton({
  title,
  onTap,
  iconAssets,
}: {
  title: string;
  onTap: () => void;
  iconAssets: IconAssets;
}) {
  // Leaving and cancelling have to clear this as well as releasing: a mouse press dragged off the
  // button is released elsewhere, and without them the button would stay drawn as pressed.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={title}
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      style={{
        height: 60,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        font: 'inherit',
        outline: 'none',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 60,
          height: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Picture path={pressed ? ImageAssetsNamed.btn_06_2 : ImageAssetsNamed.btn_06_1} fill />
        <Picture path={pressed ? iconAssets.pressedAsset : iconAssets.normalAsset} style={{ position: 'relative' }} />
      </span>
      <span style={{ width: 4 }} />
      <span style={{ fontSize: 18, color: pressed ? '#fff' : '#000', whiteSpace: 'nowrap' }}>{title}</span>
    </button>
  );
}
