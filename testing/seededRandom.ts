// Randomness a test can replay: a small seeded generator (mulberry32), and the seed of a run, taken
// from an environment variable when a failed run is to be repeated.

export interface SeededRandom {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [0, n). */
  below(n: number): number;
  pick<T>(list: readonly T[]): T;
  /** The list in an order of the generator's. */
  shuffled<T>(list: readonly T[]): T[];
}

export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return {
    next,
    below,
    pick: (list) => list[below(list.length)],
    shuffled(list) {
      const copy = [...list];
      for (let i = copy.length - 1; i > 0; i -= 1) {
        const j = below(i + 1);
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy;
    },
  };
}

/** The seed named by `variable` (to replay a run), or a new one. */
export function runSeed(variable: string): number {
  // eslint-disable-next-line expo/no-dynamic-env-var -- tests run under Node, where all of it is there
  const given = process.env[variable];
  if (given === undefined || given === '') return Date.now() % 100000;
  const seed = Number(given);
  if (!Number.isSafeInteger(seed) || seed < 0)
    throw new Error(`${variable} must be a whole number, not "${given}"`);
  return seed;
}
