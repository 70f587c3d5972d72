/**
 * A small seeded pseudo-random generator, so the seed content is the same on
 * every run. mulberry32: fast, 32-bit state, good enough for picking texts.
 */
export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number;
  /** True with the given probability. */
  chance(probability: number): boolean;
  /** One element of a non-empty list. */
  pick<T>(items: readonly T[]): T;
  /** `count` different elements in list order (all of them when count >= length). */
  sample<T>(items: readonly T[], count: number): T[];
  /** One element, chosen with the given positive weights. */
  weighted<T>(items: readonly T[], weights: readonly number[]): T;
}

/** Mixes a text and a number into a 32-bit seed (FNV-1a over the text, then the number). */
export function seedOf(label: string, index = 0): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < label.length; i++) {
    hash = Math.imul(hash ^ label.charCodeAt(i), 0x01000193);
  }
  hash = Math.imul(hash ^ index, 0x01000193);
  return Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d) >>> 0;
}

export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    chance: (probability) => next() < probability,
    pick: (items) => items[Math.floor(next() * items.length)],
    sample: (items, count) => {
      // Partial Fisher-Yates over the positions, then back into list order.
      const positions = items.map((_, i) => i);
      const wanted = Math.min(count, items.length);
      for (let i = 0; i < wanted; i++) {
        const j = int(i, positions.length - 1);
        [positions[i], positions[j]] = [positions[j], positions[i]];
      }
      return positions.slice(0, wanted).sort((a, b) => a - b).map((i) => items[i]);
    },
    weighted: (items, weights) => {
      const total = weights.reduce((sum, weight) => sum + weight, 0);
      let roll = next() * total;
      for (let i = 0; i < items.length; i++) {
        roll -= weights[i];
        if (roll < 0) return items[i];
      }
      return items[items.length - 1];
    },
  };
}
