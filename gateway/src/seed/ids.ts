/** Deterministic text ids for seed rows: `seedId("store", 3)` is "store-0003". */
export function seedId(prefix: string, n: number): string {
  return `${prefix}-${String(n).padStart(4, "0")}`;
}

/** The member every seed has: signed in by tests through `/__test/sign-in`. */
export const SEED_MEMBER_ID = seedId("user", 1);

/** A member whose cart shows every block of the cart screen (seeded by the cart domain). */
export const SHOWCASE_MEMBER_ID = seedId("user", 5);

/**
 * A small seeded generator (mulberry32) for seed data that should look varied but stay the
 * same from run to run. Gives numbers in [0, 1).
 */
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
