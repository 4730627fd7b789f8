// @vitest-environment node
import { createWebRandom, type RandomSource } from './random';

/** A source that hands out the given 32-bit draws in order and counts them. */
function scripted(draws: number[]): RandomSource & { used: number } {
  const source = Object.assign(
    (target: Uint32Array | Uint8Array) => {
      for (let i = 0; i < target.length; i += 1) {
        const next = draws[source.used];
        if (next === undefined) throw new Error('ran out of scripted draws');
        source.used += 1;
        target[i] = next;
      }
    },
    { used: 0 },
  );
  return source;
}

const TOP = 2 ** 32 - 1;

describe('web secure random', () => {
  it.each([
    // bound, draws, answer, draws used
    [16, [TOP], 15, 1], // a power of two never rejects
    [1, [TOP], 0, 1],
    [3, [TOP, 7], 1, 2], // 2^32 - 1 is the one draw past the last whole multiple of 3
    [3, [TOP - 1], 2, 1],
    [10, [4_294_967_290, 4_294_967_295, 25], 5, 3], // the top 6 draws are rejected for 10
    [10, [4_294_967_289], 9, 1], // the last accepted draw
    [2 ** 31 + 1, [2 ** 31 + 1, TOP, 2 ** 31], 2 ** 31, 3], // half the range is rejected
    [2 ** 32, [TOP], TOP, 1],
  ])('nextInt(%i) over draws %j answers %i using %i draws', (bound, draws, answer, used) => {
    const source = scripted(draws);
    expect(createWebRandom(source).nextInt(bound)).toBe(answer);
    expect(source.used).toBe(used);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %s', (bound) => {
    expect(() => createWebRandom(scripted([])).nextInt(bound)).toThrow(RangeError);
  });

  it('fills large byte counts in pieces the browser accepts', () => {
    const bytes = createWebRandom().bytes(200_000);
    expect(bytes).toHaveLength(200_000);
    expect(bytes.some((byte) => byte !== 0)).toBe(true);
  });

  it('draws hexadecimal digits only within the bound', () => {
    const random = createWebRandom();
    const seen = new Set(Array.from({ length: 2_000 }, () => random.nextInt(16)));
    expect([...seen].every((digit) => Number.isInteger(digit) && digit >= 0 && digit < 16)).toBe(
      true,
    );
    expect(seen.size).toBe(16);
  });
});
