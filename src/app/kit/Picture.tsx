import type { CSSProperties } from 'react';
import { assetUrl, pictureSize, webpOf } from './assets';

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
  const src = assetUrl(path);
  // Every picture ships as WebP beside its PNG, the same pixels in about half the bytes; a browser that
  // cannot take WebP loads the PNG. The wrapper takes no part in the layout: the image sits as if alone.
  return (
    <picture style={{ display: 'contents' }}>
      {src.endsWith('.png') && <source srcSet={webpOf(src)} type="image/webp" />}
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ display: 'block', pointerEvents: 'none', ...sizeStyle, ...style }}
      />
    </picture>
  );
}
