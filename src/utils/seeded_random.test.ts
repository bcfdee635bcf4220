/*
 * Checks that the generator is repeatable, stays in range, spreads evenly and depends on its seed.
 */
import { createSeededRandom } from './seeded_random';

/**
 * The generator itself serves as the mapping function and ignores the arguments it gets; each
 * `draw` creates a new one, so it restarts from the seed.
 */
const draw = (seed: number, count: number) => Array.from({ length: count }, createSeededRandom(seed));

describe('createSeededRandom', () => {
  it('repeats its sequence for the same seed', () => {
    expect(draw(42, 50)).toEqual(draw(42, 50));
  });

  it.each([0, 1, 42, -5, 0xffffffff])('stays within [0, 1) and spreads out for seed %d', (seed) => {
    const values = draw(seed, 2000);
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true);
    const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
    // A set drops duplicates, so equal sizes mean that no value came twice.
    expect(new Set(values).size).toBe(values.length);
  });

  it('gives other sequences for other seeds', () => {
    expect(draw(42, 5)).not.toEqual(draw(43, 5));
  });
});
