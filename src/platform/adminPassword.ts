// The password of the hidden maintenance actions. Settings keep only a salted PBKDF2-SHA256 hash:
//   pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>
// scripts/hash-admin-password.mjs prints that form for a typed password.
import { pbkdf2, pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { settings } from './settings';

const SCHEME = 'pbkdf2-sha256';
export const DEFAULT_ITERATIONS = 120_000;
// A stored value asking for more is refused rather than freezing the phone.
const MAX_ITERATIONS = 5_000_000;

interface StoredHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Reads the stored form; null when it is not one. */
export function parseAdminPasswordHash(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return null;
  const [, iter, saltText, hashText] = parts as [string, string, string, string];
  if (!/^[1-9][0-9]{0,9}$/.test(iter)) return null;
  const iterations = Number(iter);
  if (iterations > MAX_ITERATIONS) return null;
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (salt === null || hash === null || salt.length < 8 || hash.length < 16) return null;
  return { iterations, salt, hash };
}

/** The stored form for a password (synchronous: the stand-in's development config uses it at start). */
export function hashAdminPassword(password: string, iterations = DEFAULT_ITERATIONS, salt: Uint8Array = randomBytes(16)): string {
  const hash = pbkdf2(sha256, password, salt, { c: iterations, dkLen: 32 });
  return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Checks a typed password against a stored form; an empty password or a malformed stored value refuses. */
export async function verifyAdminPassword(typed: string, stored: string): Promise<boolean> {
  if (typed === '') return false;
  const parsed = parseAdminPasswordHash(stored);
  if (parsed === null) return false;
  const got = await pbkdf2Async(sha256, typed, parsed.salt, { c: parsed.iterations, dkLen: parsed.hash.length });
  return sameBytes(got, parsed.hash);
}

/** Checks a typed password against the installation's `adminPasswordHash`. */
export function checkAdminPassword(typed: string): Promise<boolean> {
  return verifyAdminPassword(typed, settings().adminPasswordHash);
}
