import { describe, expect, it } from 'vitest';
import { GHOST_TAP_MS, GHOST_TAP_RADIUS, TapGate } from './tapGate';

/** One tap: a press at `at` and its click `hold` ms later; whether the click went through. */
function tap(gate: TapGate, at: number, x = 100, y = 100, hold = 10, change?: number): boolean {
  const pressed = gate.press({ x, y, at });
  if (change !== undefined) gate.contentChanged(change);
  return gate.click(at + hold) && pressed;
}

describe('TapGate', () => {
  it.each([
    // [second press after the change (ms), distance from the first press, kept?]
    [60, 0, false],
    [150, 0, false],
    [GHOST_TAP_MS - 1, GHOST_TAP_RADIUS, false],
    [GHOST_TAP_MS, 0, true],
    [100, GHOST_TAP_RADIUS + 1, true],
  ])('a press %i ms after the change, %i px from the tap that changed it: kept %s', (after, dx, kept) => {
    const gate = new TapGate();
    expect(tap(gate, 0)).toBe(true);
    gate.contentChanged(10);
    expect(tap(gate, 10 + after, 100 + dx)).toBe(kept);
  });

  it('drops a press that began on the content before the change, and its click', () => {
    const gate = new TapGate();
    expect(tap(gate, 1000, 100, 100, 80, 1040)).toBe(false);
    // The next press on the new content counts, wherever it is.
    expect(tap(gate, 1400)).toBe(true);
  });

  it('keeps a tap on unchanged content however soon it follows the last one', () => {
    const gate = new TapGate();
    expect(tap(gate, 0)).toBe(true);
    expect(tap(gate, 80)).toBe(true);
  });

  it('one change swallows a whole burst of taps at one point, then takes the next deliberate tap', () => {
    const gate = new TapGate();
    expect(tap(gate, 0)).toBe(true);
    gate.contentChanged(12);
    expect(tap(gate, 110)).toBe(false);
    expect(tap(gate, 220)).toBe(false);
    expect(tap(gate, 330)).toBe(false);
    expect(tap(gate, 330 + GHOST_TAP_MS)).toBe(true);
  });

  it('a press elsewhere right after a change is a new tap on the new content', () => {
    const gate = new TapGate();
    expect(tap(gate, 0)).toBe(true);
    gate.contentChanged(12);
    expect(tap(gate, 60, 300, 100)).toBe(true);
  });
});
