// Row shapes and the fixed random source every part of the seed draws from.
import { createHash } from 'node:crypto';

export type Row = Record<string, string | null>;

export type SeedName = 'demo' | 'large';

export interface Salesman extends Row {
  id: string; username: string; password: string; user_code: string; division: string; status: string;
}

export interface ChatThread {
  row: Row; // ref_no, sender_backend, status, lastmsg, lastmsgsender, smmsgstat, admmsgstat, msgdate
  accountCode: string;
  messages: Row[];
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** mulberry32: small, fast and the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What every data kind builds from: one random stream shared in a fixed order (so the sets stay
 * the same from run to run), the set's name and the clock.
 */
export interface SeedContext {
  name: SeedName;
  now: Date;
  rnd: () => number;
  pick: <T>(list: readonly T[]) => T;
  int: (lo: number, hi: number) => number;
  monthStart: Date;
  monthEnd: Date;
}

export function seedContext(name: SeedName, now: Date): SeedContext {
  const rnd = seededRandom(name === 'large' ? 20262 : 20261);
  return {
    name,
    now,
    rnd,
    pick: <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)],
    int: (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1)),
    monthStart: new Date(now.getFullYear(), now.getMonth(), 1),
    monthEnd: new Date(now.getFullYear(), now.getMonth() + 1, 0),
  };
}
