// Randomness: device codes and one-time codes must come from a cryptographic source.

export interface RandomSource {
  bytes(length: number): Uint8Array;
  /** A version-4 UUID in its 36-character lower-case form. */
  uuidV4(): string;
  /** A whole number with min <= n <= max. */
  int(min: number, max: number): number;
  /** A number in [0, 1). */
  double(): number;
}

/** Formats 16 random bytes as a version-4, variant-1 UUID. */
export function uuidFromBytes(b: Uint8Array): string {
  if (b.length !== 16) throw new RangeError('a UUID needs 16 bytes');
  const v = Uint8Array.from(b);
  v[6] = (v[6] & 0x0f) | 0x40;
  v[8] = (v[8] & 0x3f) | 0x80;
  const hex = Array.from(v, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Unbiased whole number in [min, max] drawn from 32-bit values (rejection sampling). */
export function intFromUint32(next: () => number, min: number, max: number): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || max < min) throw new RangeError('bad range');
  const span = max - min + 1;
  if (span > 0x100000000) throw new RangeError('range wider than 2^32');
  const limit = Math.floor(0x100000000 / span) * span;
  for (;;) {
    const x = next();
    if (x < limit) return min + (x % span);
  }
}
