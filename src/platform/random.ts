// A general-purpose generator for demo values (transaction hashes, sample picks). Not for secrets.

export interface Random {
  /** An integer in [0, max). */
  nextInt(max: number): number;
  /** A real in [0, 1). */
  nextDouble(): number;
}

export const platformRandom: Random = {
  nextInt: (max) => Math.floor(Math.random() * max),
  nextDouble: () => Math.random(),
};

/** A small deterministic generator (mulberry32) for tests. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
  return { nextInt: (max) => Math.floor(next() * max), nextDouble: next };
}

/** `count` random hexadecimal digits. */
export function randomHex(random: Random, count: number): string {
  let out = '';
  for (let digit = 0; digit < count; digit += 1) out += random.nextInt(16).toString(16);
  return out;
}
