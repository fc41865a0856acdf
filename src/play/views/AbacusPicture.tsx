import { useLayoutEffect, useRef, useState } from 'react';
import { ImageAssetsNamed, Picture, pictureSize, useScreenSize } from '../../app/kit/index.ts';
import {
  ABACUS_HEIGHT,
  abacusLayout,
  BEAD_SLOT_HEIGHT,
  BEAM_HEIGHT,
  BEAM_TOP,
  DOT_HEIGHT,
  LOWER_SLOT_TOPS,
  ROD_COLUMN_WIDTH,
  ROD_IMAGE_WIDTH,
  type RodLayout,
  UPPER_SLOT_TOP,
} from './abacusLayout.ts';

/**
 * The slot keeps its place whether or not the bead counts; only a set one gets a picture, centred
 * in the slot.
 */
function BeadSlot({ top, set }: { top: number; set: boolean }) {
  return (
    <div
      data-bead={set ? 'set' : 'free'}
      style={{
        position: 'absolute',
        left: 0,
        top,
        width: ROD_COLUMN_WIDTH,
        height: BEAD_SLOT_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {set && <Picture path={ImageAssetsNamed.s_ui_16_2} />}
    </div>
  );
}

/**
 * A digit is shown as one upper bead worth five and lower beads worth one. For 7, `upperSet` is
 * true and `lowerSet` is 2, so the first two entries of `LOWER_SLOT_TOPS` are filled and the
 * others stay empty.
 */
function Rod({ rod }: { rod: RodLayout }) {
  return (
    <div
      data-rod={rod.digit}
      style={{ position: 'absolute', left: rod.left, top: 0, width: ROD_COLUMN_WIDTH, height: ABACUS_HEIGHT }}
    >
      <Picture
        path={ImageAssetsNamed.s_ui_15_1}
        width={ROD_IMAGE_WIDTH}
        height={ABACUS_HEIGHT}
        style={{ position: 'absolute', left: (ROD_COLUMN_WIDTH - ROD_IMAGE_WIDTH) / 2, top: 0 }}
      />
      <BeadSlot top={UPPER_SLOT_TOP} set={rod.upperSet} />
      {LOWER_SLOT_TOPS.map((top, i) => (
        <BeadSlot key={top} top={top} set={i < rod.lowerSet} />
      ))}
    </div>
  );
}

/**
 * A number as the beads that count on an abacus: rods from the most significant digit on the left to the
 * units on the right, the beam across, and a unit dot on every third rod from the units.
 */
export function AbacusPicture({ value }: { value: number | bigint | null | undefined }) {
  const layout = abacusLayout(value);
  const dot = pictureSize(ImageAssetsNamed.s_ui_18_2);
  // Scales the dot to `DOT_HEIGHT` with its proportions kept. A picture size of zero height would
  // divide by zero, so the dot then becomes a square.
  const dotWidth = dot.height > 0 ? (dot.width * DOT_HEIGHT) / dot.height : DOT_HEIGHT;
  return (
    <div
      data-testid="abacus"
      style={{ position: 'relative', width: layout.width, height: layout.height, flex: 'none', margin: '0 auto' }}
    >
      {layout.rods.map((rod) => (
        <Rod key={rod.fromRight} rod={rod} />
      ))}
      <Picture
        path={ImageAssetsNamed.s_ui_14_2}
        width={layout.width}
        height={BEAM_HEIGHT}
        style={{ position: 'absolute', left: 0, top: BEAM_TOP }}
      />
      {layout.rods
        .filter((rod) => rod.hasDot)
        .map((rod) => (
          <div
            key={rod.fromRight}
            data-dot={rod.fromRight}
            style={{
              position: 'absolute',
              left: rod.left + (ROD_COLUMN_WIDTH - dotWidth) / 2,
              top: BEAM_TOP,
              width: dotWidth,
              height: DOT_HEIGHT,
            }}
          >
            <Picture path={ImageAssetsNamed.s_ui_18_2} width={dotWidth} height={DOT_HEIGHT} />
          </div>
        ))}
    </div>
  );
}

/** Room kept free at either side of a picture narrowed to its view. */
const FIT_MARGIN = 8;

/** How much a picture `pictureWidth` wide is made smaller to fit `room`: 1 when it fits as it is. */
export function abacusFitScale(pictureWidth: number, room: number): number {
  if (pictureWidth <= 0 || room <= 0) return 1;
  return Math.min(1, (room - 2 * FIT_MARGIN) / pictureWidth);
}

/**
 * The picture as wide as its view at most: a number of many digits is drawn smaller, all of it at once and
 * in the same proportions, since there is no time to scroll within a term. The view's width is measured;
 * until it is known, the surface's width stands for it.
 */
export function FittingAbacus({ value }: { value: number | bigint | null | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const { width: surfaceWidth } = useScreenSize();
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setRoom(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    // A new width redraws the picture, whose height changes the observed box: that waits for the next frame.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setRoom(el.clientWidth));
    });
    observer.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, []);
  const layout = abacusLayout(value);
  const scale = abacusFitScale(layout.width, room > 0 ? room : surfaceWidth);
  return (
    <div ref={box} data-testid="abacus-view" style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        data-abacus-scale={scale}
        style={{ width: layout.width * scale, height: layout.height * scale, flex: 'none', position: 'relative' }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0, transform: `scale(${scale})`, transformOrigin: '0 0' }}>
          <AbacusPicture value={value} />
        </div>
      </div>
    </div>
  );
}
