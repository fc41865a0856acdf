/**
 * Calendar arithmetic in one named time zone (the server's setting), whatever zone the machine runs in: the
 * days of the statistics must be the days the teachers live in, not the host's.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    // Throws a RangeError for a zone the runtime does not know.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Refuses a zone name the runtime does not know, so a mistyped setting fails at start, not in a reply. */
export function checkTimeZone(timeZone: string): string {
  try {
    formatFor(timeZone);
  } catch {
    throw new Error(`Unknown time zone "${timeZone}" (TIME_ZONE): use an IANA name such as ${DEFAULT_TIME_ZONE}`);
  }
  return timeZone;
}

/** The wall clock of `timeZone` at a Unix second. */
export function wallTime(unixSeconds: number, timeZone: string): WallTime {
  const parts = Object.fromEntries(
    formatFor(timeZone)
      .formatToParts(new Date(unixSeconds * 1000))
      .filter((p) => p.type !== 'literal')
      .map((p) => [p.type, Number(p.value)]),
  ) as Record<string, number>;
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** The calendar day of a Unix second in `timeZone`, as year × 10000 + month × 100 + day. */
export function dayNumber(unixSeconds: number, timeZone: string): number {
  const t = wallTime(unixSeconds, timeZone);
  return t.year * 10000 + t.month * 100 + t.day;
}

/**
 * The Unix second at which `timeZone`'s clock shows the given wall time (month from 1; day, hour and minute
 * may run over, as with `Date.UTC`). In a gap of a daylight-saving change the later side is taken.
 */
export function zonedMoment(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone: string,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute) / 1000;
  let guess = asUtc;
  // Two rounds settle the zone's offset, also next to a change of it.
  for (let i = 0; i < 2; i++) {
    const t = wallTime(guess, timeZone);
    const shown = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) / 1000;
    guess += asUtc - shown;
  }
  return guess;
}
