// The field cipher the back office speaks: AES-256-CBC, PKCS7, one fixed IV, standard Base64.
// A wire format, not a protection: equal texts encipher alike; HTTPS carries the secrecy.
import { cbc } from '@noble/ciphers/aes.js';
import { settings } from '../platform/settings';

/** An answer that does not decipher: not Base64, a broken length, bad padding. */
export class CipherError extends Error {
  override name = 'CipherError';
  readonly code = 'malformed';
}

const utf8 = new TextEncoder();
// Non-fatal: broken UTF-8 becomes U+FFFD; ignoreBOM keeps a leading BOM so decrypt reverses encrypt exactly.
const fromUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

interface KeyMaterial {
  keyText: string;
  ivText: string;
  key: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
}

let material: KeyMaterial | null = null;

/** Key and IV from the installation settings, made once and remade only if the settings change. */
function keyMaterial(): KeyMaterial {
  const { cipherKey, cipherIv } = settings();
  if (material === null || material.keyText !== cipherKey || material.ivText !== cipherIv) {
    const key = utf8.encode(cipherKey);
    const iv = utf8.encode(cipherIv);
    if (key.length !== 32 || iv.length !== 16) throw new RangeError('cipher key must be 32 bytes and IV 16 bytes');
    material = { keyText: cipherKey, ivText: cipherIv, key, iv };
  }
  return material;
}

// A plain scan: a grouped regular expression over a multi-megabyte answer overflows the regex stack.
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let i = 0; i < text.length - pad; i += 1) {
    const c = text.charCodeAt(i);
    const isLetter = (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;
    if (!isLetter) return false;
  }
  return true;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// The platform's own decoder, where it has one (not in Node 20): it decodes several times faster.
type NativeBase64 = (text: string, options: { lastChunkHandling: 'loose' }) => Uint8Array<ArrayBuffer>;
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: NativeBase64 }).fromBase64;

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // atob forgives whitespace and missing padding; an answer that was never enciphered must fail.
  if (nativeFromBase64 !== undefined) {
    if (text.length % 4 !== 0) throw new CipherError('not Base64');
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = nativeFromBase64(text, { lastChunkHandling: 'loose' });
    } catch (cause) {
      throw new CipherError('not Base64', { cause });
    }
    // It skips whitespace, the one thing it lets through: then fewer bytes come out than the length gives.
    const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    if (bytes.length !== (text.length / 4) * 3 - pad) throw new CipherError('not Base64');
    return bytes;
  }
  if (!isBase64(text)) throw new CipherError('not Base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

function cipherBytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = fromBase64(text);
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new CipherError('enciphered length is not a multiple of 16');
  return bytes;
}

export function encrypt(text: string): string {
  const { key, iv } = keyMaterial();
  return toBase64(cbc(key, iv).encrypt(utf8.encode(text)));
}

export function decrypt(text: string): string {
  const { key, iv } = keyMaterial();
  const bytes = cipherBytes(text);
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(bytes);
  } catch (cause) {
    throw new CipherError('bad padding', { cause });
  }
  return fromUtf8.decode(plain);
}

let subtleKey: { material: KeyMaterial; key: Promise<CryptoKey> } | null = null;

/**
 * decrypt for long answers: the same text, through the platform's AES (WebCrypto) where it has one,
 * many times faster than the cipher in JavaScript; without it (no secure context), decrypt itself.
 */
export async function decryptLong(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (subtle === undefined) return decrypt(text);
  const m = keyMaterial();
  const bytes = cipherBytes(text);
  if (subtleKey?.material !== m) subtleKey = { material: m, key: subtle.importKey('raw', m.key, 'AES-CBC', false, ['decrypt']) };
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt({ name: 'AES-CBC', iv: m.iv }, await subtleKey.key, bytes);
  } catch (cause) {
    // With a good key and whole blocks, the one way it fails.
    throw new CipherError('bad padding', { cause });
  }
  return fromUtf8.decode(plain);
}

export const enc = { encrypt, decrypt } as const;
