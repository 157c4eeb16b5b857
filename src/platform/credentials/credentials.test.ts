/*
 * Runs the web credential store over an in-memory vault, so that the tests can look at, move and
 * alter the sealed records behind the store's back. They cover what lies at rest, the refusal of
 * records that no longer match their name or content, and the reuse of one key by several stores.
 */
import { describe, expect, it } from 'vitest';
import { createWebCredentialStore, type SealedSecret, type SecretVault } from './web';
import { CredentialError } from './types';

/** A vault that keeps records in memory so the test can read what would be at rest. */
function memoryVault() {
  const records = new Map<string, SealedSecret>();
  let key: CryptoKey | null = null;
  const vault: SecretVault = {
    loadKey: async () => key,
    saveKey: async (k) => {
      key = k;
    },
    get: async (n) => records.get(n) ?? null,
    put: async (n, s) => {
      records.set(n, s);
    },
    remove: async (n) => {
      records.delete(n);
    },
  };
  return { vault, records, key: () => key };
}

/**
 * Plain search for a run of bytes. The bound lets a match end on the last byte, and a mismatch
 * moves on to the next start.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web credential store', () => {
  it('keeps only ciphertext at rest under a non-extractable key, and reads back', async () => {
    const m = memoryVault();
    const store = createWebCredentialStore(m.vault);
    const secret = 'demo1234-secret-password';
    await store.write('password', secret);
    const rec = m.records.get('password');
    expect(rec).toBeDefined();
    expect(contains(rec!.data, new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify([...rec!.data])).not.toContain(secret);
    expect(m.key()!.extractable).toBe(false);
    // Web Crypto itself refuses to export a key that was made non-extractable.
    await expect(globalThis.crypto.subtle.exportKey('raw', m.key()!)).rejects.toThrow();
    expect(await store.read('password')).toBe(secret);
    // Same value written twice gives a fresh nonce and ciphertext.
    await store.write('password', secret);
    expect(m.records.get('password')!.iv).not.toEqual(rec!.iv);
  });

  it('refuses a record moved under another name or altered, and deletes', async () => {
    const m = memoryVault();
    const store = createWebCredentialStore(m.vault);
    await store.write('a', 'alpha');
    // The record was sealed with the name a as associated data, so opening it as b fails
    // authentication although key and bytes are right.
    m.records.set('b', m.records.get('a')!);
    await expect(store.read('b')).rejects.toBeInstanceOf(CredentialError);
    const rec = m.records.get('a')!;
    const tampered = Uint8Array.from(rec.data);
    // One flipped bit is enough: the AES-GCM tag no longer matches and decryption rejects.
    tampered[0] ^= 1;
    m.records.set('a', { iv: rec.iv, data: tampered });
    await expect(store.read('a')).rejects.toMatchObject({ code: 'unreadable' });
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
  });

  it('a second store over the same vault reuses the kept key', async () => {
    const m = memoryVault();
    await createWebCredentialStore(m.vault).write('k', 'v');
    // This store starts with no key in memory and has to load the one the first store saved; a
    // newly generated key could not open the record.
    expect(await createWebCredentialStore(m.vault).read('k')).toBe('v');
  });
});
