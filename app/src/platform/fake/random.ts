import type { SecureRandom } from '../ports';

/** Repeatable "random" numbers: queued answers first, then a seeded sequence. */
export interface FakeRandom extends SecureRandom {
  /** The next `nextInt` calls answer these, in order (each must be below its bound). */
  enqueue(...values: number[]): void;
}

/** mulberry32: small, fast and repeatable; nothing secure about it. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

export function createFakeRandom(seed = 1): FakeRandom {
  const next = sequence(seed);
  const queued: number[] = [];
  return {
    enqueue(...values) {
      queued.push(...values);
    },
    nextInt(bound) {
      if (!Number.isInteger(bound) || bound < 1) throw new RangeError(`bad bound: ${bound}`);
      const value = queued.shift();
      if (value === undefined) return next() % bound;
      if (!Number.isInteger(value) || value < 0 || value >= bound) {
        throw new RangeError(`queued value ${value} is outside [0, ${bound})`);
      }
      return value;
    },
    bytes(count) {
      return Uint8Array.from({ length: count }, () => next() & 0xff);
    },
  };
}
