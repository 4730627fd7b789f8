import type { SecureRandom } from '../ports';

/** Fills the array with secure random values, like `crypto.getRandomValues`. */
export type RandomSource = (target: Uint32Array | Uint8Array) => void;

const RANGE = 2 ** 32;
/** `getRandomValues` takes at most this many bytes per call. */
const MAX_FILL = 65536;

/** Secure random numbers on Web Crypto. */
export function createWebRandom(
  source: RandomSource = (target) => {
    crypto.getRandomValues(target);
  },
): SecureRandom {
  const word = new Uint32Array(1);
  return {
    nextInt(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > RANGE) {
        throw new RangeError(`bound must be an integer from 1 to 2^32: ${bound}`);
      }
      // Draws at or above the last whole multiple of bound would favour the low results.
      const limit = RANGE - (RANGE % bound);
      for (;;) {
        source(word);
        const draw = word[0] ?? 0;
        if (draw < limit) return draw % bound;
      }
    },
    bytes(count) {
      const out = new Uint8Array(count);
      for (let start = 0; start < count; start += MAX_FILL) {
        source(out.subarray(start, Math.min(start + MAX_FILL, count)));
      }
      return out;
    },
  };
}
