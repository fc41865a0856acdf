// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { breakPieces, FitText, fitElement } from './FitText';

describe('break places', () => {
  it.each([
    // after list commas, never in the thousands separator
    ['直加,直减,满五加,破五减', ['直加,', '直减,', '满五加,', '破五减']],
    ['1,200+34', ['1,200', '+34']],
    // before a sign that follows a number: between terms, never inside a number
    ['915021737+737-12', ['915021737', '+737', '-12']],
    ['12 + 7 - 35', ['12 ', '+ 7 ', '- 35']],
    // a leading minus belongs to its number; a sign after a comma starts a piece of its own anyway
    ['-5+3', ['-5', '+3']],
    ['12+3,40-5', ['12', '+3,', '40', '-5']],
    ['欧阳慕容司马上官诸葛东方', ['欧阳慕容司马上官诸葛东方']],
    ['', []],
  ])('%s', (text, pieces) => {
    expect(breakPieces(text)).toEqual(pieces);
  });

  it('draws each piece unbroken with a break chance between them, the text unchanged', () => {
    const { container } = render(<FitText text="100+200-300" size={16} fit="wrap" />);
    const el = container.firstElementChild as HTMLElement;
    expect(el.textContent).toBe('100+200-300');
    expect(el.querySelectorAll('wbr')).toHaveLength(2);
    for (const s of el.querySelectorAll('span')) expect(s.style.whiteSpace).toBe('nowrap');
  });
});

/** An element whose one-line text is `chars` x 0.6 em wide in a box `box` wide; wrapped it fits. */
function fakeBox(chars: number, box: number) {
  const style: Record<string, string> = {};
  return {
    style,
    clientWidth: box,
    get scrollWidth() {
      const wrapped = style.whiteSpace === 'normal';
      const w = Math.ceil(chars * 0.6 * Number.parseFloat(style.fontSize));
      return wrapped ? Math.min(w, box) : w;
    },
  } as unknown as HTMLElement;
}

describe('fitting a text to its box', () => {
  it('keeps the design size when the text fits', () => {
    const el = fakeBox(10, 200);
    fitElement(el, 18, 'shrink', 8);
    expect(el.style.fontSize).toBe('18px');
    expect(el.style.whiteSpace).toBe('nowrap');
  });

  it('shrinks a text that is too wide just enough to fit on one line', () => {
    const el = fakeBox(12, 120);
    fitElement(el, 18, 'shrink', 8);
    const size = Number.parseFloat(el.style.fontSize);
    expect(size).toBeLessThan(18);
    expect(size).toBeGreaterThan(18 * 0.85);
    expect(el.scrollWidth).toBeLessThanOrEqual(120);
    expect(el.style.whiteSpace).toBe('nowrap');
  });

  it('stops at the floor and wraps what still does not fit', () => {
    const el = fakeBox(60, 144);
    fitElement(el, 18, 'shrink', 10.8);
    expect(el.style.fontSize).toBe('10.8px');
    expect(el.style.whiteSpace).toBe('normal');
  });

  it('wraps at the design size in wrap mode', () => {
    const el = fakeBox(60, 144);
    fitElement(el, 16, 'wrap', 8);
    expect(el.style.fontSize).toBe('16px');
    expect(el.style.whiteSpace).toBe('normal');
  });

  it('leaves a box that is not laid out at the design size', () => {
    const el = fakeBox(60, 0);
    fitElement(el, 18, 'shrink', 8);
    expect(el.style.fontSize).toBe('18px');
  });
});
