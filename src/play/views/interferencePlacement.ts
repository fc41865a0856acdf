// Placement of the interference view's distractors and term. It runs at every draw, so it allocates little:
// at most 30 boxes x 10 tries, each tried against the boxes already taken.

export const DISTRACTOR_W = 98;
export const DISTRACTOR_H = 64;
export const MAX_DISTRACTORS = 30;
const TRIES = 10;

export interface Distractor {
  x: number;
  y: number;
  value: number;
}

export interface TermPlacement {
  left: number;
  top: number;
  rotated: boolean;
  /** Type size: 64, or less for a term whose estimated length would not fit the screen. */
  size: number;
}

export const TERM_SIZE = 64;
/** Estimated width of one character, in em. */
const EM_PER_CHAR = 0.8;

/** A random integer in [0, bound), with bound truncated; 0 when there is no room. */
const randInt = (rand: () => number, bound: number) => {
  const b = Math.trunc(bound);
  return b > 0 ? Math.floor(rand() * b) : 0;
};

export function placeDistractors(screenW: number, screenH: number, rand: () => number = Math.random): Distractor[] {
  const taken: Distractor[] = [];
  for (let i = 0; i < MAX_DISTRACTORS; i++) {
    let placed = false;
    for (let t = 0; t < TRIES && !placed; t++) {
      const x = randInt(rand, screenW - DISTRACTOR_W);
      const y = randInt(rand, screenH - 100 - DISTRACTOR_H);
      let clear = true;
      for (const b of taken) {
        // Touching edges count as overlapping, so the numbers never run into each other.
        if (x <= b.x + DISTRACTOR_W && b.x <= x + DISTRACTOR_W && y <= b.y + DISTRACTOR_H && b.y <= y + DISTRACTOR_H) {
          clear = false;
          break;
        }
      }
      if (clear) {
        taken.push({ x, y, value: 100 + Math.floor(rand() * 900) });
        placed = true;
      }
    }
    if (!placed) break;
  }
  return taken;
}

/**
 * Where the term goes, and how big. A term whose estimated length at 64 would not fit along its direction
 * (a 12-digit number turned upright) is made just small enough to fit; one that still cannot fit is
 * pinned to the top left corner of the free area instead of being given a negative range.
 */
export function placeTerm(
  text: string,
  rand: string | undefined,
  screenW: number,
  screenH: number,
  random: () => number = Math.random,
): TermPlacement {
  const rotated = rand === 'v' ? true : rand === 'hv' ? random() < 0.5 : false;
  const room = rotated ? screenH - 100 : screenW - 40;
  const perSize = Math.max(1, text.length) * EM_PER_CHAR;
  const size = room > 0 ? Math.min(TERM_SIZE, room / perSize) : TERM_SIZE;
  const length = text.length * size * EM_PER_CHAR;
  const w = rotated ? size : length;
  const h = rotated ? length : size;
  return {
    left: 20 + randInt(random, screenW - 40 - w),
    top: randInt(random, screenH - 100 - h),
    rotated,
    size,
  };
}
