// A small seeded generator, so every asset script writes the same bytes on every machine.

/** Returns a function yielding uniform numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Uniform number in [lo, hi) drawn from `random`. */
export function between(random: () => number, lo: number, hi: number): number {
  return lo + (hi - lo) * random();
}
