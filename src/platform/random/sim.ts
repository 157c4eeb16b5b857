/*
 * Derives every kind of random value from one 32-bit state, so results depend on the seed and the
 * order of calls.
 */
import { intFromUint32, uuidFromBytes, type RandomSource } from './types';

/** Deterministic source for tests and demos (mulberry32); never for real secrets. */
export function createSeededRandom(seed = 1): RandomSource {
  let state = seed >>> 0;
  const uint32 = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  const bytes = (length: number): Uint8Array => {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = uint32() & 0xff;
    return out;
  };
  return {
    bytes,
    uuidV4: () => uuidFromBytes(bytes(16)),
    int: (min, max) => intFromUint32(uint32, min, max),
    // Two draws give 32 high and 21 low bits; the largest sum, 2^53 - 1, still divides to below 1.
    double: () => (uint32() * 0x200000 + (uint32() >>> 11)) / 2 ** 53,
  } satisfies RandomSource;
}
