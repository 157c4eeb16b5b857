// Whether the browser keeps the app's storage when space runs low.

export type PersistenceAnswer = 'kept' | 'refused' | 'unknown';

interface PersistentStorage {
  persist?: () => Promise<boolean>;
}

/** Asks the browser to keep the storage; 'unknown' where it cannot be asked or the asking fails. */
export async function askPersistentStorage(storage: PersistentStorage | undefined = globalThis.navigator?.storage): Promise<PersistenceAnswer> {
  if (storage?.persist === undefined) return 'unknown';
  try {
    return (await storage.persist()) ? 'kept' : 'refused';
  } catch (e) {
    console.warn('persistent storage request failed', e);
    return 'unknown';
  }
}
