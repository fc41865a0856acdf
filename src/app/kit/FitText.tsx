import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { useScreenSize } from './screen';

/** The smallest type the app draws, in CSS pixels of the window (not logical pixels). */
export const MIN_SCREEN_FONT_PX = 10;

const LIST_SEPARATORS = new Set([',', '，', '、', ';', '；']);
const SIGNS = new Set(['+', '-', '−', '×', '÷', '*', '/', '=']);
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** "1,200": a comma after a digit and before a group of exactly three digits. */
function isThousandsComma(text: string, i: number): boolean {
  return (
    isDigit(text[i - 1]) &&
    isDigit(text[i + 1]) &&
    isDigit(text[i + 2]) &&
    isDigit(text[i + 3]) &&
    !isDigit(text[i + 4])
  );
}

/**
 * The text cut where a line may end: after a list separator (not the thousands separator of "1,200"),
 * and before a sign that follows a number (between the terms of a formula). Numbers and terms are never
 * cut. One piece when the text has no such place.
 */
export function breakPieces(text: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let lastSolid = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (SIGNS.has(c) && current.trim() !== '' && (isDigit(lastSolid) || lastSolid === ')')) {
      pieces.push(current);
      current = '';
    }
    current += c;
    if (c !== ' ') lastSolid = c;
    if (LIST_SEPARATORS.has(c) && !(c === ',' && isThousandsComma(text, i))) {
      pieces.push(current);
      current = '';
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

/** The text with a break chance between its pieces and none inside them. */
export function breakableText(text: string): ReactNode {
  const pieces = breakPieces(text);
  if (pieces.length <= 1) return text;
  return pieces.map((p, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional and rebuilt with the text
    <span key={i} style={{ whiteSpace: 'nowrap' }}>
      {i > 0 && <wbr />}
      {p}
    </span>
  ));
}

export interface FitTextProps {
  text: string;
  /** The size used whenever the text fits (logical pixels). */
  size: number;
  /**
   * "wrap": the size stays and the text takes more lines. "shrink" (the default): one line, the type made
   * smaller as far as `minSize`, and only then more lines.
   */
  fit?: 'shrink' | 'wrap';
  /** The floor of "shrink" in logical pixels; never below 10 CSS pixels on screen. Default 60 % of `size`. */
  minSize?: number;
  style?: CSSProperties;
  testId?: string;
  /** A block ("div") or an inline-level box ("span", the default); both take no more than their box's width. */
  as?: 'span' | 'div';
}

/**
 * One text in a box whatever its length: the design size whenever it fits; otherwise wrapped at commas and
 * between terms (never inside a number), or first shrunk to a floor. The box is the element's own width,
 * which it takes from its parent (it never grows past it): give it `flex: 1` in a row, or a width.
 */
export function FitText({ text, size, fit = 'shrink', minSize, style, testId, as = 'span' }: FitTextProps) {
  const ref = useRef<HTMLElement>(null);
  const { scale } = useScreenSize();
  const floor = Math.max(MIN_SCREEN_FONT_PX / (scale || 1), Math.min(size, minSize ?? size * 0.6));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is drawn by the render; a new one needs a new fit
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fitNow = () => fitElement(el, size, fit, floor);
    fitNow();
    const parent = el.parentElement;
    // Only a change of the parent's width is a new box; its height follows the text itself. The new fit
    // waits for the next frame: changing the text inside the observer's callback would resize what it
    // observes within the same round.
    let parentWidth = parent?.clientWidth ?? 0;
    let frame = 0;
    const observer =
      typeof ResizeObserver !== 'undefined' && parent
        ? new ResizeObserver(() => {
            if (parent.clientWidth === parentWidth) return;
            parentWidth = parent.clientWidth;
            cancelAnimationFrame(frame);
            frame = requestAnimationFrame(fitNow);
          })
        : null;
    if (observer && parent) observer.observe(parent);
    let live = true;
    // A web font that arrives late changes every width.
    void document.fonts?.ready?.then(() => {
      if (live) fitNow();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [text, size, fit, floor]);

  const Tag = as;
  return (
    <Tag
      ref={ref as never}
      data-testid={testId}
      data-fit={fit}
      style={{
        display: as === 'div' ? 'block' : 'inline-block',
        maxWidth: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        fontSize: size,
        whiteSpace: fit === 'wrap' ? 'normal' : 'nowrap',
        overflowWrap: 'normal',
        wordBreak: 'normal',
        ...style,
      }}
    >
      {breakableText(text)}
    </Tag>
  );
}

const overflows = (el: HTMLElement) => el.scrollWidth > el.clientWidth + 0.5;

/** Sets the element's size and wrapping so its text fits its width (see `FitText`). */
export function fitElement(el: HTMLElement, size: number, fit: 'shrink' | 'wrap', floor: number): void {
  el.style.fontSize = `${size}px`;
  if (fit === 'wrap') {
    el.style.whiteSpace = 'normal';
    return;
  }
  el.style.whiteSpace = 'nowrap';
  // Nothing laid out (a hidden box, or no layout at all): leave the design size.
  if (el.clientWidth === 0 || !overflows(el)) return;
  let s = Math.max(floor, (size * el.clientWidth) / el.scrollWidth);
  for (let i = 0; i < 6; i++) {
    el.style.fontSize = `${s}px`;
    if (!overflows(el) || s <= floor) break;
    s = Math.max(floor, s * 0.95);
  }
  if (overflows(el)) el.style.whiteSpace = 'normal';
}
