// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GHOST_TAP_MS, installTapGate, markContentChanged } from './tapGate';

let uninstall: () => void = () => {};
let button: HTMLButtonElement;
let clicks = 0;

// One fake clock for the file: the page's one gate keeps its times from test to test.
beforeAll(() => {
  // The gate reads performance.now() and the shield waits on setTimeout, so one faked clock has to
  // move both in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterAll(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  // Far from whatever the previous test left in the page's one gate.
  vi.advanceTimersByTime(10_000);
  uninstall = installTapGate(window);
  button = document.createElement('button');
  document.body.appendChild(button);
  clicks = 0;
  button.addEventListener('click', () => clicks++);
});

afterEach(() => {
  uninstall();
  button.remove();
});

function press(x = 50, y = 50) {
  vi.advanceTimersByTime(5);
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, isPrimary: true }));
}
function release(x = 50, y = 50) {
  vi.advanceTimersByTime(5);
  button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x, clientY: y, isPrimary: true }));
  // A detail of 1 marks a pointer click; with 0 it would pass as a keyboard one, whatever the gate
  // says.
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y, detail: 1 }));
}
const shield = () => document.querySelector<HTMLElement>('[data-tap-shield]');

describe('installTapGate', () => {
  // Counted from the start of the test, the press is at 5 ms, the change at 35 and the click at
  // 40, so the change falls between them. The next press, at 295, is 260 ms after the change, past
  // GHOST_TAP_MS.
  it('drops the click of a press that began before the screen changed, not the next tap', () => {
    press();
    vi.advanceTimersByTime(30);
    markContentChanged();
    release();
    expect(clicks).toBe(0);
    vi.advanceTimersByTime(GHOST_TAP_MS);
    press();
    release();
    expect(clicks).toBe(1);
  });

  it('covers the point of the tap that changed the screen while its double tap may follow, then uncovers it', () => {
    press(50, 60);
    release(50, 60);
    markContentChanged();
    expect(shield()?.style.display).toBe('block');
    // The centre 50, 60 less the radius of 32.
    expect([shield()?.style.left, shield()?.style.top]).toEqual(['18px', '28px']);
    vi.advanceTimersByTime(100);
    // At the same point 105 ms after the change, this press is dropped, and the zone now lasts 250
    // ms from it.
    press(50, 60);
    release(50, 60);
    expect(clicks).toBe(1);
    vi.advanceTimersByTime(GHOST_TAP_MS);
    expect(shield()?.style.display).toBe('none');
  });

  it('never drops a click from the keyboard', () => {
    press();
    release();
    markContentChanged();
    // With no press under way and a detail of 0, the click passes without asking the gate.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(clicks).toBe(2);
  });
});
