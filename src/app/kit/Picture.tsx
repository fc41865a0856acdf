import type { CSSProperties } from 'react';
import { assetUrl, pictureSize } from './assets';

/**
 * A shipped picture. Without a size it is drawn at its natural logical size (the files hold twice that
 * many pixels for sharp edges on dense screens); `fill` stretches it over the parent.
 */
export function Picture({
  path,
  width,
  height,
  fill,
  style,
}: {
  path: string;
  width?: number | string;
  height?: number | string;
  fill?: boolean;
  style?: CSSProperties;
}) {
  const natural = pictureSize(path);
  const sizeStyle: CSSProperties = fill
    ? { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }
    : { width: width ?? natural.width, height: height ?? natural.height };
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={{ display: 'block', pointerEvents: 'none', ...sizeStyle, ...style }}
    />
  );
}
