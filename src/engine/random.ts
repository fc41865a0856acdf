import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus, xoroshiro128plusFromState } from 'pure-rand/generator/xoroshiro128plus';
import type { RandomGenerator } from 'pure-rand/types/RandomGenerator';

/**
 * The random source of every shuffle and draw. Its whole state is four plain integers, so a copy can be
 * posted to a worker and carry on exactly where the caller's source stood.
 */
export class RandomSource {
  private constructor(private readonly rng: RandomGenerator) {}

  /** A new source; without a seed, a fresh one per call. */
  static create(seed?: number): RandomSource {
    return new RandomSource(xoroshiro128plus(seed ?? Math.floor(Math.random() * 0x1_0000_0000) | 0));
  }

  static fromState(state: readonly number[]): RandomSource {
    return new RandomSource(xoroshiro128plusFromState(state));
  }

  get state(): number[] {
    return [...this.rng.getState()];
  }

  clone(): RandomSource {
    return new RandomSource(this.rng.clone());
  }

  /** Uniform in [min, max], both inclusive. */
  nextInt(min: number, max: number): number {
    return uniformInt(this.rng, min, max);
  }

  nextBool(): boolean {
    return uniformInt(this.rng, 0, 1) === 1;
  }

  /** Fisher-Yates, in place; returns the same array. */
  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = uniformInt(this.rng, 0, i);
      const t = items[i];
      items[i] = items[j];
      items[j] = t;
    }
    return items;
  }
}
