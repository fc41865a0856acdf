// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AbacusPicture, abacusFitScale } from './AbacusPicture.tsx';
import { abacusLayout, abacusWidth, splitNumber } from './abacusLayout.ts';

describe('abacus picture', () => {
  it.each([
    // value, width, rod lefts, [upper, lower] per rod, rods with a dot (from the units)
    [0, 444, [], [], []],
    [7, 444, [190], [[true, 2]], [0]],
    [
      305,
      444,
      [104, 190, 276],
      [
        [false, 3],
        [false, 0],
        [true, 0],
      ],
      [0],
    ],
    [
      1234567,
      690,
      [55, 141, 227, 313, 399, 485, 571],
      [
        [false, 1],
        [false, 2],
        [false, 3],
        [false, 4],
        [true, 0],
        [true, 1],
        [true, 2],
      ],
      [6, 3, 0],
    ],
  ] as const)('lays out %s', (value, width, lefts, beads, dots) => {
    // Each case traces one number through the layout. For 305 the digits 3, 0 and 5 give three
    // lower beads, none, and the upper bead alone, since a 5 needs no lower bead.
    const l = abacusLayout(value);
    expect(l.width).toBe(width);
    expect(l.rods.map((r) => r.left)).toEqual(lefts);
    expect(l.rods.map((r) => [r.upperSet, r.lowerSet])).toEqual(beads);
    // Dots are identified by distance from the units, not by position from the left: seven rods
    // give 6, 3 and 0 in drawing order.
    expect(l.rods.filter((r) => r.hasDot).map((r) => r.fromRight)).toEqual(dots);
  });

  it.each([
    // digits, view width, scale: drawn as designed while it fits, narrowed as a whole where it would not
    [7, 736, 1],
    [8, 736, (736 - 16) / 776],
    [12, 736, (736 - 16) / 1120],
    [12, 736 * 1.25, (920 - 16) / 1120],
  ])('fits a picture of %s digits into a view %s wide', (digits, room, scale) => {
    const s = abacusFitScale(abacusWidth(digits), room);
    expect(s).toBeCloseTo(scale);
    expect(abacusWidth(digits) * s).toBeLessThanOrEqual(room);
  });

  it('splits digits and draws negatives by magnitude', () => {
    expect(splitNumber(null)).toEqual([]);
    expect(splitNumber(-305)).toEqual([3, 0, 5]);
    // A number this long is beyond what a plain number holds exactly, so it is passed as a bigint
    // and must keep all twenty digits.
    expect(splitNumber(12345678901234567890n)).toHaveLength(20);
  });

  it('draws only the set beads, a rod per digit, the beam across and the unit dots', () => {
    const { container, getByTestId } = render(<AbacusPicture value={1234567} />);
    expect(getByTestId('abacus').style.width).toBe('690px');
    expect(container.querySelectorAll('[data-rod]')).toHaveLength(7);
    // 1+2+3+4 lower beads plus 5,6,7 = upper + 0,1,2 lower
    expect(container.querySelectorAll('[data-bead="set"] img')).toHaveLength(1 + 2 + 3 + 4 + 3 + 3);
    // Free slots are still in the page but hold no picture, so counting images tells set beads
    // from free ones.
    expect(container.querySelectorAll('[data-bead="free"] img')).toHaveLength(0);
    // Each left edge is the rod's own plus half the spare width: 55 + (64 - 24) / 2 = 75, and
    // likewise 313 gives 333 and 571 gives 591.
    expect([...container.querySelectorAll('[data-dot]')].map((d) => (d as HTMLElement).style.left)).toEqual([
      // 24-wide dots centred on 64-wide columns
      '75px',
      '333px',
      '591px',
    ]);
    const beam = [...container.querySelectorAll('img')].find((i) => i.getAttribute('src')?.includes('ui_14_2'));
    expect(beam?.style.width).toBe('690px');
    expect(beam?.style.top).toBe('48px');
  });
});
