/*
 * Checks the conversions between Unix seconds and calendar dates in a named time zone, in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, wallTime, zonedMoment } from './timeZone.ts';

describe('zoned calendar', () => {
  // Shanghai is eight hours ahead of UTC, so 16:00 UTC on 30 December is already midnight of the
  // 31st, and one second earlier is still the 30th. Kiritimati, fourteen hours ahead, enters 2027
  // at 10:00 UTC.
  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 11, 30, 16, 0) / 1000, 20261231],
    ['Asia/Shanghai', Date.UTC(2026, 11, 30, 15, 59, 59) / 1000, 20261230],
    ['UTC', Date.UTC(2026, 11, 31, 23, 59) / 1000, 20261231],
    ['Pacific/Kiritimati', Date.UTC(2026, 11, 31, 10, 0) / 1000, 20270101],
  ])('%s: %i falls on %i', (zone, seconds, day) => {
    expect(dayNumber(seconds, zone)).toBe(day);
  });

  // A round trip, so no offsets are written down. Both Berlin times avoid the hour that is skipped
  // or repeated.
  it.each([
    ['Asia/Shanghai', 2026, 3, 7, 9, 5],
    ['Europe/Berlin', 2026, 3, 29, 12, 0], // the day summer time begins
    ['Europe/Berlin', 2026, 10, 25, 1, 30], // the day it ends
    ['America/New_York', 2026, 12, 31, 23, 30],
  ])('%s: the moment of a wall time shows that wall time', (zone, year, month, day, hour, minute) => {
    const moment = zonedMoment(year, month, day, hour, minute, zone);
    expect(wallTime(moment, zone)).toEqual({ year, month, day, hour, minute, second: 0 });
  });

  it('lets the day run over into the next month, as the demo plan counts days from today', () => {
    // 32 December becomes 1 January of the next year.
    expect(wallTime(zonedMoment(2026, 12, 32, 9, 0, 'Asia/Shanghai'), 'Asia/Shanghai')).toMatchObject({
      year: 2027,
      month: 1,
      day: 1,
      hour: 9,
    });
  });
});
