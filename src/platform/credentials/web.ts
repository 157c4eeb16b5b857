/*
 * Keeps secret texts encrypted with AES-GCM under one key per vault. The store seals and opens
 * values and obtains the key on first need, loading it or else generating and saving it; the vault
 * only holds the key and the sealed records. The default vault is an IndexedDB database with one
 * object store for the key and one for the secrets. Failures in opening the database, in its
 * requests, in getting the key or in decryption surface as CredentialError.
 */
import { CredentialError, type CredentialStore } from './types';

/** One secret as kept at rest: AES-GCM ciphertext (with its tag) and its nonce. */
export interface SealedSecret {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the wrapping key and the sealed secrets live. The key is a non-extractable CryptoKey. */
export interface SecretVault {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedSecret | null>;
  put(name: string, sealed: SealedSecret): Promise<void>;
  remove(name: string): Promise<void>;
}

const enc = new TextEncoder();

export function generateWrappingKey(): Promise<CryptoKey> {
  // The false makes the key non-extractable: it can encrypt and decrypt, but script cannot read
  // its bytes.
  return globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// The entry name is bound as associated data, so a record copied under another name fails to open.
export async function sealSecret(key: CryptoKey, name: string, value: string): Promise<SealedSecret> {
  // Each seal needs a fresh nonce, since AES-GCM loses its protection when a nonce repeats under
  // the same key. It is not secret and is kept beside the ciphertext.
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const data = await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(name) }, key, enc.encode(value));
  return { iv, data: new Uint8Array(data) };
}

/**
 * Rejects unless key, name, nonce and ciphertext all match those used in sealing; it never returns
 * partly decrypted text.
 */
export async function openSecret(key: CryptoKey, name: string, sealed: SealedSecret): Promise<string> {
  const plain = await globalThis.crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: Uint8Array.from(sealed.iv), additionalData: enc.encode(name) },
    key,
    Uint8Array.from(sealed.data),
  );
  return new TextDecoder().decode(plain);
}

export function createWebCredentialStore(vault: SecretVault = createIndexedDbVault()): CredentialStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  const wrappingKey = (): Promise<CryptoKey> => {
    // Callers share one promise, not just the finished key. Otherwise two first writes at once
    // could each generate a key, and the secret sealed under the overwritten one could not be
    // opened again.
    keyPromise ??= (async () => {
      const existing = await vault.loadKey();
      if (existing !== null) return existing;
      const k = await generateWrappingKey();
      await vault.saveKey(k);
      return k;
    })().catch((e: unknown) => {
      // Forgets the failure so that the next call tries again.
      keyPromise = null;
      throw new CredentialError('storage', 'credential key unavailable', { cause: e });
    });
    return keyPromise;
  };
  return {
    async read(name) {
      const sealed = await vault.get(name);
      // An absent name returns before the key is asked for, so reading from an empty vault creates
      // no key.
      if (sealed === null) return null;
      const key = await wrappingKey();
      // Only decryption is reported as unreadable; errors from the vault or the key keep their own
      // code.
      try {
        return await openSecret(key, name, sealed);
      } catch (e) {
        throw new CredentialError('unreadable', `stored credential "${name}" cannot be opened`, { cause: e });
      }
    },
    async write(name, value) {
      const key = await wrappingKey();
      await vault.put(name, await sealSecret(key, name, value));
    },
    async delete(name) {
      await vault.remove(name);
    },
  } satisfies CredentialStore;
}

/**
 * These names locate what is already stored; changing one cuts off the secrets saved before.
 */
const DB_NAME = 'salesman-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'wrap';

/**
 * Turns an IndexedDB request into a promise. The handlers are attached in the same turn that made
 * the request, before its events can fire.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(new CredentialError('storage', 'IndexedDB request failed', { cause: r.error }));
  });
}

/** IndexedDB keeps the CryptoKey object itself (structured clone), never its bytes. */
export function createIndexedDbVault(dbName = DB_NAME): SecretVault {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    // A read passes this code on, but a write asks for the key first, so there it arrives as a
    // storage error with this one as its cause.
    if (typeof indexedDB === 'undefined') return Promise.reject(new CredentialError('unsupported', 'IndexedDB is not available'));
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(dbName, 1);
      // Runs when the database is first created at version 1. A further object store would need a
      // higher version to reach existing databases. The stores have no key path, so each put
      // passes its key separately.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(SECRET_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => {
        dbPromise = null;
        reject(new CredentialError('storage', 'IndexedDB cannot be opened', { cause: open.error }));
      };
    });
    return dbPromise;
  };
  // Each operation gets its own transaction. The request must follow at once, because IndexedDB
  // commits a transaction that is left idle.
  const store = async (name: string, mode: IDBTransactionMode) => (await db()).transaction(name, mode).objectStore(name);
  return {
    async loadKey() {
      const v: unknown = await request((await store(KEY_STORE, 'readonly')).get(KEY_ID));
      // A missing entry comes back as undefined and gives null, which makes the store generate a
      // key and save it under this id.
      return v instanceof CryptoKey ? v : null;
    },
    async saveKey(key) {
      await request((await store(KEY_STORE, 'readwrite')).put(key, KEY_ID));
    },
    async get(name) {
      const v: unknown = await request((await store(SECRET_STORE, 'readonly')).get(name));
      if (typeof v !== 'object' || v === null) return null;
      const { iv, data } = v as Partial<SealedSecret>;
      // A record without both byte arrays counts as absent, so reading it gives null, not an
      // error.
      return iv instanceof Uint8Array && data instanceof Uint8Array ? { iv, data } : null;
    },
    async put(name, sealed) {
      await request((await store(SECRET_STORE, 'readwrite')).put({ iv: sealed.iv, data: sealed.data }, name));
    },
    async remove(name) {
      // IndexedDB also reports success when the name does not exist, so deleting twice does no
      // harm.
      await request((await store(SECRET_STORE, 'readwrite')).delete(name));
    },
  } satisfies SecretVault;
}
