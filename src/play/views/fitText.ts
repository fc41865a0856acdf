// Numbers of up to 12 digits must fit the area they are shown in: the type keeps its full size wherever the
// widest of its texts fits and shrinks just enough where it would not.

/** Width of a digit string in em when no text metrics are at hand: digits are narrower than this. */
const FALLBACK_EM_PER_CHAR = 0.62;
/** Room left on either side, so glyph overhangs and rounding never touch the neighbour. */
const MARGIN = 0.96;

let canvas: { getContext(kind: '2d'): CanvasRenderingContext2D | null } | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (canvas === undefined) {
    canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
  }
  try {
    const ctx = canvas?.getContext('2d') ?? null;
    return ctx && typeof ctx.measureText === 'function' ? ctx : null;
  } catch {
    return null;
  }
}

/** The widest of `texts` at `size` px in the font `el` is drawn with. */
export function widestText(el: Element, texts: readonly string[], size: number): number {
  const ctx = measuringContext();
  const style = getComputedStyle(el);
  let widest = 0;
  if (ctx)
    ctx.font = `${style.fontStyle || 'normal'} ${style.fontWeight || '400'} ${size}px ${style.fontFamily || 'sans-serif'}`;
  for (const t of texts) {
    const measured = ctx?.measureText(t).width;
    const w = measured !== undefined && measured > 0 ? measured : t.length * FALLBACK_EM_PER_CHAR * size;
    widest = Math.max(widest, w);
  }
  return widest;
}

/** The largest size up to `maxSize` at which every one of `texts` fits `width`. */
export function fittedFontSize(el: Element, texts: readonly string[], width: number, maxSize: number): number {
  const widest = widestText(el, texts, maxSize);
  if (widest <= 0 || width <= 0) return maxSize;
  return Math.min(maxSize, (maxSize * width * MARGIN) / widest);
}
