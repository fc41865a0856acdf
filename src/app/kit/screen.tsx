import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

/** The design surface every size of the app is given in: 736 logical pixels wide at the narrowest. */
export const DESIGN_WIDTH = 736;
export const DESIGN_HEIGHT = 414;

export interface ScreenSize {
  /** Logical width of the surface. */
  readonly width: number;
  /** Logical height of the surface. */
  readonly height: number;
  /** Window pixels per logical pixel. */
  readonly scale: number;
  /** True when a portrait window shows the app turned a quarter. */
  readonly rotated: boolean;
}

/** The logical surface for a window: scaled to fit the design surface, keeping the aspect, landscape only. */
export function computeScreenSize(windowWidth: number, windowHeight: number): ScreenSize {
  const rotated = windowHeight > windowWidth;
  const w = Math.max(1, rotated ? windowHeight : windowWidth);
  const h = Math.max(1, rotated ? windowWidth : windowHeight);
  const scale = Math.min(w / DESIGN_WIDTH, h / DESIGN_HEIGHT);
  return { width: w / scale, height: h / scale, scale, rotated };
}

function windowSize(): [number, number] {
  if (typeof window === 'undefined') return [1024, 768];
  return [window.innerWidth || 1024, window.innerHeight || 768];
}

/** The focus mark: a dark blue that stands out on the app's orange, white and picture backgrounds alike. */
export const FOCUS_RING = '#1a4fd6';

const STAGE_CSS = [
  '[data-testid="stage"] input, [data-testid="stage"] textarea { user-select: text; -webkit-user-select: text; }',
  `[data-testid="stage"] :focus-visible { outline: 3px solid ${FOCUS_RING} !important; outline-offset: 2px; box-shadow: 0 0 0 5px #fff !important; }`,
  '[data-testid="stage"] [tabindex="-1"]:focus-visible { outline: none !important; box-shadow: none !important; }',
].join('\n');

const ScreenSizeContext = createContext<ScreenSize | null>(null);

/** The logical size of the screen; outside a `Stage` it is derived from the window. */
export function useScreenSize(): ScreenSize {
  const fromStage = useContext(ScreenSizeContext);
  return fromStage ?? computeScreenSize(...windowSize());
}

/**
 * The logical surface the whole app draws on, scaled to the window. A portrait window turns the surface a
 * quarter rather than squeezing a landscape layout into it, so a tablet held upright still shows every
 * screen whole. Children positioned `fixed` or `absolute` are placed on the surface.
 */
export function Stage({ children, size }: { children?: ReactNode; size?: { width: number; height: number } }) {
  const [win, setWin] = useState(windowSize);
  useEffect(() => {
    if (size) return;
    const onResize = () => setWin(windowSize());
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, [size]);
  const [ww, wh] = size ? [size.width, size.height] : win;
  const screen = computeScreenSize(ww, wh);
  const transform = screen.rotated
    ? `translate(${ww}px, 0) rotate(90deg) scale(${screen.scale})`
    : `scale(${screen.scale})`;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#000' }}>
      <div
        data-testid="stage"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: screen.width,
          height: screen.height,
          transform,
          transformOrigin: '0 0',
          overflow: 'hidden',
          fontFamily: '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          touchAction: 'manipulation',
        }}
      >
        {/* Text fields must stay selectable: iOS refuses focus to inputs under user-select: none. */}
        {/* One focus mark for every control, whatever its own style says; a container focused only to take
            focus for its screen shows none. */}
        <style>{STAGE_CSS}</style>
        <ScreenSizeContext.Provider value={screen}>{children}</ScreenSizeContext.Provider>
      </div>
    </div>
  );
}
