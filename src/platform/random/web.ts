import { intFromUint32, uuidFromBytes, type RandomSource } from './types';

// getRandomValues refuses more than 65,536 bytes per call.
const MAX_CHUNK = 65536;

export function createWebRandom(): RandomSource {
  const c = globalThis.crypto;
  const bytes = (length: number): Uint8Array => {
    const out = new Uint8Array(length);
    for (let off = 0; off < length; off += MAX_CHUNK) c.getRandomValues(out.subarray(off, Math.min(length, off + MAX_CHUNK)));
    return out;
  };
  const uint32 = (): number => c.getRandomValues(new Uint32Array(1))[0];
  return {
    bytes,
    // randomUUID exists only in secure contexts; the byte form is equivalent.
    uuidV4: () => (typeof c.randomUUID === 'function' ? c.randomUUID() : uuidFromBytes(bytes(16))),
    int: (min, max) => intFromUint32(uint32, min, max),
    double: () => (uint32() * 0x200000 + (uint32() >>> 11)) / 2 ** 53,
  } satisfies RandomSource;
}
