/*
 * Holds the browser source and the seeded one to the same contract, then checks that seeding alone
 * decides the seeded sequence.
 */
import { describe, expect, it } from 'vitest';
import { createWebRandom } from './web';
import { createSeededRandom } from './sim';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe.each([
  ['web', () => createWebRandom()],
  ['sim', () => createSeededRandom(7)],
])('%s random', (_name, make) => {
  it('gives version-4 UUIDs that differ', () => {
    const r = make();
    const ids = Array.from({ length: 50 }, () => r.uuidV4());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(50);
  });

  it('keeps int within its bounds, both ends reachable', () => {
    const r = make();
    const seen = new Set<number>();
    // With four equally likely values, 500 draws miss one of them with a chance of about 4 ×
    // 0.75^500, so even the unseeded source does not fail here by luck.
    for (let i = 0; i < 500; i++) {
      const n = r.int(3, 6);
      expect(n).toBeGreaterThanOrEqual(3);
      expect(n).toBeLessThanOrEqual(6);
      seen.add(n);
    }
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
    expect(() => r.int(5, 4)).toThrow(RangeError);
  });

  it('fills large byte requests and keeps double in [0, 1)', () => {
    const r = make();
    // More than the 65,536 bytes getRandomValues accepts per call, so the web source has to fill
    // this in two pieces.
    const b = r.bytes(100_000);
    expect(b.length).toBe(100_000);
    expect(b.some((x) => x !== 0)).toBe(true);
    for (let i = 0; i < 200; i++) {
      const d = r.double();
      expect(d >= 0 && d < 1).toBe(true);
    }
  });
});

it('seeded source repeats for the same seed and differs for another', () => {
  expect(createSeededRandom(42).uuidV4()).toBe(createSeededRandom(42).uuidV4());
  expect(createSeededRandom(42).uuidV4()).not.toBe(createSeededRandom(43).uuidV4());
});
