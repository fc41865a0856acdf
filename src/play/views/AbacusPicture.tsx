/*
 * Turns a number into absolutely positioned pictures. `abacusLayout` decides the width, the rods
 * and which beads are set, and the components here only place what it returns. Rods come first in
 * the markup, then the beam, then the dots, and this order matters: later elements paint over
 * earlier ones, so the beam crosses the rods and the dots lie on the beam.
 */
import { ImageAssetsNamed, Picture, pictureSize } from '../../app/kit/index.ts';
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

/** The picture in a horizontally scrollable strip, for numbers wider than the screen. */
export function ScrollingAbacus({ value }: { value: number | bigint | null | undefined }) {
  // The abacus does not shrink in this flex row, so a wide one overflows and scrolls. Its
  // automatic side margins centre a narrow one and fall to zero when it overflows, which keeps the
  // leftmost rod within reach of scrolling.
  return (
    <div style={{ width: '100%', overflowX: 'auto', overflowY: 'hidden', display: 'flex' }}>
      <AbacusPicture value={value} />
    </div>
  );
}
