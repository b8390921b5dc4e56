// Test support: a small deterministic generator, so that a failing random
// case can be replayed from its seed.

/** Draws whole numbers below the given bound. */
export function seededRandom(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    // 32-bit arithmetic throughout: plain multiplication would pass 2^53 and
    // lose the low bits. The high bits are the better mixed ones.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 8) % below;
  };
}
