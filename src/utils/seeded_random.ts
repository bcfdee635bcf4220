/**
 * A small deterministic generator (xorshift32 over a mixed seed), so that the same seed gives the
 * same sequence on every platform and JavaScript engine. Returns numbers in [0, 1).
 */
export function createSeededRandom(seed: number): () => number {
  let state = Math.imul((seed ^ 0x9e3779b9) >>> 0, 0x85ebca6b) >>> 0;
  state = (state ^ (state >>> 13)) >>> 0;
  // xorshift never leaves the all-zero state, so it must not start there.
  if (state === 0) state = 0x6d2b79f5;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return (state - 1) / 0xffffffff;
  };
}
